import type { SessionCorrectionRequest, WorkSession } from '@kelvora/contract';
import { and, between, eq, ne } from 'drizzle-orm';

import type { Db, Tx } from '../db/openDatabase';
import { sessionCorrections, type SessionSnapshot, workSessions } from '../db/schema';
import { lockWorker } from '../db/workerLock';
import { ApiError } from '../http/ApiError';
import { monthOfDay, refuseClosedMonth } from '../payroll/payPeriods';
import { addDays, companyDay, dayStart, parseDateTime } from '../time/companyTime';
import { findSession } from './sessionQueries';
import type { SessionRow } from './wireViews';

type Correction = Pick<SessionRow, 'startTime' | 'endTime' | 'restMinutes'>;

/** Who made a correction and when; any further columns of the trail row come along. */
export type CorrectionTrail = Omit<
  typeof sessionCorrections.$inferInsert,
  'id' | 'sessionId' | 'before' | 'after'
>;

export interface CorrectionRules {
  timeZone: string;
  /** The instant of the correction: no time it sets may lie after it. */
  now: Date;
  trail: CorrectionTrail;
  /** Refuses (throws) a session this caller may not correct, before the body is read. */
  mayCorrect: (session: SessionRow) => void;
  /** More to write in the correction's transaction, such as the console's audit row. */
  alsoRecord?: (tx: Db, before: SessionSnapshot, after: SessionSnapshot) => Promise<void>;
}

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;
/** How far a phone's clock may run ahead of the server's before its "now" is refused. */
export const clockSkewMs = 2 * minuteMs;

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
  const times = 'start_time' in body ? body : null;
  return {
    startTime: readTime(times?.start_time, current.startTime, timeZone),
    endTime: readTime(times?.end_time, current.endTime, timeZone),
    restMinutes: body.rest_minutes,
  };
}

/**
 * What a session may record: a start on its own company day, an end after the start and at most a
 * day later (a night shift, never a week), a rest that fits between them. Without a start the end
 * must still lie on the session's day or the morning after.
 */
function checkBounds(next: Correction, workDate: string, timeZone: string): void {
  const { startTime: start, endTime: end, restMinutes } = next;
  const refuse = () => {
    throw new ApiError(400, 'invalid_time');
  };
  if (start && companyDay(start, timeZone) !== workDate) refuse();
  if (end) {
    const earliest = start ?? dayStart(workDate, timeZone);
    const latest = start
      ? new Date(start.getTime() + dayMs)
      : new Date(dayStart(addDays(workDate, 1), timeZone).getTime() + dayMs);
    if (end.getTime() < earliest.getTime() || end.getTime() > latest.getTime()) refuse();
  }
  if (start && end && restMinutes * minuteMs > end.getTime() - start.getTime()) refuse();
}

/**
 * A record records what happened: a start or end this correction sets may not lie in the future
 * beyond the clock skew (an end filled in for the evening, in the morning, would earn hours not
 * worked and shut the worker's next scan out). A time the correction keeps is left as recorded.
 */
function refuseFuture(next: Correction, current: SessionRow, now: Date): void {
  const latest = now.getTime() + clockSkewMs;
  for (const [set, recorded] of [
    [next.startTime, current.startTime],
    [next.endTime, current.endTime],
  ]) {
    if (set && set.getTime() !== recorded?.getTime() && set.getTime() > latest) {
      throw new ApiError(400, 'invalid_time');
    }
  }
}

interface Span {
  start: Date;
  /** A session without an end is the instant of its start. */
  end: Date;
}

const spanOf = (times: Pick<SessionRow, 'startTime' | 'endTime'>): Span | null =>
  times.startTime ? { start: times.startTime, end: times.endTime ?? times.startTime } : null;

/** Half-open spans overlap when each starts before the other ends; two starts at once always do. */
function spansOverlap(a: Span, b: Span): boolean {
  const [as, ae, bs, be] = [a.start, a.end, b.start, b.end].map((d) => d.getTime());
  return (as < be && bs < ae) || as === bs;
}

/**
 * A worker's other sessions that could share an instant with this one: within bounds a session
 * reaches at most into the next company day, so the neighbouring days hold every candidate.
 */
async function refuseOverlap(tx: Tx, current: SessionRow, next: Correction): Promise<void> {
  const span = spanOf(next);
  if (!span) return;
  const others = await tx
    .select({ startTime: workSessions.startTime, endTime: workSessions.endTime })
    .from(workSessions)
    .where(
      and(
        eq(workSessions.workerId, current.workerId),
        ne(workSessions.id, current.id),
        between(workSessions.workDate, addDays(current.workDate, -1), addDays(current.workDate, 1)),
      ),
    );
  for (const other of others) {
    const otherSpan = spanOf(other);
    if (otherSpan && spansOverlap(span, otherSpan)) throw new ApiError(409, 'err_session_overlap');
  }
}

const snapshot = (values: Correction): SessionSnapshot => ({
  start_time: values.startTime?.toISOString() ?? null,
  end_time: values.endTime?.toISOString() ?? null,
  rest_minutes: values.restMinutes,
});

/**
 * Applies a correction under the rules every correction keeps (bounds, no two sessions of a worker
 * at once, nothing in a closed pay period) and writes its trail row, in one transaction. Which sessions a caller may correct at all
 * is the caller's rule, given as `mayCorrect`.
 */
export async function applyCorrection(
  db: Db,
  sessionId: number,
  body: SessionCorrectionRequest,
  rules: CorrectionRules,
): Promise<WorkSession> {
  const { timeZone } = rules;
  await db.transaction(async (tx) => {
    const [current] = await tx
      .select()
      .from(workSessions)
      .where(eq(workSessions.id, sessionId))
      .for('update');
    if (!current) throw new ApiError(404, 'err_not_found');
    rules.mayCorrect(current);
    await refuseClosedMonth(tx, monthOfDay(current.workDate));
    const next = readCorrection(body, current, timeZone);
    checkBounds(next, current.workDate, timeZone);
    refuseFuture(next, current, rules.now);
    // Corrections of one worker's sessions take turns, so two of them cannot each pass the overlap
    // check against the other's old times.
    await lockWorker(tx, current.workerId);
    await refuseOverlap(tx, current, next);
    await tx.update(workSessions).set(next).where(eq(workSessions.id, sessionId));
    await tx.insert(sessionCorrections).values({
      ...rules.trail,
      sessionId,
      before: snapshot(current),
      after: snapshot(next),
    });
    await rules.alsoRecord?.(tx, snapshot(current), snapshot(next));
  });
  const session = await findSession(db, sessionId, timeZone);
  if (!session) throw new ApiError(404, 'err_not_found');
  return session;
}
