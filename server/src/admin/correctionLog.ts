/*
 * Reads the recorded corrections of work sessions and lays them out as plain text.
 * `listCorrections` resolves the names and the time of each change, and `formatCorrections` turns
 * its entries into blocks. The snapshots travel between them unformatted, so both calls need the
 * same filter and time zone for the text to be consistent.
 */
import { alias } from 'drizzle-orm/pg-core';
import { asc, eq } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { sessionCorrections, users, workSessions, type SessionSnapshot } from '../db/schema';
import { formatInstant, isCalendarDay } from '../time/companyTime';
import { AdminError } from './adminActions';
import { fullName } from './fullName';

export interface CorrectionEntry {
  sessionId: number;
  worker: string;
  date: string;
  /** When and by whom, in the company's zone. */
  changedAt: string;
  changedBy: string;
  before: SessionSnapshot;
  after: SessionSnapshot;
}

export type CorrectionFilter = { sessionId: number } | { date: string };

/**
 * The query joins `users` twice, once for the worker and once for whoever made the correction, so
 * the second needs its own name. The alias filters no role.
 */
const managers = alias(users, 'managers');

/** The corrections of one session, or of every session of one company day, oldest first. */
export async function listCorrections(
  db: Db,
  filter: CorrectionFilter,
  timeZone: string,
): Promise<CorrectionEntry[]> {
  // Refused before the query runs; with no code given, the error carries the default
  // `err_invalid_request`.
  if ('date' in filter && !isCalendarDay(filter.date)) {
    throw new AdminError(`--date must be YYYY-MM-DD, got "${filter.date}"`);
  }
  // A date selects by the session's work day, not by the day the correction was made. The id
  // settles the order of corrections made at the same instant.
  const rows = await db
    .select({ correction: sessionCorrections, session: workSessions, worker: users, by: managers })
    .from(sessionCorrections)
    .innerJoin(workSessions, eq(workSessions.id, sessionCorrections.sessionId))
    .innerJoin(users, eq(users.id, workSessions.workerId))
    .innerJoin(managers, eq(managers.id, sessionCorrections.changedBy))
    .where(
      'date' in filter
        ? eq(workSessions.workDate, filter.date)
        : eq(sessionCorrections.sessionId, filter.sessionId),
    )
    .orderBy(asc(sessionCorrections.changedAt), asc(sessionCorrections.id));
  return rows.map(({ correction, session, worker, by }) => ({
    sessionId: session.id,
    worker: `${worker.username} (${fullName(worker)})`,
    date: session.workDate,
    changedAt: formatInstant(correction.changedAt, timeZone),
    changedBy: by.username,
    before: correction.before,
    after: correction.after,
  }));
}

/** One block per correction: the session, who and when, then each value before and after. */
export function formatCorrections(
  entries: CorrectionEntry[],
  filter: CorrectionFilter,
  timeZone: string,
): string {
  if (entries.length === 0) {
    return 'date' in filter
      ? `no corrections of sessions on ${filter.date}`
      : `no corrections of session ${filter.sessionId}`;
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
      // Only the old values are padded, to line up the arrows: "(none)", "(none)" and "30" give a
      // width of 6, so "30" gets four spaces.
      const width = Math.max(...before.map((text) => text.length));
      const lines = ['start', 'end', 'rest'].map((field, i) => {
        const mark = before[i] === after[i] ? '  (unchanged)' : '';
        return `  ${field.padEnd(5)} ${before[i].padEnd(width)}  ->  ${after[i]}${mark}`;
      });
      return [
        `session ${entry.sessionId}, ${entry.worker}, ${entry.date}: ` +
          `corrected ${entry.changedAt} by ${entry.changedBy}`,
        ...lines,
      ].join('\n');
    })
    .join('\n\n');
}
