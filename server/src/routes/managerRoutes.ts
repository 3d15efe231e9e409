import type {
  ScanReply,
  ScanRequest,
  SessionCorrectionRequest,
  SessionReply,
} from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';
import { redeemQr } from '../domain/qrCodes';
import { applyCorrection } from '../domain/sessionCorrection';
import { sessionDays, sessionsOfDay } from '../domain/sessionQueries';
import { ApiError } from '../http/ApiError';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';
import { jsonObjectText, sendJsonText } from '../http/jsonText';
import { failureReplies, sessionListReply, sessionReply } from '../http/wireSchemas';
import { companyDay, isCalendarDay, isCalendarMonth, lastDayOfMonth } from '../time/companyTime';

const scanBody = { type: 'object', required: ['qr'], properties: { qr: {} } } as const;

const nullableDateTime = { type: ['string', 'null'], maxLength: 40 } as const;
const restMinutes = { type: 'integer', minimum: 0, maximum: 1440 } as const;
// Both times with the rest, or the rest alone: one time without the other is a mistake. Two
// closed forms say so in a way every OpenAPI reader understands.
const correctionBody = {
  oneOf: [
    {
      title: 'Times and rest',
      type: 'object',
      required: ['start_time', 'end_time', 'rest_minutes'],
      additionalProperties: false,
      properties: {
        start_time: nullableDateTime,
        end_time: nullableDateTime,
        rest_minutes: restMinutes,
      },
    },
    {
      title: 'Rest only',
      type: 'object',
      required: ['rest_minutes'],
      additionalProperties: false,
      properties: { rest_minutes: restMinutes },
    },
  ],
} as const;

export async function managerRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const { timeZone } = config;
  const managersOnly = guards.managersOnly;

  app.post<{ Body: ScanRequest }>(
    '/manager/scan',
    {
      onRequest: managersOnly,
      config: { invalidInput: 'err_invalid_qr' },
      schema: {
        description:
          "Opens a session from a worker's code. The reply's `session.worker.avatar` is the " +
          "address of the worker's photo (fetched with the bearer token), so that the manager " +
          'can see who is being clocked in. A code with a newer one of its worker is 409 ' +
          '`err_qr_used`; a scan inside a closed session of the worker is 409 ' +
          '`err_session_overlap`.',
        body: scanBody,
        response: { 200: sessionReply, ...failureReplies },
      },
    },
    async (request): Promise<ScanReply> => ({
      session: await redeemQr(db, accountOf(request), request.body.qr, clock(), timeZone),
    }),
  );

  app.get(
    '/manager/today',
    {
      onRequest: managersOnly,
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['date', 'sessions'],
            properties: { date: { type: 'string' }, sessions: sessionListReply },
          },
          ...failureReplies,
        },
      },
    },
    async (_request, reply) => {
      const date = companyDay(clock(), timeZone);
      const sessions = await sessionsOfDay(db, date, timeZone);
      return sendJsonText(reply, jsonObjectText({ date: JSON.stringify(date), sessions }));
    },
  );

  app.patch<{ Params: { id: string }; Body: SessionCorrectionRequest }>(
    '/manager/sessions/:id',
    {
      onRequest: managersOnly,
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
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
        },
        body: correctionBody,
        response: { 200: sessionReply, ...failureReplies },
      },
    },
    async (request): Promise<SessionReply> => {
      const now = clock();
      const today = companyDay(now, timeZone);
      const session = await applyCorrection(db, Number(request.params.id), request.body, {
        timeZone,
        now,
        trail: { changedBy: accountOf(request).id, changedAt: now },
        // The phone corrects only the company's current day; past days are for viewing.
        mayCorrect: ({ workDate }) => {
          if (workDate !== today) throw new ApiError(403, 'view_only');
        },
      });
      return { session };
    },
  );

  app.get<{ Querystring: { month: string } }>(
    '/manager/history/summary',
    {
      onRequest: managersOnly,
      schema: {
        querystring: {
          type: 'object',
          required: ['month'],
          properties: { month: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$' } },
        },
        response: {
          200: {
            type: 'object',
            required: ['month', 'days'],
            properties: {
              month: { type: 'string' },
              days: { type: 'array', items: { type: 'string' } },
            },
          },
          ...failureReplies,
        },
      },
    },
    async (request, reply) => {
      const { month } = request.query;
      if (!isCalendarMonth(month)) throw new ApiError(400, 'err_invalid_request');
      const first = `${month}-01`;
      const days = await sessionDays(db, first, lastDayOfMonth(first));
      return sendJsonText(reply, jsonObjectText({ month: JSON.stringify(month), days }));
    },
  );

  app.get<{ Querystring: { date: string } }>(
    '/manager/history/day',
    {
      onRequest: managersOnly,
      schema: {
        querystring: {
          type: 'object',
          required: ['date'],
          properties: { date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } },
        },
        response: {
          200: {
            type: 'object',
            required: ['date', 'today', 'sessions'],
            properties: {
              date: { type: 'string' },
              today: { type: 'string' },
              sessions: sessionListReply,
            },
          },
          ...failureReplies,
        },
      },
    },
    async (request, reply) => {
      const { date } = request.query;
      if (!isCalendarDay(date)) throw new ApiError(400, 'err_invalid_request');
      const sessions = await sessionsOfDay(db, date, timeZone);
      const today = companyDay(clock(), timeZone);
      return sendJsonText(
        reply,
        jsonObjectText({ date: JSON.stringify(date), today: JSON.stringify(today), sessions }),
      );
    },
  );
}
