import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { recordPaths } from '@kelvora/contract';
import {
  contractsReply,
  disputeAnswerRequest,
  inspectorAccessRequest,
  inspectorReply,
  inspectorsReply,
  monthRecord,
  newContractRequest,
  newInspectorRequest,
  recordChainReply,
  recordCorrectionCounts,
  recordCorrectionReply,
  recordCorrectionsQuery,
  recordCorrectionsReply,
  recordFileQuery,
  recordIdParams,
  recordMonthQuery,
  recordWorkersReply,
} from '@kelvora/contract/src/record';
import type { FastifyInstance } from 'fastify';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';
import { failureReplies } from '../http/wireSchemas';
import { answerDispute } from '../record/correctionAnswers';
import { listContracts, setContract } from '../record/employmentContracts';
import { createInspector, listInspectors, setInspectorAccess } from '../record/inspectors';
import { buildMonthRecord, buildMonthRecords } from '../record/monthRecord';
import { countRecordCorrections, listRecordCorrections } from '../record/recordCorrections';
import { fileReply, sendRecordCsv, sendRecordPdf, sendRecordZip } from '../record/recordFiles';
import { listRecordWorkers } from '../record/recordWorkers';
import { verifyRecord } from '../record/verifyRecord';
import { formatInstant } from '../time/companyTime';

const correctionsPage = 100;

/**
 * The time record in the console: every worker's month and its files, the corrections with the
 * answers to them, the state of the trail, contracts and inspectors. An inspector reads the
 * record's routes and is refused the rest (see `admitInspector`).
 */
export async function consoleRecordRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = guards.adminsOnly;
  const { timeZone } = config;
  const settings = { timeZone, companyName: config.companyName };
  const month = (workerId: number, which: string) =>
    buildMonthRecord(db, workerId, which, clock(), settings);

  api.get(
    recordPaths.records,
    {
      onRequest,
      schema: {
        querystring: recordMonthQuery,
        response: { 200: recordWorkersReply, ...failureReplies },
      },
    },
    async (request) => listRecordWorkers(db, request.query.month, timeZone),
  );

  api.get(
    recordPaths.allPdfs,
    { onRequest, schema: { querystring: recordFileQuery, response: fileReply('application/zip') } },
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

  api.get(
    recordPaths.allCsv,
    { onRequest, schema: { querystring: recordFileQuery, response: fileReply('text/csv') } },
    async (request, reply) => {
      const { month: which, lang = 'es' } = request.query;
      const records = await buildMonthRecords(db, which, clock(), settings);
      return sendRecordCsv(reply, records, lang, which, 'all');
    },
  );

  api.get(
    '/admin/records/:id',
    {
      onRequest,
      schema: {
        params: recordIdParams,
        querystring: recordMonthQuery,
        response: { 200: monthRecord, ...failureReplies },
      },
    },
    async (request) => month(Number(request.params.id), request.query.month),
  );

  api.get(
    '/admin/records/:id/month.pdf',
    {
      onRequest,
      schema: {
        params: recordIdParams,
        querystring: recordFileQuery,
        response: fileReply('application/pdf'),
      },
    },
    async (request, reply) => {
      const { month: which, lang = 'es' } = request.query;
      return sendRecordPdf(reply, await month(Number(request.params.id), which), lang);
    },
  );

  api.get(
    '/admin/records/:id/month.csv',
    {
      onRequest,
      schema: {
        params: recordIdParams,
        querystring: recordFileQuery,
        response: fileReply('text/csv'),
      },
    },
    async (request, reply) => {
      const { month: which, lang = 'es' } = request.query;
      return sendRecordCsv(reply, [await month(Number(request.params.id), which)], lang, which);
    },
  );

  api.get(
    recordPaths.corrections,
    {
      onRequest,
      schema: {
        description:
          'Corrections with the workers’ answers and the office’s, newest first, 100 a page: ' +
          '`pending` waits for its worker, `disputed` was disputed, `unanswered` waits for the office.',
        querystring: recordCorrectionsQuery,
        response: { 200: recordCorrectionsReply, ...failureReplies },
      },
    },
    async (request) => {
      const { state, worker_id: workerId, month: which, before_id: beforeId } = request.query;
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
      const page = corrections.slice(0, correctionsPage);
      return {
        corrections: page,
        next_before_id: corrections.length > correctionsPage ? (page.at(-1)?.id ?? null) : null,
      };
    },
  );

  api.get(
    recordPaths.correctionCounts,
    { onRequest, schema: { response: { 200: recordCorrectionCounts, ...failureReplies } } },
    async () => countRecordCorrections(db),
  );

  api.post(
    '/admin/record-corrections/:id/answer',
    {
      onRequest,
      schema: {
        description:
          'The office’s answer to a worker’s dispute, kept with it: 409 `err_not_disputed` for a ' +
          'correction that is not disputed, `err_already_answered` the second time.',
        params: recordIdParams,
        body: disputeAnswerRequest,
        response: { 200: recordCorrectionReply, ...failureReplies },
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

  api.get(
    recordPaths.chain,
    {
      onRequest,
      schema: {
        description: 'Walks every worker’s trail against the tables now, as `records:verify` does.',
        response: { 200: recordChainReply, ...failureReplies },
      },
    },
    async () => {
      const now = clock();
      const check = await verifyRecord(db, now);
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

  api.get(
    '/admin/workers/:id/contracts',
    {
      onRequest,
      schema: { params: recordIdParams, response: { 200: contractsReply, ...failureReplies } },
    },
    async (request) => ({
      contracts: await listContracts(db, Number(request.params.id), timeZone),
    }),
  );

  api.post(
    '/admin/workers/:id/contracts',
    {
      onRequest,
      schema: {
        description:
          'A contract from a day on; the days before it keep theirs. The day must come after the ' +
          'last contract’s (409 `err_contract_date`) and before any closed pay period ' +
          '(409 `err_period_closed`); daily hours cannot pass the weekly ' +
          '(400 `err_contract_daily_over_weekly`).',
        params: recordIdParams,
        body: newContractRequest,
        response: { 200: contractsReply, ...failureReplies },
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

  api.get(
    recordPaths.inspectors,
    { onRequest, schema: { response: { 200: inspectorsReply, ...failureReplies } } },
    async () => ({ inspectors: await listInspectors(db, clock(), timeZone) }),
  );

  api.post(
    recordPaths.inspectors,
    {
      onRequest,
      schema: {
        description:
          'A read-only account for a labour inspector, signing in to the console until the end ' +
          'of `access_until` (not a day past: 400 `err_access_until_past`).',
        body: newInspectorRequest,
        response: { 200: inspectorReply, ...failureReplies },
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

  api.patch(
    '/admin/inspectors/:id',
    {
      onRequest,
      schema: {
        params: recordIdParams,
        body: inspectorAccessRequest,
        response: { 200: inspectorReply, ...failureReplies },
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
