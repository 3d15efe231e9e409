/*
 * Checks the admin payroll reply, a worker's ledger and the two CSV exports over HTTP against one
 * recorded month. One fixture and one admin sign-in serve all the tests, and the expected figures
 * come from the worker's own dashboard, so both views must agree. The fixture's clock is shared
 * state: the first test moves it and leaves it at the evening of 31 March, which the ledger test
 * after it then sees.
 */
import { adminPaths, withQuery, type AdminLedgerReply, type PayrollReply } from '@kelvora/domain';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionColumns, ledgerColumns } from '../admin/payrollExport';
import { signInAdmin } from '../testing/adminSignIn';
import { recordedMonth } from '../testing/recordedMonth';
import type { Fixture } from '../testing/testServer';

let f: Fixture;
let adminToken: string;
beforeAll(async () => {
  f = await recordedMonth();
  adminToken = (await signInAdmin(f)).token;
});
afterAll(() => f.close());

/**
 * The default token is read at call time, after beforeAll has set it; pass a worker's token to ask
 * as that worker.
 */
const get = (url: string, token = adminToken) =>
  f.app.inject({ method: 'GET', url: `/api${url}`, headers: f.bearer(token) });

describe('payroll and ledger', () => {
  it("equals the worker's own dashboard for the current month and an earlier one", async () => {
    for (const [month, clock] of [
      ['2025-03', '2025-03-31T21:00:00+02:00'],
      ['2025-02', '2025-03-31T21:00:00+02:00'],
    ]) {
      // Payroll is asked at the end of March for both months, so the February row pairs February's
      // hours with the balance of 31 March.
      f.time.set(clock);
      const payroll = (await get(withQuery(adminPaths.payroll, { month }))).json<PayrollReply>();
      const ana = payroll.rows.find((row) => row.worker.username === 'ana')!;
      // The worker's month as the phone showed it at the time, and the balance as it shows now.
      f.time.set(month === '2025-03' ? clock : '2025-02-28T20:00:00+01:00');
      const monthly = (await get('/dashboard?period=month', f.tokens.worker)).json();
      // Back to the payroll's moment, since the balance must be compared at the same instant.
      f.time.set(clock);
      const now = (await get('/dashboard?period=day', f.tokens.worker)).json();
      expect(ana, month).toMatchObject({
        hours: monthly.total_hours,
        earned: monthly.total_earned,
        paid: monthly.total_paid,
        balance: now.balance,
      });
    }
  });

  it('keeps a running balance whose last value is the dashboard balance', async () => {
    const ledger = (await get(adminPaths.workerLedger(f.ids.worker))).json<AdminLedgerReply>();
    const dashboard = (await get('/dashboard?period=year', f.tokens.worker)).json();
    expect(ledger.balance).toBe(dashboard.balance);
    expect(ledger.entries.map((e) => [e.type, e.amount, e.balance])).toEqual([
      // Newest first; the 1 April payment lies after the clock and is not listed yet.
      ['withdrawal', '20.50', expect.any(String)],
      ['payment', '100.00', expect.any(String)],
      ['payment', '30.00', '-30.00'],
    ]);
    // Between two entries the balance moves by the entry and by what was earned in between.
    const [withdrawal, payment] = ledger.entries;
    // Amounts are strings, hence Number. The withdrawal alone adds 20.50; strictly more means
    // something was earned between the two entries.
    expect(Number(withdrawal.balance)).toBeGreaterThan(Number(payment.balance) + 20.5);
  });

  it('downloads the two export files, which read back with a CSV parser', async () => {
    for (const [path, columns] of [
      [adminPaths.payrollSessionsCsv, sessionColumns],
      [adminPaths.payrollLedgerCsv, ledgerColumns],
    ] as const) {
      const reply = await get(withQuery(path, { month: '2025-03' }));
      expect(reply.headers['content-type']).toMatch(/^text\/csv/);
      expect(reply.headers['content-disposition']).toMatch(
        /attachment; filename="payroll-2025-03-/,
      );
      const records = parse(reply.body, { columns: true }) as Record<string, string>[];
      expect(Object.keys(records[0])).toEqual([...columns]);
      expect(records.length).toBeGreaterThan(0);
    }
    // Month 13 has the right number of digits but is no month.
    const refused = await get(withQuery(adminPaths.payrollLedgerCsv, { month: '2025-13' }));
    expect(refused.statusCode).toBe(400);
  });
});
