/*
 * Serves two read-only logs to the console: corrections made to work sessions, and the general
 * audit trail. Both routes turn query text into a typed filter, hand it to a list function and
 * answer with what that returns; corrections are also renamed to the wire's field names, with
 * session times formatted in the company's time zone.
 */
import { consolePaths, type SessionValues } from '@kelvora/contract';
import {
  auditQuerySchema,
  consoleAuditReplySchema,
  correctionsReplySchema,
  dayOrWorkerQuerySchema,
  failureReplies,
} from '@kelvora/contract/schemas';

import { listCorrections } from '../audit/correctionLog';
import { listAudit } from '../audit/listAudit';
import type { SessionSnapshot } from '../db/schema';
import { ApiError } from '../http/ApiError';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { formatInstant, isCalendarDay } from '../time/companyTime';
import { readDayOrWorker } from './consoleSessionRoutes';

export async function consoleAuditRoutes(app: ApiInstance, { db, config }: RouteContext) {
  const { timeZone } = config;
  // A snapshot may lack a start or an end. The `&&` passes such a null through, where `new
  // Date(null)` would give the first instant of 1970.
  const values = (snapshot: SessionSnapshot): SessionValues => ({
    start_time: snapshot.start_time && formatInstant(new Date(snapshot.start_time), timeZone),
    end_time: snapshot.end_time && formatInstant(new Date(snapshot.end_time), timeZone),
    rest_minutes: snapshot.rest_minutes,
  });

  app.get(
    consolePaths.corrections,
    {
      schema: {
        querystring: dayOrWorkerQuerySchema,
        response: { 200: correctionsReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      const { date, workerId } = readDayOrWorker(request.query);
      // The assertion relies on `readDayOrWorker` returning at least one of the two. With a date,
      // `workerId` may still be undefined; without one, it is the whole filter.
      const filter = date === undefined ? { workerId: workerId! } : { date, workerId };
      const entries = await listCorrections(db, filter, timeZone);
      return {
        corrections: entries.map((entry) => ({
          id: entry.id,
          session_id: entry.sessionId,
          worker: entry.workerAccount,
          date: entry.date,
          changed_at: entry.changedAt,
          changed_by: entry.changedBy,
          changed_by_role: entry.changedByRole,
          before: values(entry.before),
          after: values(entry.after),
          reason: entry.reason,
        })),
      };
    },
  );

  app.get(
    consolePaths.audit,
    {
      schema: {
        querystring: auditQuerySchema,
        response: { 200: consoleAuditReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      const query = request.query;
      // `date` is one day: the range from it to it.
      const from = query.from ?? query.date;
      // An explicit bound wins over `date`. With `date=2025-03-04` alone both bounds are that day;
      // adding `from=2025-03-01` gives 1 to 4 March.
      const to = query.to ?? query.date;
      // Checks the bounds after `date` is folded in, so all three parameters are covered. An
      // undefined bound is allowed and is passed on as such.
      for (const day of [from, to]) {
        if (day !== undefined && !isCalendarDay(day))
          throw new ApiError(400, 'err_invalid_request');
      }
      // Ids arrive as text. Undefined is kept because `Number(undefined)` is NaN, which would no
      // longer mean that the filter is absent.
      const id = (text: string | undefined) => (text === undefined ? undefined : Number(text));
      return listAudit(
        db,
        {
          actorId: id(query.actor_id),
          action: query.action,
          subjectId: id(query.subject_id),
          from,
          to,
          beforeId: id(query.before_id),
        },
        timeZone,
      );
    },
  );
}
