/** Milliseconds of an ISO-8601 date-time text, or null when it is not one. */
export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const instant = Date.parse(value);
  return Number.isNaN(instant) ? null : instant;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Hour and minute on the 24-hour clock, whatever the locale's own convention. */
const clock24 = (date: Date) => `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

/** Shown where a time cannot be read. */
const unreadable = '...';

/**
 * A session's date line in the device's zone and locale: "4/3/2025 • 14:05 - 16:30", with
 * " - ..." while it has no end. `locale` is the device's unless a test names one.
 */
export function sessionDateLine(start: unknown, end: unknown, locale?: string): string {
  const startAt = instantOf(start);
  const endAt = instantOf(end);
  const startText =
    startAt === null
      ? unreadable
      : `${new Date(startAt).toLocaleDateString(locale)} • ${clock24(new Date(startAt))}`;
  return `${startText} - ${endAt === null ? unreadable : clock24(new Date(endAt))}`;
}

/** A ledger entry's date line, its time on the locale's own clock ("02:05 PM" in en-US). */
export function ledgerDateLine(createdAt: unknown, locale?: string): string {
  const at = instantOf(createdAt);
  if (at === null) return unreadable;
  const date = new Date(at);
  const time = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `${date.toLocaleDateString(locale)} • ${time}`;
}
