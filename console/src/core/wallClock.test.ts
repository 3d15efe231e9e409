/*
 * Pins down that date and time are cut from the instant's own text: no conversion between zones,
 * seconds dropped rather than rounded (23:59:59 reads 23:59), and null for a missing text or one
 * without a date.
 */
import { describe, expect, it } from 'vitest';

import { dateTimeFieldValue, wallClock } from './wallClock';

describe('the company wall clock of a reply instant', () => {
  it.each([
    // The offset is the company's; the office computer's own zone must not move the time.
    ['2025-03-04T07:05:00+01:00', { date: '2025-03-04', time: '07:05' }],
    ['2025-07-31T23:59:59+02:00', { date: '2025-07-31', time: '23:59' }],
    ['2025-03-30T03:00:00+02:00', { date: '2025-03-30', time: '03:00' }],
    ['', null],
    [null, null],
    ['07:05', null],
  ])('%s', (iso, expected) => {
    expect(wallClock(iso)).toEqual(expected);
  });

  it('fills a date-time field, empty without a time', () => {
    expect(dateTimeFieldValue('2025-03-04T22:30:00+01:00')).toBe('2025-03-04T22:30');
    expect(dateTimeFieldValue(null)).toBe('');
  });
});
