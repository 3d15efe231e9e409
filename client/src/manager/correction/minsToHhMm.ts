/*
 * Formats a number of minutes as hours and two-digit minutes.
 */
import { pad2 } from '@/core/timeTexts';

/** 61 gives "1h 01min". */
export function minsToHhMm(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${pad2(minutes % 60)}min`;
}
