/*
 * Records what people say about corrections to work sessions: that a worker has seen them,
 * confirms or disputes them, and how the office replies to a dispute. Each step adds a row beside
 * the correction and leaves the correction itself untouched. A reply needs a stored dispute first,
 * so the worker's answer must precede the office's. Both answering functions write inside a
 * transaction and then read the correction afresh for the caller.
 */
import type { CorrectionAnswerRequest, RecordCorrection } from '@kelvora/contract';
import { and, eq, inArray, sql } from 'drizzle-orm';

import { audited } from '../audit/auditedChange';
import type { Db } from '../db/openDatabase';
import { isUniqueViolation } from '../db/postgresErrors';
import {
  correctionResponses,
  correctionViews,
  disputeAnswers,
  sessionCorrections,
  workSessions,
} from '../db/schema';
import { ApiError } from '../http/ApiError';
import { listRecordCorrections } from './recordCorrections';

/** A text a person typed, or null when it holds nothing but blanks. */
const given = (text: string | null | undefined) => {
  // Null, undefined and "   " all end as null, while " late " is kept as "late".
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

async function oneCorrection(db: Db, correctionId: number, timeZone: string) {
  // Reads through the same listing that serves many corrections, narrowed to one id, so the reply
  // has the listing's shape.
  const [correction] = await listRecordCorrections(db, { correctionId }, timeZone);
  if (!correction) throw new ApiError(404, 'err_not_found');
  return correction;
}

/** A second answer finds the first one's row in the unique index. */
async function once<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection escape this try block
    // uncaught.
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, 'err_already_answered');
    // Other failures pass through unchanged, and the surrounding transaction rolls back in either
    // case.
    throw error;
  }
}

/** The worker marks corrections of their own sessions as seen; others' ids are passed over. */
export async function markSeen(
  db: Db,
  workerId: number,
  correctionIds: number[],
  now: Date,
): Promise<number> {
  // This query is not run by itself but becomes the source of the insert below, so ownership is
  // decided in the same statement that writes.
  const own = db
    .select({
      correctionId: sessionCorrections.id,
      seenAt: sql<Date>`${now.toISOString()}::timestamptz`.as('seen_at'),
    })
    .from(sessionCorrections)
    .innerJoin(workSessions, eq(workSessions.id, sessionCorrections.sessionId))
    .where(and(eq(workSessions.workerId, workerId), inArray(sessionCorrections.id, correctionIds)));
  // An existing view keeps its first time, and returning lists only rows really inserted. With ids
  // 4, 5 and 6, where 4 was seen before and 6 is another worker's, the result is 1.
  const seen = await db
    .insert(correctionViews)
    .select(own)
    .onConflictDoNothing()
    .returning({ id: correctionViews.correctionId });
  return seen.length;
}

/**
 * The worker confirms a correction of one of their sessions, or disputes it saying why. The
 * correction stays as it is; the answer is a record beside it, given once.
 */
export async function answerCorrection(
  db: Db,
  input: {
    workerId: number;
    correctionId: number;
    body: CorrectionAnswerRequest;
    now: Date;
    timeZone: string;
  },
): Promise<RecordCorrection> {
  const { workerId, correctionId, body, now, timeZone } = input;
  const comment = given(body.comment);
  // A confirmation may come without a comment, which is then stored as null.
  if (body.answer === 'disputed' && comment === null)
    throw new ApiError(400, 'err_comment_required');
  await db.transaction(async (tx) => {
    // The worker is part of the condition, so someone else's correction gives the same 404 as one
    // that does not exist.
    const [own] = await tx
      .select({ id: sessionCorrections.id })
      .from(sessionCorrections)
      .innerJoin(workSessions, eq(workSessions.id, sessionCorrections.sessionId))
      .where(and(eq(sessionCorrections.id, correctionId), eq(workSessions.workerId, workerId)));
    if (!own) throw new ApiError(404, 'err_not_found');
    // The insert itself decides who was first; a lookup beforehand would let two simultaneous
    // answers both pass.
    await once(() =>
      tx.insert(correctionResponses).values({
        correctionId,
        workerId,
        answer: body.answer,
        comment,
        at: now,
      }),
    );
    // Answering implies having seen, so the view is added in the same transaction; an earlier view
    // keeps its time.
    await tx.insert(correctionViews).values({ correctionId, seenAt: now }).onConflictDoNothing();
  });
  // Read after the commit, so the returned correction includes the new answer.
  return oneCorrection(db, correctionId, timeZone);
}

/** The office's answer to a dispute, kept with it; given once, audited. */
export async function answerDispute(
  db: Db,
  input: { adminId: number; correctionId: number; text: string; now: Date; timeZone: string },
): Promise<RecordCorrection> {
  const { adminId, correctionId, now, timeZone } = input;
  const text = given(input.text);
  if (text === null) throw new ApiError(400, 'err_comment_required');
  await audited(db, adminId, 'dispute.answer', now, async (tx) => {
    // The session id is needed for the audit entry, which is filed under the session and not the
    // correction.
    const [correction] = await tx
      .select({ sessionId: sessionCorrections.sessionId })
      .from(sessionCorrections)
      .where(eq(sessionCorrections.id, correctionId));
    if (!correction) throw new ApiError(404, 'err_not_found');
    // Only a disputed response qualifies: a confirmed or still unanswered correction finds no row
    // and ends in 409.
    const [dispute] = await tx
      .select({ id: correctionResponses.id })
      .from(correctionResponses)
      .where(
        and(
          eq(correctionResponses.correctionId, correctionId),
          eq(correctionResponses.answer, 'disputed'),
        ),
      );
    if (!dispute) throw new ApiError(409, 'err_not_disputed');
    await once(() =>
      tx
        .insert(disputeAnswers)
        .values({ responseId: dispute.id, answeredBy: adminId, text, at: now }),
    );
    // There is no earlier state to report, as a reply is only ever added; the caller rereads the
    // correction, so no result is passed on.
    return {
      targetType: 'session',
      targetId: correction.sessionId,
      before: null,
      after: { correction_id: correctionId, answer: text },
      result: null,
    };
  });
  return oneCorrection(db, correctionId, timeZone);
}
