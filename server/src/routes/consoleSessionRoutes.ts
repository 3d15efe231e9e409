/*
 * Serves the office console's session pages: the current company day at a glance, a filtered list
 * of sessions, and a correction with a mandatory reason. The two reads take their day from the
 * clock in the company's time zone, so what counts as today doesn't depend on where the server
 * runs. The filtered list passes through readDayOrWorker before any query starts. The correction
 * hands applyCorrection its rules as callbacks, and the audit row is written from inside that
 * call.
 */
import { consolePaths, type DayOrWorkerQuery, type WorkSession } from '@kelvora/contract';
import {
  consoleSessionCorrectionRequestSchema,
  consoleSessionsReplySchema,
  consoleTodayReplySchema,
  dayOrWorkerQuerySchema,
  failureReplies,
  idParamsSchema,
  sessionReplySchema,
} from '@kelvora/contract/schemas';

import { writeAudit } from '../audit/auditedChange';
import { applyCorrection } from '../domain/sessionCorrection';
import {
  sessionsMatching,
  sessionsOfDay,
  sessionsWithoutEndBefore,
} from '../domain/sessionQueries';
import { ApiError } from '../http/ApiError';
import { accountOf } from '../http/authGuard';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { companyDay, isCalendarDay } from '../time/companyTime';

/** A day, a worker or both; a list of every session ever is never asked for. */
export function readDayOrWorker(query: DayOrWorkerQuery) {
  const { date, worker_id: workerId } = query;
  // With neither filter the query would have no bounds, so it's refused; either one alone is
  // enough.
  if (date === undefined && workerId === undefined) throw new ApiError(400, 'err_invalid_request');
  if (date !== undefined && !isCalendarDay(date)) throw new ApiError(400, 'err_invalid_request');
  // The id arrives as text, so '17' becomes 17. An absent id has to stay undefined, since
  // Number(undefined) would give NaN.
  return { date, workerId: workerId === undefined ? undefined : Number(workerId) };
}

const unfinishedShown = 200;

export async function consoleSessionRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  const { timeZone } = config;

  app.get(
    consolePaths.today,
    { schema: { response: { 200: consoleTodayReplySchema, ...failureReplies } } },
    async () => {
      const date = companyDay(clock(), timeZone);
      // sessionsOfDay yields ready JSON, which the manager's routes forward untouched. Here it's
      // parsed because the handler has to look inside the sessions to find who is working.
      const sessions = JSON.parse(
        (await sessionsOfDay(db, date, timeZone, null)).toString(),
      ) as WorkSession[];
      // At work means a recorded start and no end yet. The Set below lists a worker once even when
      // two such sessions are open.
      const working = sessions.filter((s) => s.missing_end && !s.missing_start);
      return {
        date,
        sessions,
        working_now: [...new Set(working.map((s) => s.worker.id))],
        without_end: await sessionsWithoutEndBefore(db, date, unfinishedShown, timeZone),
      };
    },
  );

  app.get(
    consolePaths.sessions,
    {
      schema: {
        querystring: dayOrWorkerQuerySchema,
        response: { 200: consoleSessionsReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      sessions: await sessionsMatching(db, readDayOrWorker(request.query), timeZone),
      today: companyDay(clock(), timeZone),
    }),
  );

  // The phone's correction with its bounds and overlap rule, for a session of any day.
  app.patch(
    consolePaths.session.pattern,
    {
      config: { invalidInput: 'invalid_time' },
      schema: {
        params: idParamsSchema,
        body: consoleSessionCorrectionRequestSchema,
        response: { 200: sessionReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      const admin = accountOf(request);
      const id = Number(request.params.id);
      const { reason: given, ...values } = request.body;
      // A reason of blanks alone, such as '   ', trims to '' and is refused just like an absent
      // one.
      const reason = given?.trim() ?? '';
      if (reason === '') throw new ApiError(400, 'err_reason_required');
      // Read once, so the correction, its trail and the audit row carry the same instant.
      const now = clock();
      const session = await applyCorrection(db, id, values, {
        timeZone,
        now,
        trail: { changedBy: admin.id, changedAt: now, reason },
        // Past days stay view-only on the phone; the office corrects any day.
        mayCorrect: () => {},
        // Writes through the tx it's given, not through db, so the audit row belongs to the same
        // unit of work as the correction. The reason goes into after, as it isn't one of the
        // session's own values.
        alsoRecord: (tx, before, after) =>
          writeAudit(tx, admin.id, 'session.correct', now, {
            targetType: 'session',
            targetId: id,
            before: { ...before },
            after: { ...after, reason },
          }),
      });
      return { session };
    },
  );
}
