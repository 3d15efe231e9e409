/** Calendar and wall-clock arithmetic in the company's time zone, with no library but Intl. */

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function intlParts(instant: Date, timeZone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Milliseconds the wall clock `p` is ahead of UTC at the instant, both cut to the second. */
function aheadMs(p: LocalParts, instantMs: number): number {
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(instantMs / 1000) * 1000;
}

const hourMs = 3_600_000;
const maxCachedHours = 100_000;
// Intl's formatToParts costs microseconds, and every session in a reply needs it twice per time, so
// each UTC hour's offset is asked once. An hour with a clock change inside it, or with an offset
// that is not whole minutes (old local mean times), keeps asking Intl: null.
const steadyOffsets = new Map<string, Map<number, number | null>>();

function steadyOffsetMs(instant: Date, timeZone: string): number | null {
  const hour = Math.floor(instant.getTime() / hourMs);
  let hours = steadyOffsets.get(timeZone);
  if (!hours) {
    hours = new Map();
    steadyOffsets.set(timeZone, hours);
  }
  let offset = hours.get(hour);
  if (offset === undefined) {
    const exact = (ms: number) => aheadMs(intlParts(new Date(ms), timeZone), ms);
    const first = exact(hour * hourMs);
    const last = exact(hour * hourMs + hourMs - 1000);
    offset = first === last && first % 60000 === 0 ? first : null;
    if (hours.size >= maxCachedHours) hours.clear();
    hours.set(hour, offset);
  }
  return offset;
}

function localParts(instant: Date, timeZone: string): LocalParts {
  const offset = steadyOffsetMs(instant, timeZone);
  if (offset === null) return intlParts(instant, timeZone);
  const wall = new Date(Math.floor(instant.getTime() / 1000) * 1000 + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/** Minutes the zone's wall clock is ahead of UTC at that instant. */
function offsetMinutes(instant: Date, timeZone: string): number {
  return offsetOfParts(localParts(instant, timeZone), instant);
}

function offsetOfParts(p: LocalParts, instant: Date): number {
  return Math.round(aheadMs(p, instant.getTime()) / 60000);
}

/** The company's calendar day of an instant, as YYYY-MM-DD. */
export function companyDay(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** Minutes since local midnight, for working-hours checks. */
export function minuteOfDay(instant: Date, timeZone: string): number {
  const p = localParts(instant, timeZone);
  return p.hour * 60 + p.minute;
}

/**
 * The instant at which the zone's clock shows the given wall time. A time skipped by a clock
 * change moves forward by the gap; a repeated one takes its first occurrence.
 */
export function wallTimeToInstant(parts: LocalParts, timeZone: string): Date {
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  const before = offsetMinutes(new Date(wall - 36 * 3600000), timeZone);
  const after = offsetMinutes(new Date(wall + 36 * 3600000), timeZone);
  for (const offset of [Math.max(before, after), Math.min(before, after)]) {
    const candidate = new Date(wall - offset * 60000);
    const back = localParts(candidate, timeZone);
    if (back.hour === parts.hour && back.minute === parts.minute && back.day === parts.day) {
      return candidate;
    }
  }
  return new Date(wall - Math.min(before, after) * 60000);
}

/** Local midnight of a YYYY-MM-DD day in the zone. */
export function dayStart(day: string, timeZone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return wallTimeToInstant({ year, month, day: date, hour: 0, minute: 0, second: 0 }, timeZone);
}

export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return moved.toISOString().slice(0, 10);
}

/** Monday 0 … Sunday 6 of a YYYY-MM-DD day. */
export function weekdayIndex(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7;
}

/** True for a real calendar day written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export function isCalendarMonth(text: string): boolean {
  return /^\d{4}-\d{2}$/.test(text) && isCalendarDay(`${text}-01`);
}

/** ISO-8601 with the zone's offset at that instant, to the second: 2025-03-04T07:05:00+01:00. */
export function formatInstant(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  const offset = offsetOfParts(p, instant);
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}` +
    `${sign}${pad(Math.trunc(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

const dateTimePattern =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads a date-time sent by a client. Without a zone designator it is the company's wall clock;
 * with one it is that instant. Null for anything that is not a real date and time.
 */
export function parseDateTime(text: string, timeZone: string): Date | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [, day, hourText, minuteText, secondText, designator] = match;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = Number(secondText ?? '0');
  if (!isCalendarDay(day) || hour > 23 || minute > 59 || second > 59) return null;
  if (designator) {
    if (designator !== 'Z') {
      const [h, m] = designator.slice(1).split(':').map(Number);
      if (h > 23 || m > 59) return null;
    }
    const instant = new Date(text.trim());
    return Number.isNaN(instant.getTime()) ? null : instant;
  }
  const [year, month, date] = day.split('-').map(Number);
  return wallTimeToInstant({ year, month, day: date, hour, minute, second }, timeZone);
}

/** Last day of the month of a YYYY-MM-DD day. */
export function lastDayOfMonth(day: string): string {
  const [year, month] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}
