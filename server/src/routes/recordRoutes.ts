/*
 * Serves the signed-in worker's monthly record as JSON, PDF and CSV, and takes the worker's
 * reactions to corrections. The three reading routes all build the record through `ownMonth`, so
 * the screen and the files rest on the same data and settings. In every route the worker's id
 * comes from `accountOf(request)` and not from the request's parameters, query or body, which is
 * what ties a request to the caller's own record.
 */
import { recordPaths } from '@kelvora/contract';
import {
  correctionAnswerRequestSchema,
  failureReplies,
  idParamsSchema,
  monthRecordSchema,
  recordCorrectionReplySchema,
  recordFileQuerySchema,
  recordMonthQuerySchema,
  seenCorrectionsReplySchema,
  seenCorrectionsRequestSchema,
} from '@kelvora/contract/schemas';

import { accountOf } from '../http/authGuard';
import { fileReplies } from '../http/fileReplies';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { answerCorrection, markSeen } from '../record/correctionAnswers';
import { buildMonthRecord } from '../record/monthRecord';
import { sendRecordCsv, sendRecordPdf } from '../record/recordFiles';

/** The worker's own record on the phone: read it, mark corrections seen, answer them, download it. */
export async function recordRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  const settings = { timeZone: config.timeZone, companyName: config.companyName };
  // The settings are fixed when the routes are registered, but the clock is read on each call, so
  // every record is built for the moment of its request.
  const ownMonth = (workerId: number, month: string) =>
    buildMonthRecord(db, workerId, month, clock(), settings);

  app.get(
    recordPaths.workerMonth,
    {
      schema: {
        description:
          'The signed-in worker’s month: each day’s sessions with ordinary and overtime minutes, ' +
          'the weeks and totals, and every correction of the month’s sessions with the answers.',
        querystring: recordMonthQuerySchema,
        response: { 200: monthRecordSchema, ...failureReplies },
      },
    },
    async (request) => ownMonth(accountOf(request).id, request.query.month),
  );

  // The ids are chosen by the client, so the account id goes along with them to `markSeen`. Its
  // result is returned as `seen`; marking one new correction gives 1.
  app.post(
    recordPaths.workerSeen,
    {
      schema: {
        description:
          'Marks corrections of the worker’s own sessions as seen: they are no longer new.',
        body: seenCorrectionsRequestSchema,
        response: { 200: seenCorrectionsReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      seen: await markSeen(db, accountOf(request).id, request.body.ids, clock()),
    }),
  );

  // `pattern` is the route's template with the id left open, whereas calling `workerAnswer(id)`
  // gives the path of one correction.
  app.post(
    recordPaths.workerAnswer.pattern,
    {
      schema: {
        description:
          'Confirms a correction of one of the worker’s sessions, or disputes it with a comment ' +
          '(400 `err_comment_required` without one). Once: 409 `err_already_answered`. The ' +
          'correction itself stays as it is.',
        params: idParamsSchema,
        body: correctionAnswerRequestSchema,
        response: { 200: recordCorrectionReplySchema, ...failureReplies },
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

  app.get(
    recordPaths.workerPdf,
    {
      schema: {
        querystring: recordFileQuerySchema,
        response: fileReplies('The month’s record', 'application/pdf', 'binary'),
      },
    },
    async (request, reply) => {
      // Spanish is used when the query names no language.
      const { month, lang = 'es' } = request.query;
      return sendRecordPdf(reply, await ownMonth(accountOf(request).id, month), lang);
    },
  );

  app.get(
    recordPaths.workerCsv,
    {
      schema: {
        querystring: recordFileQuerySchema,
        response: fileReplies('The month’s record as a table', 'text/csv'),
      },
    },
    async (request, reply) => {
      const { month, lang = 'es' } = request.query;
      // The CSV sender takes a list of records, so the single month is wrapped in an array, and
      // the month is passed separately.
      return sendRecordCsv(reply, [await ownMonth(accountOf(request).id, month)], lang, month);
    },
  );
}
