/*
 * Serves the manager's phone: scanning a worker's code, today's sessions, correcting one, and the
 * history by month or day. Apart from the scan, the handlers take the manager from accountOf and
 * pass that id down. The session queries return JSON text, which jsonObjectText sets into the
 * reply without parsing it. Days are worked out in the company's time zone, which also decides
 * what may still be corrected.
 */
import { paths } from '@kelvora/contract';
import {
  dayQuerySchema,
  failureReplies,
  historyDayReplySchema,
  historySummaryReplySchema,
  idParamsSchema,
  monthQuerySchema,
  scanReplySchema,
  scanRequestSchema,
  sessionCorrectionRequestSchema,
  sessionReplySchema,
  todayReplySchema,
} from '@kelvora/contract/schemas';

import { hashSecret } from '../auth/secretTokens';
import { redeemQr } from '../domain/qrCodes';
import { applyCorrection } from '../domain/sessionCorrection';
import { sessionDays, sessionsOfDay } from '../domain/sessionQueries';
import type { Account } from '../domain/wireViews';
import { ApiError } from '../http/ApiError';
import { accountOf, admittedAccount, bearerTokenOf } from '../http/authGuard';
import { jsonObjectText, sendJsonText } from '../http/jsonText';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { companyDay, isCalendarDay, isCalendarMonth, lastDayOfMonth } from '../time/companyTime';

/** A manager's routes; `buildApp` lets only managers reach them. */
export async function managerRoutes(app: ApiInstance, { db, config, clock, guards }: RouteContext) {
  const { timeZone } = config;

  app.post(
    paths.managerScan,
    {
      // The scan's statement looks the token up itself: one round trip for the whole scan.
      config: { invalidInput: 'err_invalid_qr', tokenInStatement: true },
      errorHandler: guards.refusedAsGuarded('manager'),
      schema: {
        description:
          "Opens a session from a worker's code. The reply's `session.worker.avatar` is the " +
          "address of the worker's photo (fetched with the bearer token), so that the manager " +
          'can see who is being clocked in. A code with a newer one of its worker is 409 ' +
          '`err_qr_used`; a scan inside a closed session of the worker is 409 ' +
          '`err_session_overlap`.',
        body: scanRequestSchema,
        response: { 200: scanReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      // Takes the place of the usual account lookup: redeemQr gets the token's hash, and the
      // account found with it comes back through admit.
      const scanner = {
        tokenHash: hashSecret(bearerTokenOf(request) ?? ''),
        // Receives undefined when no account was found. Setting request.account here matters,
        // because on this route nothing in the handler has set it before.
        admit: (account: Account | undefined) => {
          request.account = admittedAccount(account, 'manager');
        },
      };
      return { session: await redeemQr(db, scanner, request.body.qr, clock(), timeZone) };
    },
  );

  app.get(
    paths.managerToday,
    { schema: { response: { 200: todayReplySchema, ...failureReplies } } },
    async (request, reply) => {
      const date = companyDay(clock(), timeZone);
      // The manager's id narrows the query; the console passes null in the same place.
      const sessions = await sessionsOfDay(db, date, timeZone, accountOf(request).id);
      // Values must already be JSON text, so the date is stringified to gain its quotes while
      // sessions goes in as it is. Stringifying sessions too would turn the list into one long
      // string.
      return sendJsonText(reply, jsonObjectText({ date: JSON.stringify(date), sessions }));
    },
  );

  app.patch(
    paths.managerSession.pattern,
    {
      config: { invalidInput: 'invalid_time' },
      schema: {
        description:
          "Corrects a session of the company's current day (403 `view_only` for other days). " +
          'A null time keeps the recorded one. Refused with 400 `invalid_time`: an unreadable ' +
          "time, a start outside the session's company day, an end before the start or more " +
          'than 24 hours after it, a start or end it sets later than now (two minutes of clock ' +
          'skew allowed), a rest longer than the span between the times. Refused with ' +
          '409 `err_session_overlap`: times that would overlap another session of the worker; ' +
          '409 `err_period_closed`: a session of a month whose payroll the office has closed.',
        params: idParamsSchema,
        body: sessionCorrectionRequestSchema,
        response: { 200: sessionReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      // One reading serves for today, for the time checks and for the trail. With separate
      // readings, a request around midnight could be judged by one day and recorded on the next.
      const now = clock();
      const today = companyDay(now, timeZone);
      const session = await applyCorrection(db, Number(request.params.id), request.body, {
        timeZone,
        now,
        trail: { changedBy: accountOf(request).id, changedAt: now },
        // The phone corrects only the company's current day; past days are for viewing.
        mayCorrect: ({ workDate }) => {
          // Throwing is how this hook refuses; returning lets the correction go on. If today is
          // 2025-03-04, a session with a workDate of 2025-03-03 ends in 403.
          if (workDate !== today) throw new ApiError(403, 'view_only');
        },
      });
      return { session };
    },
  );

  app.get(
    paths.managerHistorySummary,
    {
      schema: {
        querystring: monthQuerySchema,
        response: { 200: historySummaryReplySchema, ...failureReplies },
      },
    },
    async (request, reply) => {
      const { month } = request.query;
      // Checked before the day is appended, so first is sure to be a real date.
      if (!isCalendarMonth(month)) throw new ApiError(400, 'err_invalid_request');
      const first = `${month}-01`;
      // Covers the month from its first to its last day: for '2025-02' that is 2025-02-01 to
      // 2025-02-28.
      const days = await sessionDays(db, first, lastDayOfMonth(first), accountOf(request).id);
      return sendJsonText(reply, jsonObjectText({ month: JSON.stringify(month), days }));
    },
  );

  app.get(
    paths.managerHistoryDay,
    {
      schema: {
        querystring: dayQuerySchema,
        response: { 200: historyDayReplySchema, ...failureReplies },
      },
    },
    async (request, reply) => {
      const { date } = request.query;
      // Refuses text that isn't a day of the calendar, such as '2025-02-30', before it reaches the
      // query.
      if (!isCalendarDay(date)) throw new ApiError(400, 'err_invalid_request');
      const sessions = await sessionsOfDay(db, date, timeZone, accountOf(request).id);
      // Sent along with the asked-for date, so the phone can tell whether that day is the current
      // one by the company's calendar and not by its own clock.
      const today = companyDay(clock(), timeZone);
      return sendJsonText(
        reply,
        jsonObjectText({ date: JSON.stringify(date), today: JSON.stringify(today), sessions }),
      );
    },
  );
}
