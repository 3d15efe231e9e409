import { pad2, readInstant } from '../../core/timeTexts';

/** Minutes between start and end less the rest, never negative; 0 while a time is missing. */
export function calcWorkedMinutes(
  start: string | null | undefined,
  end: string | null | undefined,
  rest: number | null | undefined,
): number {
  const from = readInstant(start);
  const to = readInstant(end);
  if (!from || !to) return 0;
  const span = Math.max(0, Math.round((to.getTime() - from.getTime()) / 60_000));
  const restMinutes = typeof rest === 'number' && Number.isFinite(rest) ? rest : 0;
  return Math.max(0, span - restMinutes);
}

/** 61 gives "1h 01min". */
export function minsToHhMm(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${pad2(minutes % 60)}min`;
}
