import { currentLanguage } from './localization';

export const leftToRightIsolate = '\u2066';
export const firstStrongIsolate = '\u2068';
export const popDirectionalIsolate = '\u2069';
export const rightToLeftMark = '\u200f';

const rightToLeft = () => currentLanguage().split('-')[0] === 'ar';

/**
 * A time, range, date, amount or figure that must read left to right as one unit inside a line:
 * in Arabic a range would otherwise come out end first ("16:30 - 14:05").
 */
export function ltrRun(text: string): string {
  return rightToLeft() ? `${leftToRightIsolate}${text}${popDirectionalIsolate}` : text;
}

/**
 * A date or time the device's locale wrote, kept whole in its own script's direction whatever the
 * app's language and the phone's: an Arabic locale marks its dates right to left inside
 * (25/12/2026 with a right-to-left mark after each number), which read as part of a left-to-right
 * run comes out scrambled ("252026/12/").
 */
export function localeRun(text: string): string {
  return `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}

/**
 * A composed line of labels and values. In Arabic it reads right to left from its first
 * character on, like the other lines of its card, even when it starts with a number or a date
 * whose own marks would otherwise decide.
 */
export function textLine(text: string): string {
  return rightToLeft() ? `${rightToLeftMark}${text}` : text;
}
