import type { WorkSessionAsRead } from '@kelvora/contract';

import { isRecord } from '@/core/isRecord';

import { isDateKey } from './calendarKeys';

/** A session the lists can key and replace: a record with a numeric `id`. */
export function readSession(value: unknown): WorkSessionAsRead | null {
  return isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id)
    ? (value as WorkSessionAsRead)
    : null;
}

/** The reply's `sessions`, without entries that are not sessions; none when the list is missing. */
export function readSessions(reply: unknown): WorkSessionAsRead[] {
  const list = isRecord(reply) ? reply.sessions : undefined;
  if (!Array.isArray(list)) return [];
  return list.map(readSession).filter((session) => session !== null);
}

/** The first of the reply's `fields` that holds a calendar day, YYYY-MM-DD. */
export function readDay(reply: unknown, fields: readonly string[]): string | undefined {
  if (!isRecord(reply)) return undefined;
  return fields.map((field) => reply[field]).find(isDateKey);
}

/** The days with sessions of a month summary, without entries that are not calendar days. */
export function readSummaryDays(reply: unknown): Set<string> {
  const days = isRecord(reply) ? reply.days : undefined;
  return new Set(Array.isArray(days) ? days.filter(isDateKey) : []);
}
