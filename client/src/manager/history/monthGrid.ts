import { toDateKey } from '@/manager/calendarKeys';

export type MonthCell =
  | { kind: 'blank'; key: string }
  | { kind: 'day'; key: string; day: number; dateKey: string; hasData: boolean };

/** The first day of the month `step` months away from the anchor's month. */
export function monthStep(anchor: Date, step: number): Date {
  return new Date(anchor.getFullYear(), anchor.getMonth() + step, 1);
}

/**
 * The anchor's month as calendar cells: blanks up to the first day's weekday in a week that
 * starts on Monday, then one cell for each day of the month.
 */
export function monthCells(anchor: Date, daysWithData: ReadonlySet<string>): MonthCell[] {
  const year = anchor.getFullYear();
  const month = anchor.getMonth();
  const blanks = (new Date(year, month, 1).getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: blanks }, (_, index) => ({
    kind: 'blank',
    key: `blank-${index}`,
  }));
  for (let day = 1; day <= length; day += 1) {
    const dateKey = toDateKey(new Date(year, month, day));
    cells.push({ kind: 'day', key: dateKey, day, dateKey, hasData: daysWithData.has(dateKey) });
  }
  return cells;
}

/** A seventh of the window less its margins, or none when there is no room at all. */
export function cellWidthFor(windowWidth: number): number | undefined {
  const room = Math.max(0, windowWidth - 40);
  return room > 0 ? Math.floor(room / 7) : undefined;
}

/** The month and year in the device's own locale (not the app's language), as "March 2025". */
export function monthLabel(anchor: Date, locale?: string): string {
  return anchor.toLocaleDateString(locale, { month: 'long', year: 'numeric' });
}
