/**
 * Whole minutes worked: the span rounded to the minute (half a minute up), less the rest, never
 * negative; 0 while either time is missing or unreadable. A missing rest counts as none. What the
 * phone shows and what the server pays for; the server's SQL computes the same (see its twin).
 */
export function workedMinutes(
  start: Date | null,
  end: Date | null,
  restMinutes: number | null | undefined,
): number {
  if (!start || !end) return 0;
  const span = Math.round((end.getTime() - start.getTime()) / 60_000);
  if (!Number.isFinite(span)) return 0;
  const rest = typeof restMinutes === 'number' && Number.isFinite(restMinutes) ? restMinutes : 0;
  return Math.max(0, Math.max(0, span) - rest);
}
