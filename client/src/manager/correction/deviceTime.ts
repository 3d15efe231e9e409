import { pad2, readInstant } from '@/core/timeTexts';
import { leftToRightIsolate, popDirectionalIsolate } from '@/i18n/bidi';
import { toDateKey } from '@/manager/calendarKeys';

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** A local date-time without designator (2025-03-04T07:05:00) as an instant of the device's zone. */
export function fromLocalDateTime(local: string): Date | null {
  const match = localDateTime.exec(local);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

/**
 * The instant in the device's local time with the device's UTC offset at that instant
 * (2025-03-04T07:05:00+01:00), so the server reads the very minute the manager saw.
 */
export function withDeviceOffset(instant: Date): string {
  const offset = -instant.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const time = [instant.getHours(), instant.getMinutes(), instant.getSeconds()].map(pad2).join(':');
  return `${toDateKey(instant)}T${time}${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/** The local date key of the day after the given one. */
export function nextDateKey(dateKey: string): string | null {
  const midday = fromLocalDateTime(`${dateKey}T12:00:00`);
  if (!midday) return null;
  midday.setDate(midday.getDate() + 1);
  return toDateKey(midday);
}

const dayNumber = (instant: Date) =>
  Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / 86_400_000;

/** How many of the device's calendar days the end lies after the start; 0 when either is missing. */
export function daysAfter(
  start: string | null | undefined,
  end: string | null | undefined,
): number {
  const from = readInstant(start);
  const to = readInstant(end);
  return from && to ? dayNumber(to) - dayNumber(from) : 0;
}

/**
 * " +1" for an end one day after its start, isolated left to right so that an Arabic line shows
 * "+1" and not "1+"; empty for an end on the start's day.
 */
export function dayMark(days: number): string {
  return days > 0 ? ` ${leftToRightIsolate}+${days}${popDirectionalIsolate}` : '';
}
