/*
 * Checks that accepted date-time texts come out as the device's local hour and minute, and all
 * other values as an empty text. The expected digits are worked out on the local clock, so no time
 * zone is written into the cases.
 */
import { pad2 } from '@/core/timeTexts';

import { formatLocalTime } from './formatLocalTime';

/** The local clock of an instant, as hour and minute digits. */
const clockOf = (instant: number) => {
  const date = new Date(instant);
  return [pad2(date.getHours()), pad2(date.getMinutes())];
};

describe('formatLocalTime', () => {
  // The offset cases all mean 10:05 UTC, as 12:05 less 2 h or 05:35 plus 4 h 30 min; the last
  // names no zone and is read as local time.
  it.each([
    { value: '2025-03-01T10:05:00Z', instant: Date.UTC(2025, 2, 1, 10, 5) },
    { value: '2025-03-01T10:05:59.999z', instant: Date.UTC(2025, 2, 1, 10, 5) },
    { value: '2025-03-01T12:05:00+02:00', instant: Date.UTC(2025, 2, 1, 10, 5) },
    { value: '2025-03-01T05:35:00-0430', instant: Date.UTC(2025, 2, 1, 10, 5) },
    { value: '2025-03-01 11:05+01', instant: Date.UTC(2025, 2, 1, 10, 5) },
    { value: '2025-03-01T10:05:00', instant: new Date(2025, 2, 1, 10, 5).getTime() },
  ])('shows $value as the local hour and minute', ({ value, instant }) => {
    const [hour, minute] = clockOf(instant);
    // The separator depends on the locale, so any single non-digit will do.
    expect(formatLocalTime(value)).toMatch(new RegExp(`\\b${hour}\\D${minute}\\b`));
  });

  // Date would roll 30 February over to 2 March, so an impossible day has to be refused, not
  // converted.
  it.each([
    '',
    '   ',
    'soon',
    '2025-03-01',
    '10:05',
    '2025-02-30T10:00:00Z',
    '2025-13-01T10:00:00Z',
    '2025-03-01T24:00:00Z',
    '2025-03-01T10:60:00Z',
    null,
    undefined,
    1_740_823_500_000,
    {},
  ])('gives nothing for %p', (value) => {
    expect(formatLocalTime(value)).toBe('');
  });
});
