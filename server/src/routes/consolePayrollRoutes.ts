/*
 * Registers the console's payroll endpoints: a month as JSON, the month as CSV downloads or an
 * XLSX workbook, and a POST that sets whether a pay period is closed. The JSON reply and the
 * workbook both start from `payrollMonth`, while the CSV files come from `exportPayroll`. Handlers
 * that need the current time call `clock()` themselves, so it is the time of the request and not
 * of registration.
 */
import { consolePaths } from '@kelvora/contract';
import {
  failureReplies,
  monthQuerySchema,
  payPeriodReplySchema,
  payPeriodRequestSchema,
  payrollFileQuerySchema,
  payrollReplySchema,
  payrollWorkbookQuerySchema,
} from '@kelvora/contract/schemas';

import { accountOf } from '../http/authGuard';
import { fileReplies } from '../http/fileReplies';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { setPeriodClosed } from '../payroll/payPeriods';
import { exportPayroll, type PayrollFileForm } from '../payroll/payrollExport';
import { payrollMonth } from '../payroll/payrollMonth';
import { payrollWorkbook } from '../payroll/payrollWorkbook';

const workbookType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export async function consolePayrollRoutes(app: ApiInstance, { db, config, clock }: RouteContext) {
  const { timeZone } = config;

  app.get(
    consolePaths.payroll,
    {
      schema: {
        querystring: monthQuerySchema,
        response: { 200: payrollReplySchema, ...failureReplies },
      },
    },
    async (request) => payrollMonth(db, request.query.month, clock(), timeZone),
  );

  // The two files of the command line's export, as downloads named the way it names them; in the
  // spreadsheet form they are named for it too, so both can sit in one folder.
  for (const [path, file] of [
    [consolePaths.payrollSessionsCsv, 'sessions'],
    [consolePaths.payrollLedgerCsv, 'ledger'],
  ] as const) {
    app.get(
      path,
      {
        schema: {
          querystring: payrollFileQuerySchema,
          response: fileReplies('The CSV file', 'text/csv'),
        },
      },
      async (request, reply) => {
        const { month, format = 'plain', lang = 'es' } = request.query;
        // The language travels only with the spreadsheet form; for a plain file `lang` is not
        // passed on and cannot change the result.
        const form: PayrollFileForm =
          format === 'spreadsheet' ? { format, language: lang } : { format: 'plain' };
        // The export yields both files at once, and `file` picks the one to send. The `as const`
        // on the list keeps `file` a literal key of that result.
        const payroll = await exportPayroll(db, month, timeZone, form);
        // For March 2025 the sessions file is `payroll-2025-03-sessions.csv`, or
        // `payroll-2025-03-sessions-spreadsheet.csv` in the spreadsheet form.
        const name = `payroll-${month}-${file}${format === 'spreadsheet' ? '-spreadsheet' : ''}`;
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}.csv"`)
          .header('cache-control', 'no-store')
          .send(payroll[file]);
      },
    );
  }

  app.get(
    consolePaths.payrollWorkbook,
    {
      schema: {
        querystring: payrollWorkbookQuerySchema,
        response: fileReplies('The XLSX workbook', workbookType, 'binary'),
      },
    },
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

  // The body is spread first, so the actor, the time and the time zone set after it win over body
  // fields of the same name.
  app.post(
    consolePaths.payrollPeriod,
    {
      schema: {
        body: payPeriodRequestSchema,
        response: { 200: payPeriodReplySchema, ...failureReplies },
      },
    },
    async (request) => ({
      period: await setPeriodClosed(db, {
        ...request.body,
        actorId: accountOf(request).id,
        now: clock(),
        timeZone,
      }),
    }),
  );
}
