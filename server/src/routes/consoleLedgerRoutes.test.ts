/*
 * Tests voiding a ledger entry through the HTTP API, from the console's request to each place that
 * shows the worker's money. `record` and `voidEntry` make the changes as an admin, and `figures`
 * collects the totals from the ledger, the worker's dashboard, the payroll table and the CSV
 * export for comparison. All tests share one fixture and its database, so entries recorded by one
 * test remain for the next.
 */
import {
  type ConsoleLedgerEntryReply,
  type ConsoleLedgerReply,
  consolePaths,
  type DashboardSummary,
  type PayrollReply,
  withQuery,
} from '@kelvora/contract';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAdmin } from '../testing/adminSignIn';
import { type Fixture, startFixture } from '../testing/testServer';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
beforeAll(async () => {
  // The clock is set to 09:00 UTC, which is 10:00 in Madrid in March. The void below is expected
  // to carry exactly that local time.
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  admin = await signInAdmin(f);
});
afterAll(() => f.close());

const asAdmin = (method: 'GET' | 'POST', path: string, payload?: object) =>
  f.app.inject({ method, url: `/api${path}`, headers: f.bearer(admin.token), payload });

/**
 * Returns the entry from the reply, so that a test can void it by id.
 */
const record = async (amount: number) =>
  (
    await asAdmin('POST', consolePaths.workerLedger(f.ids.worker), { type: 'payment', amount })
  ).json<ConsoleLedgerEntryReply>().entry;

/**
 * `reason` is typed unknown so that the refusal cases can send a number where the API expects
 * text.
 */
const voidEntry = (id: number, reason: unknown) =>
  asAdmin('POST', consolePaths.ledgerEntryVoid(id), { reason });

/** The worker's balance and paid as each place that shows them says. */
async function figures() {
  // The ledger, payroll and export are read as the admin, the dashboard with the worker's own
  // token. A total that still counts a voided entry in just one of these places therefore shows
  // up.
  const ledger = (
    await asAdmin('GET', consolePaths.workerLedger(f.ids.worker))
  ).json<ConsoleLedgerReply>();
  const dashboard = (
    await f.app.inject({
      method: 'GET',
      url: '/api/dashboard?period=month',
      headers: f.bearer(f.tokens.worker),
    })
  ).json<DashboardSummary>();
  const payroll = (
    await asAdmin('GET', withQuery(consolePaths.payroll, { month: '2025-03' }))
  ).json<PayrollReply>();
  // The row is looked up by worker id. If it were missing, the optional reads below would give
  // undefined and the comparison would fail, not throw.
  const row = payroll.rows.find((listed) => listed.worker.id === f.ids.worker);
  const csv = (await asAdmin('GET', withQuery(consolePaths.payrollLedgerCsv, { month: '2025-03' })))
    .body;
  return {
    ledger: [ledger.total_paid, ledger.balance],
    dashboard: [dashboard.total_paid, dashboard.balance],
    payroll: [row?.paid, row?.balance],
    transactions: (dashboard.transactions ?? []).map((entry) => entry.amount),
    exported: (parse(csv, { columns: true }) as { amount: string }[]).map((entry) => entry.amount),
    entries: ledger.entries,
  };
}

describe('voiding a ledger entry', () => {
  it('keeps it listed, takes it out of every total and balance, and audits who and why', async () => {
    // The exact totals in this test need a worker without other entries. It has to run before the
    // refusal cases, which record more payments in the same fixture.
    await record(40);
    const mistaken = await record(15.5);
    // 40 + 15.50 = 55.50 paid. Nothing has been earned, so the balance is the same amount below
    // zero.
    expect((await figures()).dashboard).toEqual(['55.50', '-55.50']);

    // The blanks around the reason are deliberate: the reply and the audit row are both expected
    // to hold it trimmed.
    const reply = await voidEntry(mistaken.id, '  recorded twice  ');
    expect(reply.statusCode, reply.body).toBe(200);
    const { entry } = reply.json<ConsoleLedgerEntryReply>();
    expect(entry).toMatchObject({
      id: mistaken.id,
      amount: '15.50',
      // The running balance no longer counts it.
      balance: '-40.00',
      voided: { at: '2025-03-04T10:00:00+01:00', by: 'olga', reason: 'recorded twice' },
    });

    const after = await figures();
    expect(after.ledger).toEqual(['40.00', '-40.00']);
    expect(after.dashboard).toEqual(['40.00', '-40.00']);
    expect(after.payroll).toEqual(['40.00', '-40.00']);
    expect(after.transactions).toEqual(['40.00']);
    expect(after.exported).toEqual(['40.00']);
    // The entry recorded second is listed first. The voided one keeps its amount and its place and
    // differs only in the `voided` mark.
    expect(after.entries.map((listed) => [listed.amount, listed.voided !== null])).toEqual([
      ['15.50', true],
      ['40.00', false],
    ]);

    // The void is the latest audited change, so its row is the last one. `toEqual` also fails on
    // unexpected fields in the record.
    expect((await admin.auditRows()).at(-1)).toEqual({
      actor_id: admin.id,
      action: 'ledger.void',
      target_type: 'ledger_entry',
      target_id: mistaken.id,
      before: { voided: false, void_reason: null },
      after: { voided: true, void_reason: 'recorded twice' },
    });
  });

  it.each([
    {
      name: 'a second time',
      entry: 'voided',
      reason: 'again',
      status: 409,
      message: 'err_already_voided',
    },
    {
      name: 'without a reason',
      entry: 'live',
      reason: '   ',
      status: 400,
      message: 'err_reason_required',
    },
    {
      name: 'with a reason that is no text',
      entry: 'live',
      reason: 5,
      status: 400,
      message: 'err_reason_required',
    },
    {
      name: 'an entry that does not exist',
      entry: 'none',
      reason: 'x',
      status: 404,
      message: 'err_not_found',
    },
  ])('is refused $name and changes nothing', async ({ entry, reason, status, message }) => {
    // Every case records both entries and voids one, whichever it then uses, so the starting point
    // is the same for all four.
    const live = await record(3);
    const voided = await record(4);
    await voidEntry(voided.id, 'first');
    // 99,999 is far above the ids this small fixture hands out, so it stands for an entry that
    // does not exist.
    const id = entry === 'voided' ? voided.id : entry === 'live' ? live.id : 99_999;
    // Taken after the setup, so the comparison at the end covers the refused request alone. A
    // refusal must add neither a row nor an audit record.
    const before = [await f.counts(), await admin.auditRows()];
    const reply = await voidEntry(id, reason);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
    expect([await f.counts(), await admin.auditRows()]).toEqual(before);
  });
});
