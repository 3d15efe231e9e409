import { pad2 } from '@/core/timeTexts';

import { readNumber } from './readNumber';

/**
 * The dashboard's one duration format: 7.5 → "7h 30min", 0.25 → "15min", 8 → "8h". Only no value
 * at all (missing, null, the number 0, NaN, an unreadable text) reads "0h"; a value that rounds
 * to no minutes, such as 0.004 or the text "0.00", reads "0min".
 */
export function formatDuration(value: unknown): string {
  const hours = readNumber(value);
  if (hours === null || value === 0) return '0h';
  // Never sent by the backend, but a sign reads better than minutes below zero.
  if (hours < 0) return `-${formatDuration(-hours)}`;
  const minutes = Math.round(hours * 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}min`;
  return m === 0 ? `${h}h` : `${h}h ${pad2(m)}min`;
}
