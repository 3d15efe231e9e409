/*
 * Checks the duration text for numbers, numeric texts and missing or unreadable values.
 */
import { formatDuration } from './formatDuration';

describe('formatDuration', () => {
  // 7.999 hours are 479.94 minutes; rounding to 480 before splitting off the hours gives "8h" and
  // never "7h 60min".
  it.each([
    { value: 7.5, text: '7h 30min' },
    { value: 0.25, text: '15min' },
    { value: 8, text: '8h' },
    { value: 1.05, text: '1h 03min' },
    { value: 7.999, text: '8h' },
    { value: 0, text: '0h' },
    { value: null, text: '0h' },
    { value: undefined, text: '0h' },
    { value: Number.NaN, text: '0h' },
    { value: 0.004, text: '0min' },
    { value: '7.5', text: '7h 30min' },
    { value: '0.00', text: '0min' },
    { value: '', text: '0h' },
    { value: 'soon', text: '0h' },
    { value: -1.5, text: '-1h 30min' },
  ] satisfies { value: unknown; text: string }[])('$value reads $text', ({ value, text }) => {
    expect(formatDuration(value)).toBe(text);
  });
});
