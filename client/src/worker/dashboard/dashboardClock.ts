import { formatHHmm, readInstant } from '@/core/timeTexts';
import { localeRun, ltrRun, textLine } from '@/i18n/bidi';

/** Shown where a time cannot be read. */
const unreadable = '...';

/**
 * A session's date line in the device's zone and locale: "4/3/2025 • 14:05 - 16:30", with
 * " - ..." while it has no end. `locale` is the device's unless a test names one.
 */
export function sessionDateLine(
  start: string | null | undefined,
  end: string | null | undefined,
  locale?: string,
): string {
  const startAt = readInstant(start);
  if (startAt === null) return textLine(`${unreadable} - ${ltrRun(formatHHmm(end) || unreadable)}`);
  const range = `${formatHHmm(start)} - ${formatHHmm(end) || unreadable}`;
  return textLine(`${localeRun(startAt.toLocaleDateString(locale))} • ${ltrRun(range)}`);
}

/** A ledger entry's date line, its time on the locale's own clock ("02:05 PM" in en-US). */
export function ledgerDateLine(createdAt: string | null | undefined, locale?: string): string {
  const at = readInstant(createdAt);
  if (at === null) return unreadable;
  const time = at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return textLine(`${localeRun(at.toLocaleDateString(locale))} • ${localeRun(time)}`);
}
