/*
 * Checks the split into hours and minutes at zero, around one hour and at two-digit hours.
 */
import { minsToHhMm } from './minsToHhMm';

describe('minsToHhMm', () => {
  it.each([
    [0, '0h 00min'],
    [59, '0h 59min'],
    [61, '1h 01min'],
    [540, '9h 00min'],
    [600, '10h 00min'],
  ] satisfies [number, string][])('%d gives %s', (minutes, text) => {
    expect(minsToHhMm(minutes)).toBe(text);
  });
});
