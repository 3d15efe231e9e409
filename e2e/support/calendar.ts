// How the manager's month grid names a day cell: the number it shows, then the date.
export const dayCellName = (date: string): string => `${Number(date.slice(8))} (${date})`;
