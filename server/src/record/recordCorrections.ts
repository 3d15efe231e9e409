/*
 * Reads corrections of sessions with the worker's response, the office's answer to it and whether
 * they have been seen. A response hangs on its correction and an answer on its response, so a
 * missing row is itself a state: no response means pending, a disputed response without an answer
 * means unanswered. `listRecordCorrections` turns a filter into conditions on one query and shapes
 * the rows; `countRecordCorrections` counts those states over the same left joins.
 */
import type { CorrectionState, RecordCorrection, RecordValues } from '@kelvora/contract';
import { and, asc, desc, eq, isNull, lt, type SQL, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';

import { fullName } from '../accounts/fullName';
import type { Db } from '../db/openDatabase';
import {
  correctionResponses,
  correctionViews,
  disputeAnswers,
  sessionCorrections,
  type SessionSnapshot,
  users,
  workSessions,
} from '../db/schema';
import { formatInstant, lastDayOfMonth } from '../time/companyTime';

/**
 * The fields given must all hold together; one left out narrows nothing.
 */
export interface CorrectionsFilter {
  workerId?: number;
  /** The month of the corrected sessions' days. */
  month?: string;
  correctionId?: number;
  state?: CorrectionState;
  /** Newest first from below this id, a page at a time; otherwise every one, oldest first. */
  page?: { beforeId?: number; size: number };
}

/**
 * One correction can involve three accounts: the worker, who changed the session and who answered
 * the dispute. Each join to `users` needs its own alias to keep their columns apart.
 */
const workers = alias(users, 'record_workers');
const changers = alias(users, 'record_changers');
const answerers = alias(users, 'record_answerers');

/**
 * These work only in a query that left-joins responses and answers, where an absent row shows as a
 * null id. `disputed` includes disputes already answered; `unanswered` is the part of them still
 * open.
 */
const stateCondition: Record<CorrectionState, SQL | undefined> = {
  all: undefined,
  pending: isNull(correctionResponses.id),
  disputed: eq(correctionResponses.answer, 'disputed'),
  unanswered: and(eq(correctionResponses.answer, 'disputed'), isNull(disputeAnswers.id)),
};

/** Each correction with the worker's answer and the office's, as the record shows it. */
export async function listRecordCorrections(
  db: Db,
  filter: CorrectionsFilter,
  timeZone: string,
): Promise<RecordCorrection[]> {
  // `and` skips undefined entries, so the state `all` adds no condition, and an empty filter reads
  // every correction.
  const conditions: (SQL | undefined)[] = [stateCondition[filter.state ?? 'all']];
  if (filter.workerId !== undefined) conditions.push(eq(workSessions.workerId, filter.workerId));
  if (filter.correctionId !== undefined)
    conditions.push(eq(sessionCorrections.id, filter.correctionId));
  // Expects a well-formed month; `buildMonthRecord` has checked its own before calling.
  if (filter.month !== undefined) {
    const first = `${filter.month}-01`;
    conditions.push(
      sql`${workSessions.workDate} between ${first}::date and ${lastDayOfMonth(first)}::date`,
    );
  }
  // Strictly below, so the last id of one page is passed to get the next without repeating it:
  // after 9, 8, 7, a `beforeId` of 7 starts at 6 or lower.
  if (filter.page?.beforeId !== undefined)
    conditions.push(lt(sessionCorrections.id, filter.page.beforeId));
  // The session, its worker and the changer are inner joins, so a correction must have them.
  // Response, answer, answerer and view are left joins: as inner joins they would hide corrections
  // still waiting for one.
  const query = db
    .select({
      correction: sessionCorrections,
      date: workSessions.workDate,
      worker: {
        id: workers.id,
        username: workers.username,
        name: workers.name,
        lastname: workers.lastname,
      },
      changer: { name: changers.name, lastname: changers.lastname, role: changers.role },
      response: correctionResponses,
      answer: disputeAnswers,
      answerer: { name: answerers.name, lastname: answerers.lastname },
      seenAt: correctionViews.seenAt,
    })
    .from(sessionCorrections)
    .innerJoin(workSessions, eq(workSessions.id, sessionCorrections.sessionId))
    .innerJoin(workers, eq(workers.id, workSessions.workerId))
    .innerJoin(changers, eq(changers.id, sessionCorrections.changedBy))
    .leftJoin(correctionResponses, eq(correctionResponses.correctionId, sessionCorrections.id))
    .leftJoin(disputeAnswers, eq(disputeAnswers.responseId, correctionResponses.id))
    .leftJoin(answerers, eq(answerers.id, disputeAnswers.answeredBy))
    .leftJoin(correctionViews, eq(correctionViews.correctionId, sessionCorrections.id))
    .where(and(...conditions));
  // Pages must be ordered by id, since `beforeId` cuts by id. The full list follows the time of
  // change, with the id settling ties.
  const rows = filter.page
    ? await query.orderBy(desc(sessionCorrections.id)).limit(filter.page.size)
    : await query.orderBy(asc(sessionCorrections.changedAt), asc(sessionCorrections.id));

  // Snapshots hold their times as text, so they are parsed before formatting; a missing start or
  // end passes through unchanged.
  const values = (snapshot: SessionSnapshot): RecordValues => ({
    start_time: snapshot.start_time && formatInstant(new Date(snapshot.start_time), timeZone),
    end_time: snapshot.end_time && formatInstant(new Date(snapshot.end_time), timeZone),
    rest_minutes: snapshot.rest_minutes,
  });
  // A correction is `new` until a view of it is stored. A response other than `disputed` is shown
  // as `confirmed`.
  return rows.map(
    (row): RecordCorrection => ({
      id: row.correction.id,
      session_id: row.correction.sessionId,
      date: row.date,
      worker: row.worker,
      changed_at: formatInstant(row.correction.changedAt, timeZone),
      changed_by: { name: fullName(row.changer), role: row.changer.role },
      before: values(row.correction.before),
      after: values(row.correction.after),
      reason: row.correction.reason,
      new: row.seenAt === null,
      response: row.response && {
        answer: row.response.answer === 'disputed' ? 'disputed' : 'confirmed',
        comment: row.response.comment,
        at: formatInstant(row.response.at, timeZone),
      },
      answer:
        row.answer && row.answerer
          ? {
              text: row.answer.text,
              by: fullName(row.answerer),
              at: formatInstant(row.answer.at, timeZone),
            }
          : null,
    }),
  );
}

/** How many corrections wait for their worker, how many were disputed, how many of those for the office. */
export async function countRecordCorrections(db: Db) {
  // Without grouping, the query returns one row even when there are no corrections, with zeros.
  // The states overlap: of 10 corrections with 3 unanswered by the worker and 4 disputed, 1 of
  // those settled by the office, the counts are 3, 4 and 3. The cast to int matters because
  // `count` is a bigint, which Postgres drivers commonly hand over as text.
  const [counts] = await db
    .select({
      pending: sql<number>`count(*) filter (where ${isNull(correctionResponses.id)})::int`,
      disputed: sql<number>`count(*) filter (where ${eq(correctionResponses.answer, 'disputed')})::int`,
      unanswered: sql<number>`count(*) filter (where ${and(
        eq(correctionResponses.answer, 'disputed'),
        isNull(disputeAnswers.id),
      )})::int`,
    })
    .from(sessionCorrections)
    .leftJoin(correctionResponses, eq(correctionResponses.correctionId, sessionCorrections.id))
    .leftJoin(disputeAnswers, eq(disputeAnswers.responseId, correctionResponses.id));
  return counts;
}
