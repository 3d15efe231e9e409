/*
 * Checks the month arithmetic and the short texts built from minutes and times.
 */
import { minutesText, monthOf, shiftMonth, spanText } from './recordTexts';

describe('the record’s texts', () => {
  // The steps cross a year in both directions; 14 back from March 2026 passes a whole year and
  // lands on January 2025.
  it.each([
    { month: '2026-03', steps: -1, shifted: '2026-02' },
    { month: '2026-01', steps: -1, shifted: '2025-12' },
    { month: '2025-12', steps: 1, shifted: '2026-01' },
    { month: '2026-03', steps: -14, shifted: '2025-01' },
  ])('$month moved by $steps is $shifted', ({ month, steps, shifted }) => {
    expect(shiftMonth(month, steps)).toBe(shifted);
  });

  it('names the device’s month, and durations as the dashboard does', () => {
    // Late on the 31st by local time, where reading the date in UTC could already give February.
    expect(monthOf(new Date(2026, 0, 31, 23, 30))).toBe('2026-01');
    expect([minutesText(225), minutesText(480), minutesText(0)]).toEqual(['3h 45min', '8h', '0h']);
  });

  // Only the shape of the start time is matched, not its hour.
  it('writes a span with a missing end as an open one', () => {
    expect(spanText({ start_time: '2026-03-02T08:00:00+01:00', end_time: null })).toMatch(
      /^\d{2}:\d{2} – …$/,
    );
  });
});
