/*
 * Maps the console's time record endpoints onto the functions that do the work: month records and
 * their PDF, CSV and ZIP files, corrections and dispute answers, the trail check, contracts and
 * inspectors. Handlers turn ids from text into numbers, fill in defaults, and pass the database,
 * the request's time and the company's time zone down. The JSON month and the single-worker files
 * share one helper, while the files for all workers go through `buildMonthRecords`. Changes take
 * the acting admin from the signed-in account, not from the body.
 */
import { recordPaths } from '@kelvora/contract';
import {
  contractsReplySchema,
  disputeAnswerRequestSchema,
  failureReplies,
  idParamsSchema,
  inspectorAccessRequestSchema,
  inspectorReplySchema,
  inspectorsReplySchema,
  monthRecordSchema,
  newContractRequestSchema,
  newInspectorRequestSchema,
  recordChainReplySchema,
  recordCorrectionCountsSchema,
  recordCorrectionReplySchema,
  recordCorrectionsQuerySchema,
  recordCorrectionsReplySchema,
  recordFileQuerySchema,
  recordMonthQuerySchema,
  recordWorkersReplySchema,
} from '@kelvora/contract/schemas';

import { accountOf } from '../http/authGuard';
import { fileReplies } from '../http/fileReplies';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { answerDispute } from '../record/correctionAnswers';
import { listContracts, setContract } from '../record/employmentContracts';
import { createInspector, listInspectors, setInspectorAccess } from '../record/inspectors';
import { buildMonthRecord, buildMonthRecords } from '../record/monthRecord';
import { countRecordCorrections, listRecordCorrections } from '../record/recordCorrections';
import { sendRecordCsv, sendRecordPdf, sendRecordZip } from '../record/recordFiles';
import { listRecordWorkers } from '../record/recordWorkers';
import { verifyRecord } from '../record/verifyRecord';
import { formatInstant } from '../time/companyTime';

/**
 * Rows in one page of corrections. The route's description also states the number as text, so the
 * two have to change together.
 */
const correctionsPage = 100;

/**
 * The time record in the console: every worker's month and its files, the corrections with the
 * answers to them, the state of the trail, contracts and inspectors. An inspectorSchema reads the
 * record's routes and is refused the rest (see `admitInspector`).
 */
