/** The number's decimal text with at least two digits: 7 gives 07, 123 gives 123. */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A stored time read as an instant: with a zone designator converted, without one local. */
export function readInstant(time: string | null | undefined): Date | null {
  if (typeof time !== 'string' || time === '') return null;
  const instant = new Date(time);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** The local hour and minute of a stored time (08:05); empty when there is none to read. */
export function formatHHmm(time: string | null | undefined): string {
  const instant = readInstant(time);
  return instant ? `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}` : '';
}

/** The local hour, minute and second of a stored time (08:05:09); empty when there is none to read. */
export function formatHHmmss(time: string | null | undefined): string {
  const instant = readInstant(time);
  return instant ? `${formatHHmm(time)}:${pad2(instant.getSeconds())}` : '';
}

export type ParsedHHmm =
  | { outcome: 'none' }
  | { outcome: 'invalid' }
  | { outcome: 'time'; local: string };

const hourOnly = /^(\d{1,2})$/;
const hourAndMinute = /^(\d{1,2}):(\d{1,2})$/;

/**
 * The manager's "7", "7:5" or "07:05" on the given day as a local date-time without designator
 * (2025-03-04T07:05:00). Nothing to build without a day or a text; anything else is invalid.
 */
export function parseHHmmToIso(
  date: string | null | undefined,
  text: string | null | undefined,
): ParsedHHmm {
  if (!date || !text) return { outcome: 'none' };
  const trimmed = text.trim();
  const match = hourOnly.exec(trimmed) ?? hourAndMinute.exec(trimmed);
  if (!match) return { outcome: 'invalid' };
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  if (hour > 23 || minute > 59) return { outcome: 'invalid' };
  return { outcome: 'time', local: `${date}T${pad2(hour)}:${pad2(minute)}:00` };
}
