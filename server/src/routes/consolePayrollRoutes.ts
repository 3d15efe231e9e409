import {
  consolePaths,
  type PayPeriodReply,
  type PayPeriodRequest,
  type PayrollFileQuery,
  type PayrollReply,
} from '@kelvora/contract';
import type { FastifyInstance } from 'fastify';
import { exportPayroll, type PayrollFileForm } from '../payroll/payrollExport';
import { payrollMonth } from '../payroll/payrollMonth';
import { payrollWorkbook } from '../payroll/payrollWorkbook';
import { setPeriodClosed } from '../payroll/payPeriods';
import {
  monthQuery,
  payrollFileQuery,
  periodBody,
  replies,
  workbookQuery,
} from '../http/consoleSchemas';
import { accountOf } from '../http/authGuard';
import type { RouteContext } from '../http/RouteContext';

type MonthQuery = { Querystring: { month: string } };
type FileQuery = { Querystring: PayrollFileQuery };

const workbookType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export async function consolePayrollRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const { timeZone } = config;
  const onRequest = guards.adminsOnly;

  app.get<MonthQuery>(
    consolePaths.payroll,
    { onRequest, schema: { querystring: monthQuery, response: replies.payroll } },
    async (request): Promise<PayrollReply> =>
      payrollMonth(db, request.query.month, clock(), timeZone),
  );

  // The two files of the command line's export, as downloads named the way it names them; in the
  // spreadsheet form they are named for it too, so both can sit in one folder.
  for (const [path, file] of [
    [consolePaths.payrollSessionsCsv, 'sessions'],
    [consolePaths.payrollLedgerCsv, 'ledger'],
  ] as const) {
    app.get<FileQuery>(
      path,
      { onRequest, schema: { querystring: payrollFileQuery, response: replies.csv } },
      async (request, reply) => {
        const { month, format = 'plain', lang = 'es' } = request.query;
        const form: PayrollFileForm =
          format === 'spreadsheet' ? { format, language: lang } : { format: 'plain' };
        const payroll = await exportPayroll(db, month, timeZone, form);
        const name = `payroll-${month}-${file}${format === 'spreadsheet' ? '-spreadsheet' : ''}`;
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}.csv"`)
          .header('cache-control', 'no-store')
          .send(payroll[file]);
      },
    );
  }

  app.get<{ Querystring: Omit<PayrollFileQuery, 'format'> }>(
    consolePaths.payrollWorkbook,
    { onRequest, schema: { querystring: workbookQuery, response: replies.workbook } },
    async (request, reply) => {
      const { month, lang = 'es' } = request.query;
      const payroll = await payrollMonth(db, month, clock(), timeZone);
      return reply
        .type(workbookType)
        .header('content-disposition', `attachment; filename="payroll-${month}.xlsx"`)
        .header('cache-control', 'no-store')
        .send(await payrollWorkbook(payroll, lang));
    },
  );

  app.post<{ Body: PayPeriodRequest }>(
    consolePaths.payrollPeriod,
    { onRequest, schema: { body: periodBody, response: replies.period } },
    async (request): Promise<PayPeriodReply> => ({
      period: await setPeriodClosed(db, {
        ...request.body,
        actorId: accountOf(request).id,
        now: clock(),
        timeZone,
      }),
    }),
  );
}
