/*
 * Checks the calendar arithmetic behind the month grid: leading blanks, day numbers, date keys,
 * month steps, cell widths and labels. `monthCells` returns blanks and days in one flat list, so
 * two helpers split it by kind before the assertions. Anchors are local dates with months counted
 * from zero: `new Date(2025, 8, 17)` lies in September.
 */
import { toMonthKey } from '@/manager/calendarKeys';

import { cellWidthFor, type MonthCell, monthCells, monthLabel, monthStep } from './monthGrid';

const days = (cells: MonthCell[]) => cells.filter((cell) => cell.kind === 'day');
const blanks = (cells: MonthCell[]) => cells.filter((cell) => cell.kind === 'blank').length;

describe('monthCells', () => {
  // Sunday is day 0 in JavaScript but last in a Monday week: June 2025 gives (0 + 6) % 7 = 6
  // blanks, September, starting on day 1, gives 0.
  it.each([
    { name: 'a month that starts on a Monday', anchor: new Date(2025, 8, 17), blanks: 0, days: 30 },
    { name: 'a month that starts on a Sunday', anchor: new Date(2025, 5, 30), blanks: 6, days: 30 },
    { name: 'February of a leap year', anchor: new Date(2024, 1, 10), blanks: 3, days: 29 },
    { name: 'February of another year', anchor: new Date(2025, 1, 1), blanks: 5, days: 28 },
    { name: 'a month of 31 days', anchor: new Date(2025, 2, 4, 23, 59), blanks: 5, days: 31 },
  ] satisfies { name: string; anchor: Date; blanks: number; days: number }[])(
    '$name: $blanks blanks and $days days',
    ({ anchor, ...expected }) => {
      const cells = monthCells(anchor, new Set());
      expect(blanks(cells)).toBe(expected.blanks);
      expect(days(cells).map((cell) => cell.day)).toEqual(
        Array.from({ length: expected.days }, (_, index) => index + 1),
      );
      // The count alone would also pass with blanks at the end of the list.
      expect(cells.slice(0, expected.blanks).every((cell) => cell.kind === 'blank')).toBe(true);
    },
  );

  it('marks exactly the days of the set, by their date keys', () => {
    const cells = days(
      monthCells(new Date(2025, 2, 1), new Set(['2025-03-04', '2025-03-10', '2025-04-04'])),
    );
    expect(cells.filter((cell) => cell.hasData).map((cell) => cell.dateKey)).toEqual([
      '2025-03-04',
      '2025-03-10',
    ]);
    expect(cells[8]).toMatchObject({ day: 9, dateKey: '2025-03-09' });
  });
});

describe('monthStep', () => {
  // Day 31 must not carry over: 31 February would roll into March and skip a month.
  it.each([
    { anchor: new Date(2025, 0, 31), step: -1, month: '2024-12' },
    { anchor: new Date(2024, 11, 15), step: 1, month: '2025-01' },
    { anchor: new Date(2025, 0, 31), step: 1, month: '2025-02' },
    { anchor: new Date(2025, 2, 31), step: -1, month: '2025-02' },
    { anchor: new Date(2030, 5, 1), step: 1, month: '2030-07' },
  ] satisfies { anchor: Date; step: number; month: string }[])(
    '$step from $anchor gives the first of $month',
    ({ anchor, step, month }) => {
      const first = monthStep(anchor, step);
      expect(toMonthKey(first)).toBe(month);
      expect(first.getDate()).toBe(1);
    },
  );
});

describe('cellWidthFor', () => {
  // 412 - 40 = 372, and 372 / 7 rounds down to 53; 47 leaves exactly 7, one per column.
  it.each([
    [412, 53],
    [47, 1],
    [40, undefined],
    [10, undefined],
  ] satisfies [number, number | undefined][])('a window of %d gives %p', (width, cell) => {
    expect(cellWidthFor(width)).toBe(cell);
  });
});

describe('monthLabel', () => {
  it('names the month in the locale it is given', () => {
    expect(monthLabel(new Date(2025, 2, 4), 'es-ES')).toBe('marzo de 2025');
    expect(monthLabel(new Date(2025, 2, 4), 'en-US')).toBe('March 2025');
  });
});
