// How the manager's month grid names a day cell: the number it shows, then the date.
export const dayCellName = (date: string): string => `${Number(date.slice(8))} (${date})`;

/**
 * The day details' subtitle: the date, then whether the day can be corrected. In Arabic the line
 * reads right to left, with the date kept whole left to right.
 */
export const dayDetailsLine = (date: string, status: string, language: string): string =>
  language === 'ar' ? `\u200f\u2066${date}\u2069 • ${status}` : `${date} • ${status}`;
