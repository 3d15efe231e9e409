import type { DashboardSummary, PayrollReply, PayrollRow } from '@kelvora/domain';
import { asc, eq } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { buildDashboard } from '../domain/dashboard';
import { centsText, roundHours, toCents } from '../domain/workedTime';
import { companyDay, dayStart, isCalendarMonth } from '../time/companyTime';
import { AdminError } from './adminActions';
import { toAdminAccount } from './consoleViews';

/**
 * Each worker's month as the worker's own dashboard shows it: the month's figures are the
 * dashboard's month period seen from inside that month, and the balance is today's. Built on the
 * dashboard itself, so the two cannot drift apart.
 */
export async function payrollMonth(
  db: Db,
  month: string,
  now: Date,
  timeZone: string,
): Promise<PayrollReply> {
  if (!isCalendarMonth(month)) throw new AdminError(`month must be YYYY-MM, got "${month}"`);
  const isCurrent = companyDay(now, timeZone).startsWith(month);
  // Noon of the month's first day stands inside the month whatever the clock change.
  const insideMonth = new Date(dayStart(`${month}-01`, timeZone).getTime() + 12 * 3600000);
  const workers = await db
    .select()
    .from(users)
    .where(eq(users.role, 'worker'))
    .orderBy(asc(users.name), asc(users.lastname), asc(users.id));

  // The figures of the worker's own dashboard, read back from the reply it sends.
  const dashboardOf = async (worker: (typeof workers)[number], period: 'month' | 'day', at: Date) =>
    JSON.parse(await buildDashboard(db, worker, period, at, timeZone)) as DashboardSummary;
  const rows: PayrollRow[] = [];
  for (const worker of workers) {
    const figures = await dashboardOf(worker, 'month', isCurrent ? now : insideMonth);
    const balance = isCurrent ? figures.balance : (await dashboardOf(worker, 'day', now)).balance;
    const sessions = figures.history ?? [];
    rows.push({
      worker: toAdminAccount(worker, timeZone),
      hours: figures.total_hours ?? 0,
      earned: String(figures.total_earned),
      paid: String(figures.total_paid),
      balance: String(balance),
      sessions: sessions.length,
      incomplete_sessions: sessions.filter((s) => s.missing_start || s.missing_end).length,
    });
  }
  const sum = (pick: (row: PayrollRow) => string) =>
    centsText(rows.reduce((total, row) => total + toCents(pick(row)), 0));
  return {
    month,
    rows,
    total_hours: roundHours(rows.reduce((total, row) => total + Math.round(row.hours * 60), 0)),
    total_earned: sum((row) => row.earned),
    total_paid: sum((row) => row.paid),
  };
}