export async function consoleRecordRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  const { timeZone } = config;
  const settings = { timeZone, companyName: config.companyName };
  // Shared by the JSON, PDF and CSV routes of a single worker, so the three are built from the
  // same record with the same settings. The clock is read on each call; a record built later can
  // therefore differ for a month that is still running.
  const month = (workerId: number, which: string) =>
    buildMonthRecord(db, workerId, which, clock(), settings);

  app.get(
    recordPaths.records,
    {
      schema: {
        querystring: recordMonthQuerySchema,
        response: { 200: recordWorkersReplySchema, ...failureReplies },
      },
    },
    async (request) => listRecordWorkers(db, request.query.month, timeZone),
  );

  // This path and the CSV one below sit at the same level as the `:id` route. Fastify prefers a
  // static segment to a parameter, so `month.zip` is not taken for a worker's id, whatever the
  // order of registration.
  app.get(
    recordPaths.allPdfs,
    {
      schema: {
        querystring: recordFileQuerySchema,
        response: fileReplies('Every worker’s month, a PDF each', 'application/zip', 'binary'),
      },
    },
    async (request, reply) => {
      const { month: which, lang = 'es' } = request.query;
      return sendRecordZip(
        reply,
        await buildMonthRecords(db, which, clock(), settings),
        lang,
        which,
      );
    },
  );

  app.get(
    recordPaths.allCsv,
    {
      schema: {
        querystring: recordFileQuerySchema,
        response: fileReplies('The month’s record as a table', 'text/csv'),
      },
    },
    async (request, reply) => {
      // The query's `month` is renamed to `which` because `month` is already the helper above;
      // destructuring it under its own name would shadow the helper.
      const { month: which, lang = 'es' } = request.query;
      const records = await buildMonthRecords(db, which, clock(), settings);
      // The last argument tells the sender that the table covers all workers. The single-worker
      // route leaves it out and passes a list of one record, so both use the same writer.
      return sendRecordCsv(reply, records, lang, which, 'all');
    },
  );

  app.get(
    recordPaths.record.pattern,
    {
      schema: {
        params: idParamsSchema,
        querystring: recordMonthQuerySchema,
        response: { 200: monthRecordSchema, ...failureReplies },
      },
    },
    async (request) => month(Number(request.params.id), request.query.month),
  );

  app.get(
    recordPaths.recordPdf.pattern,
    {
      schema: {
        params: idParamsSchema,
        querystring: recordFileQuerySchema,
        response: fileReplies('The month’s record', 'application/pdf', 'binary'),
      },
    },
    async (request, reply) => {
      const { month: which, lang = 'es' } = request.query;
      // The record is awaited before the sender is called, so a failure such as an unknown worker
      // is raised while no part of the PDF has been sent.
      return sendRecordPdf(reply, await month(Number(request.params.id), which), lang);
    },
  );

  app.get(
    recordPaths.recordCsv.pattern,
    {
      schema: {
        params: idParamsSchema,
        querystring: recordFileQuerySchema,
        response: fileReplies('The month’s record as a table', 'text/csv'),
      },
    },
    async (request, reply) => {
      const { month: which, lang = 'es' } = request.query;
      return sendRecordCsv(reply, [await month(Number(request.params.id), which)], lang, which);
    },
  );

  app.get(
    recordPaths.corrections,
    {
      schema: {
        description:
          'Corrections with the workers’ answers and the office’s, newest first, 100 a page: ' +
          '`pending` waits for its worker, `disputed` was disputed, `unanswered` waits for the office.',
        querystring: recordCorrectionsQuerySchema,
        response: { 200: recordCorrectionsReplySchema, ...failureReplies },
      },
    },
    async (request) => {
      const { state, worker_id: workerId, month: which, before_id: beforeId } = request.query;
      // Asks for one row more than a page holds. The extra row is not returned; its presence shows
      // that another page follows, without a separate count. An absent `worker_id` or `before_id`
      // stays undefined, since `Number(undefined)` would give NaN.
      const corrections = await listRecordCorrections(
        db,
        {
          state,
          month: which,
          workerId: workerId === undefined ? undefined : Number(workerId),
          page: {
            beforeId: beforeId === undefined ? undefined : Number(beforeId),
            size: correctionsPage + 1,
          },
        },
        timeZone,
      );
      // With 101 rows found, the first 100 are sent and `next_before_id` is the id of the 100th,
      // which the client passes back as `before_id`. With exactly 100 or fewer it is null and the
      // list ends there. The cursor must come from the cut page: the id of the 101st row would
      // make the next page skip that row.
      const page = corrections.slice(0, correctionsPage);
      return {
        corrections: page,
        next_before_id: corrections.length > correctionsPage ? (page.at(-1)?.id ?? null) : null,
      };
    },
  );

  // Takes no query, so the counts do not follow the filters of the list above.
  app.get(
    recordPaths.correctionCounts,
    { schema: { response: { 200: recordCorrectionCountsSchema, ...failureReplies } } },
    async () => countRecordCorrections(db),
  );

  // The correction is named by the path and the answering admin by the session; the body supplies
  // only the text.
  app.post(
    recordPaths.disputeAnswer.pattern,
    {
      schema: {
        description:
          'The office’s answer to a worker’s dispute, kept with it: 409 `err_not_disputed` for a ' +
          'correction that is not disputed, `err_already_answered` the second time.',
        params: idParamsSchema,
        body: disputeAnswerRequestSchema,
        response: { 200: recordCorrectionReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      correction: await answerDispute(db, {
        adminId: accountOf(request).id,
        correctionId: Number(request.params.id),
        text: request.body.text,
        now: clock(),
        timeZone,
      }),
    }),
  );

  app.get(
    recordPaths.chain,
    {
      schema: {
        description: 'Walks every worker’s trail against the tables now, as `records:verify` does.',
        response: { 200: recordChainReplySchema, ...failureReplies },
      },
    },
    async () => {
      // Read once, so that `checked_at` is the very instant the verification worked with.
      const now = clock();
      const check = await verifyRecord(db, now);
      // `first` is undefined when there are no findings, and `first_problem` then becomes null.
      // Only the first finding is spelled out; `problems` gives the number of all of them, so a
      // reply can name one entry and count several.
      const [first] = check.findings;
      return {
        checked_at: formatInstant(now, timeZone),
        entries: check.entries,
        chains: check.chains,
        sessions: check.sessions,
        corrections: check.corrections,
        first_problem: first
          ? {
              entry_id: first.entryId,
              worker: first.username,
              seq: first.seq,
              problem: first.problem,
            }
          : null,
        problems: check.findings.length,
      };
    },
  );

  app.get(
    recordPaths.contracts.pattern,
    {
      schema: {
        params: idParamsSchema,
        response: { 200: contractsReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      contracts: await listContracts(db, Number(request.params.id), timeZone),
    }),
  );

  // Replies with the worker's list of contracts, not just the new one, in the same shape as the
  // GET on this path. A client can replace what it shows without asking again.
  app.post(
    recordPaths.contracts.pattern,
    {
      schema: {
        description:
          'A contract from a day on; the days before it keep theirs. The day must come after the ' +
          'last contract’s (409 `err_contract_date`) and before any closed pay period ' +
          '(409 `err_period_closed`); daily hours cannot pass the weekly ' +
          '(400 `err_contract_daily_over_weekly`).',
        params: idParamsSchema,
        body: newContractRequestSchema,
        response: { 200: contractsReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      contracts: await setContract(db, {
        adminId: accountOf(request).id,
        workerId: Number(request.params.id),
        terms: request.body,
        now: clock(),
        timeZone,
      }),
    }),
  );

  // The clock is passed in even for a plain listing, because an inspector's access ends with time.
  app.get(
    recordPaths.inspectors,
    { schema: { response: { 200: inspectorsReplySchema, ...failureReplies } } },
    async () => ({ inspectors: await listInspectors(db, clock(), timeZone) }),
  );

  app.post(
    recordPaths.inspectors,
    {
      schema: {
        description:
          'A read-only account for a labour inspectorSchema, signing in to the console until the end ' +
          'of `access_until` (not a day past: 400 `err_access_until_past`).',
        body: newInspectorRequestSchema,
        response: { 200: inspectorReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      inspector: await createInspector(db, {
        adminId: accountOf(request).id,
        body: request.body,
        now: clock(),
        timeZone,
      }),
    }),
  );

  // Changes only the end of an inspector's access; the other fields of the account cannot be sent
  // here. The new date goes on unaltered, and the time and time zone go with it, as the date alone
  // does not say at which instant access ends.
  app.patch(
    recordPaths.inspector.pattern,
    {
      schema: {
        params: idParamsSchema,
        body: inspectorAccessRequestSchema,
        response: { 200: inspectorReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      inspector: await setInspectorAccess(db, {
        adminId: accountOf(request).id,
        id: Number(request.params.id),
        accessUntil: request.body.access_until,
        now: clock(),
        timeZone,
      }),
    }),
  );
}
