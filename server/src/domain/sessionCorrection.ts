import type { SessionCorrectionRequest, WorkSession } from '@kelvora/domain';
import { eq } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { sessionCorrections, workSessions, type SessionSnapshot } from '../db/schema';
import { ApiError } from '../http/ApiError';
import { companyDay, parseDateTime } from '../time/companyTime';
import { findSession } from './sessionQueries';
import type { Account, SessionRow } from './wireViews';

type Correction = Pick<SessionRow, 'startTime' | 'endTime' | 'restMinutes'>;

/** A null (or, in the rest form, absent) time keeps the recorded one. */
function readTime(value: string | null | undefined, recorded: Date | null, timeZone: string) {
  if (value === null || value === undefined) return recorded;
  const instant = parseDateTime(value, timeZone);
  if (!instant) throw new ApiError(400, 'invalid_time');
  return instant;
}

/**
 * The rest form keeps both times. The full form replaces the times it carries; a null time keeps
 * the recorded one, since the manager's bulk form sends null for every field left empty and would
 * otherwise erase the scanned starts of every selected session.
 */
function readCorrection(
  body: SessionCorrectionRequest,
  current: SessionRow,
  timeZone: string,
): Correction {
  const startTime = readTime(body.start_time, current.startTime, timeZone);
  const endTime = readTime(body.end_time, current.endTime, timeZone);
  if (startTime && endTime && endTime.getTime() < startTime.getTime())
    throw new ApiError(400, 'invalid_time');
  return { startTime, endTime, restMinutes: body.rest_minutes };
}

const snapshot = (values: Correction): SessionSnapshot => ({
  start_time: values.startTime?.toISOString() ?? null,
  end_time: values.endTime?.toISOString() ?? null,
  rest_minutes: values.restMinutes,
});

/** What differs between the phone's corrections and the console's. */
export interface CorrectionScope {
  /** The phone corrects the company's current day only; the console any day. */
  anyDay: boolean;
  /** Why, kept in the trail; the console requires one. */
  reason: string | null;
  /** More to write in the correction's transaction (the console's audit row). */
  alsoRecord?: (tx: Db, before: SessionSnapshot, after: SessionSnapshot) => Promise<void>;
}

const phoneScope: CorrectionScope = { anyDay: false, reason: null };

/**
 * Applies a correction to a session and records who changed what, in one transaction. On the
 * phone sessions of other days than the current one are closed for correction.
 */
export async function correctSession(
  db: Db,
  manager: Account,
  sessionId: number,
  body: SessionCorrectionRequest,
  now: Date,
  timeZone: string,
  scope: CorrectionScope = phoneScope,
): Promise<WorkSession> {
  await db.transaction(async (tx) => {
    const [current] = await tx
      .select()
      .from(workSessions)
      .where(eq(workSessions.id, sessionId))
      .for('update');
    if (!current) throw new ApiError(404, 'err_not_found');
    if (!scope.anyDay && current.workDate !== companyDay(now, timeZone)) {
      throw new ApiError(403, 'view_only');
    }
    const next = readCorrection(body, current, timeZone);
    await tx.update(workSessions).set(next).where(eq(workSessions.id, sessionId));
    await tx.insert(sessionCorrections).values({
      sessionId,
      changedBy: manager.id,
      changedAt: now,
      before: snapshot(current),
      after: snapshot(next),
      reason: scope.reason,
    });
    await scope.alsoRecord?.(tx, snapshot(current), snapshot(next));
  });
  const session = await findSession(db, sessionId, timeZone);
  if (!session) throw new ApiError(404, 'err_not_found');
  return session;
}
