/*
 * Reads the recorded corrections of work sessions from the database and lays them out as plain
 * text. One function queries the corrections joined with their session, its worker and the account
 * that made the change, and returns flat entries; the other turns such entries into text blocks
 * without touching the database. Callers pass the same filter to both, because the text step needs
 * it to say what was searched when nothing was found.
 */
import type { Role } from '@kelvora/contract';
import { and, asc, eq } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';

import { fullName } from '../accounts/fullName';
import type { Db } from '../db/openDatabase';
import { sessionCorrections, type SessionSnapshot, users, workSessions } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { formatInstant, isCalendarDay } from '../time/companyTime';

export interface CorrectionEntry {
  id: number;
  sessionId: number;
  /**
   * Ready to print, as `username (full name)`; `workerAccount` holds the same person in parts.
   */
  worker: string;
  workerAccount: { id: number; username: string; name: string; lastname: string | null };
  /**
   * The work date of the session, not the day of the correction.
   */
  date: string;
  /** When and by whom, in the company's zone. */
  changedAt: string;
  changedBy: string;
  changedByRole: Role;
  /**
   * Both snapshots are passed on as stored, with raw time strings or null, unlike `changedAt`,
   * which is already formatted.
   */
  before: SessionSnapshot;
  after: SessionSnapshot;
  /** Given in the console; corrections on the phone have none. */
  reason: string | null;
}

/** One session, or a day's or a worker's sessions (or both). */
export type CorrectionFilter =
  | { sessionId: number }
  | { date: string; workerId?: number }
  | { workerId: number };

/**
 * The query joins `users` twice, for the worker and for the changer, so one of them needs its own
 * alias.
 */
const changers = alias(users, 'changers');

/** The corrections of one session, or of every session of one company day, oldest first. */
export async function listCorrections(
  db: Db,
  filter: CorrectionFilter,
  timeZone: string,
): Promise<CorrectionEntry[]> {
  // Checked before the query, so an impossible day is refused by name instead of reaching the
  // database.
  if ('date' in filter && !isCalendarDay(filter.date)) {
    throw new RefusedChange(
      400,
      'err_invalid_request',
      `--date must be YYYY-MM-DD, got "${filter.date}"`,
    );
  }
  // A session id decides alone. Otherwise `and` skips the undefined parts, so a day, a worker or
  // both narrow the list.
  const where =
    'sessionId' in filter
      ? eq(sessionCorrections.sessionId, filter.sessionId)
      : and(
          'date' in filter ? eq(workSessions.workDate, filter.date) : undefined,
          filter.workerId === undefined ? undefined : eq(workSessions.workerId, filter.workerId),
        );
  // The id settles the order of corrections recorded at the same instant.
  const rows = await db
    .select({ correction: sessionCorrections, session: workSessions, worker: users, by: changers })
    .from(sessionCorrections)
    .innerJoin(workSessions, eq(workSessions.id, sessionCorrections.sessionId))
    .innerJoin(users, eq(users.id, workSessions.workerId))
    .innerJoin(changers, eq(changers.id, sessionCorrections.changedBy))
    .where(where)
    .orderBy(asc(sessionCorrections.changedAt), asc(sessionCorrections.id));
  return rows.map(({ correction, session, worker, by }) => ({
    id: correction.id,
    sessionId: session.id,
    worker: `${worker.username} (${fullName(worker)})`,
    workerAccount: {
      id: worker.id,
      username: worker.username,
      name: worker.name,
      lastname: worker.lastname,
    },
    date: session.workDate,
    changedAt: formatInstant(correction.changedAt, timeZone),
    changedBy: by.username,
    changedByRole: by.role,
    before: correction.before,
    after: correction.after,
    reason: correction.reason,
  }));
}

/** One block per correction: the session, who and when, then each value before and after. */
export function formatCorrections(
  entries: CorrectionEntry[],
  filter: CorrectionFilter,
  timeZone: string,
): string {
  if (entries.length === 0) {
    if ('sessionId' in filter) return `no corrections of session ${filter.sessionId}`;
    return 'date' in filter
      ? `no corrections of sessions on ${filter.date}`
      : `no corrections of sessions of worker ${filter.workerId}`;
  }
  const time = (iso: string | null) =>
    iso === null ? '(none)' : formatInstant(new Date(iso), timeZone);
  // The order must match the labels `start`, `end`, `rest` below, which are paired with these
  // values by index.
  const values = (recorded: SessionSnapshot) => [
    time(recorded.start_time),
    time(recorded.end_time),
    String(recorded.rest_minutes),
  ];
  return entries
    .map((entry) => {
      const before = values(entry.before);
      const after = values(entry.after);
      // Only the left column is padded, so the arrows line up: beside a time of 25 characters,
      // `(none)` gets 19 spaces.
      const width = Math.max(...before.map((text) => text.length));
      const lines = ['start', 'end', 'rest'].map((field, i) => {
        // Compares the printed texts, so "unchanged" means that both sides read the same.
        const mark = before[i] === after[i] ? '  (unchanged)' : '';
        return `  ${field.padEnd(5)} ${before[i].padEnd(width)}  ->  ${after[i]}${mark}`;
      });
      return [
        `session ${entry.sessionId}, ${entry.worker}, ${entry.date}: ` +
          `corrected ${entry.changedAt} by ${entry.changedBy}`,
        ...lines,
        ...(entry.reason === null ? [] : [`  reason: ${entry.reason}`]),
      ].join('\n');
    })
    .join('\n\n');
}
