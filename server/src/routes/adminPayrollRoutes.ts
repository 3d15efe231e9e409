/*
 * Registers the admin payroll endpoints: one JSON reply for a month and two CSV downloads. Each
 * passes the admins-only guard and a check of the month in the query before its handler runs. The
 * handlers only hand the month, database and time zone to the payroll functions and shape the
 * reply.
 */
import { adminPaths, type PayrollReply } from '@kelvora/domain';
import type { FastifyInstance } from 'fastify';
import { exportPayroll } from '../admin/payrollExport';
import { payrollMonth } from '../admin/payrollMonth';
import { monthQuery, replies } from '../http/adminSchemas';
import type { RouteContext } from '../http/RouteContext';

type MonthQuery = { Querystring: { month: string } };

export async function adminPayrollRoutes(
  app: FastifyInstance,
  { db, config, clock, guards }: RouteContext,
) {
  const { timeZone } = config;
  const onRequest = guards.adminsOnly;

  app.get<MonthQuery>(
    adminPaths.payroll,
    { onRequest, schema: { querystring: monthQuery, response: replies.payroll } },
    async (request): Promise<PayrollReply> =>
      payrollMonth(db, request.query.month, clock(), timeZone),
  );

  // The two files of the command line's export, as downloads named the way it names them.
  for (const [path, file] of [
    [adminPaths.payrollSessionsCsv, 'sessions'],
    [adminPaths.payrollLedgerCsv, 'ledger'],
  ] as const) {
    app.get<MonthQuery>(
      path,
      { onRequest, schema: { querystring: monthQuery, response: replies.csv } },
      async (request, reply) => {
        const { month } = request.query;
        // The export yields both files; this route sends the one its loop turn names, such as
        // payroll-2025-03-ledger.csv, and no-store keeps caches from holding it.
        const payroll = await exportPayroll(db, month, timeZone);
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="payroll-${month}-${file}.csv"`)
          .header('cache-control', 'no-store')
          .send(payroll[file]);
      },
    );
  }
}
