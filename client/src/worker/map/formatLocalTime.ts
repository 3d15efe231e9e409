// ISO 8601 date-times: "T" or a blank between date and time, seconds and their fraction optional,
// and "Z", an offset (+02:00, +0200, +02) or nothing, which means the device's own clock.
const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function instantOf(value: string): Date | null {
  const parts = dateTime.exec(value.trim());
  if (parts === null) return null;
  const [year, month, day, hour, minute, second] = parts
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = parts[7];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc - sign * offsetMinutes * 60_000);
}

/** The local hour and minute of a date-time text, two digits each, in the device's locale. */
export function formatLocalTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const instant = instantOf(value);
  if (instant === null || Number.isNaN(instant.getTime())) return '';
  return instant.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}
