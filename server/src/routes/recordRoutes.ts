import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { recordPaths } from '@kelvora/contract';
import {
  correctionAnswerRequest,
  monthRecord,
  recordCorrectionReply,
  recordFileQuery,
  recordIdParams,
  recordMonthQuery,
  seenCorrectionsReply,
  seenCorrectionsRequest,
} from '@kelvora/contract/src/record';
import type { FastifyInstance } from 'fastify';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';
import { failureReplies } from '../http/wireSchemas';
import { answerCorrection, markSeen } from '../record/correctionAnswers';
import { buildMonthRecord } from '../record/monthRecord';
import { fileReply, sendRecordCsv, sendRecordPdf } from '../record/recordFiles';

/** The worker's own record on the phone: read it, mark corrections seen, answer them, download it. */
export async function recordRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = guards.workersOnly;
  const settings = { timeZone: config.timeZone, companyName: config.companyName };
  const ownMonth = (workerId: number, month: string) =>
    buildMonthRecord(db, workerId, month, clock(), settings);

  api.get(
    recordPaths.workerMonth,
    {
      onRequest,
      schema: {
        description:
          'The signed-in worker’s month: each day’s sessions with ordinary and overtime minutes, ' +
          'the weeks and totals, and every correction of the month’s sessions with the answers.',
        querystring: recordMonthQuery,
        response: { 200: monthRecord, ...failureReplies },
      },
    },
    async (request) => ownMonth(accountOf(request).id, request.query.month),
  );

  api.post(
    recordPaths.workerSeen,
    {
      onRequest,
      schema: {
        description:
          'Marks corrections of the worker’s own sessions as seen: they are no longer new.',
        body: seenCorrectionsRequest,
        response: { 200: seenCorrectionsReply, ...failureReplies },
      },
    },
    async (request) => ({
      seen: await markSeen(db, accountOf(request).id, request.body.ids, clock()),
    }),
  );

  api.post(
    '/record/corrections/:id/answer',
    {
      onRequest,
      schema: {
        description:
          'Confirms a correction of one of the worker’s sessions, or disputes it with a comment ' +
          '(400 `err_comment_required` without one). Once: 409 `err_already_answered`. The ' +
          'correction itself stays as it is.',
        params: recordIdParams,
        body: correctionAnswerRequest,
        response: { 200: recordCorrectionReply, ...failureReplies },
      },
    },
    async (request) => ({
      correction: await answerCorrection(db, {
        workerId: accountOf(request).id,
        correctionId: Number(request.params.id),
        body: request.body,
        now: clock(),
        timeZone: config.timeZone,
      }),
    }),
  );

  api.get(
    recordPaths.workerPdf,
    { onRequest, schema: { querystring: recordFileQuery, response: fileReply('application/pdf') } },
    async (request, reply) => {
      const { month, lang = 'es' } = request.query;
      return sendRecordPdf(reply, await ownMonth(accountOf(request).id, month), lang);
    },
  );

  api.get(
    recordPaths.workerCsv,
    { onRequest, schema: { querystring: recordFileQuery, response: fileReply('text/csv') } },
    async (request, reply) => {
      const { month, lang = 'es' } = request.query;
      return sendRecordCsv(reply, [await ownMonth(accountOf(request).id, month)], lang, month);
    },
  );
}
