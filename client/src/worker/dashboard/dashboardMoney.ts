import type { WorkSessionAsRead } from '@kelvora/contract';

import { readNumber } from './readNumber';

/**
 * "€" and the amount's own text, unrounded (12.5 → "€12.5", "80.00" → "€80.00"), a negative one
 * with its sign ahead of the "€" ("-12.5" → "-€12.5"); a missing, zero, empty or unreadable
 * amount reads "€0".
 */
export function moneyAsSent(value: unknown): string {
  if (readNumber(value) === null || value === 0) return '€0';
  const text = typeof value === 'string' ? value.trim() : String(value);
  return text.startsWith('-') ? `-€${text.slice(1)}` : `€${text}`;
}

/** Euros per hour the session is paid at; a missing or unreadable rate counts as 0. */
function rateOf(session: WorkSessionAsRead): number {
  return readNumber(session.zone?.hourly_rate) ?? 0;
}

/** Two decimals, half a cent up as the backend rounds; the nudge keeps 14.375 (a binary 14.37499…) up. */
function twoDecimals(amount: number): string {
  const cents = Math.round(Number((amount * 100).toFixed(6)));
  return (cents / 100).toFixed(2);
}

/** "Rate: €7.50/h". */
export function sessionRateLine(session: WorkSessionAsRead): string {
  return `Rate: €${twoDecimals(rateOf(session))}/h`;
}

/** "€60.00" for 7.5 hours at 8 an hour; an open session (no hours yet) earns €0.00. */
export function sessionEarnings(session: WorkSessionAsRead): string {
  return `€${twoDecimals((readNumber(session.total_hours) ?? 0) * rateOf(session))}`;
}
