/*
 * Checks that a closed month refuses the writes dated in it, whether they come from the console,
 * the phone's route or a direct addLedgerEntry call, and that a close waits for open changes, is
 * audited and shows in the payroll. The cases share one fixture, one admin and one clock. A case
 * that closes a month reopens it before it ends, because a month left closed would make later
 * writes fail.
 */
import {
  type ConsoleLedgerEntryReply,
  consolePaths,
  type PayPeriodReply,
  type PayrollReply,
  withQuery,
  type WorkSession,
} from '@kelvora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RefusedChange } from '../http/RefusedChange';
import { addLedgerEntry } from '../ledger/addLedgerEntry';
import { signInAdmin } from '../testing/adminSignIn';
import { scanIn } from '../testing/scanIn';
import { type Fixture, startFixture } from '../testing/testServer';
import { refuseClosedMonth, setPeriodClosed } from './payPeriods';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
/** Opened in February, the month the tests close and reopen; the clock is then in March. */
let february: WorkSession;
let februaryEntry: number;
let today: WorkSession;
// The clock starts in February so that a session and a payment are dated there, then jumps five
// days to 4 March for today's session. The manager's token from the fixture is still used after
// the jump, hence the long lifetime of 2000 hours, about 83 days.
beforeAll(async () => {
  f = await startFixture({ now: '2025-02-27T08:00:00Z', env: { TOKEN_TTL_HOURS: '2000' } });
  admin = await signInAdmin(f);
  february = await scanIn(f);
  februaryEntry = (
    await asAdmin('POST', consolePaths.workerLedger(f.ids.worker), { type: 'payment', amount: 10 })
  ).json<ConsoleLedgerEntryReply>().entry.id;
  f.time.set('2025-03-04T08:00:00Z');
  await admin.signInAgain();
  today = await scanIn(f);
});
afterAll(() => f.close());

/**
 * The token is read from admin at each call, so requests made after signInAgain carry the one
 * admin holds by then.
 */
const asAdmin = (method: 'GET' | 'POST' | 'PATCH', path: string, payload?: object) =>
  f.app.inject({ method, url: `/api${path}`, headers: f.bearer(admin.token), payload });

const setClosed = (month: string, closed: boolean) =>
  asAdmin('POST', consolePaths.payrollPeriod, { month, closed });

const correction = (end: string) => ({
  start_time: null,
  end_time: end,
  rest_minutes: 0,
  reason: 'forgot to scan out',
});

/** Each write that is dated in a month, with the month it is dated in. */
const writes = [
  {
    name: 'a console correction of a February session',
    month: '2025-02',
    // The request is wrapped in a function because it.each reads this table before beforeAll has
    // run, when february has no value yet.
    send: () =>
      asAdmin('PATCH', consolePaths.session(february.id), correction('2025-02-27T17:00:00')),
  },
  {
    name: 'a void of a February entry',
    month: '2025-02',
    send: () =>
      asAdmin('POST', consolePaths.ledgerEntryVoid(februaryEntry), { reason: 'duplicate' }),
  },
  {
    name: "the phone's correction of today's session",
    month: '2025-03',
    send: () =>
      f.app.inject({
        method: 'PATCH',
        url: `/api/manager/sessions/${today.id}`,
        headers: f.bearer(f.tokens.manager),
        payload: { rest_minutes: 5 },
      }),
  },
  {
    name: 'a console payment recorded today',
    month: '2025-03',
    send: () =>
      asAdmin('POST', consolePaths.workerLedger(f.ids.worker), { type: 'payment', amount: 5 }),
  },
];

describe('a closed pay period', () => {
  // The refused and the allowed request are the same one, sent twice, so only the state of the
  // month can explain the different answers.
  it.each(writes)('refuses $name until it is reopened', async ({ month, send }) => {
    expect((await setClosed(month, true)).statusCode).toBe(200);
    const before = await f.counts();
    const refused = await send();
    expect(refused.statusCode).toBe(409);
    // The whole body is compared: the client gets the code alone, without the English text that
    // the refusal was thrown with.
    expect(refused.json()).toEqual({ message: 'err_period_closed' });
    expect(await f.counts()).toEqual(before);

    expect((await setClosed(month, false)).statusCode).toBe(200);
    const allowed = await send();
    // The body is passed as the assertion's message, so a failure shows the error code and not
    // just a wrong status.
    expect(allowed.statusCode, allowed.body).toBe(200);
  });

  it("refuses the command line's entries too", async () => {
    await setClosed('2025-03', true);
    try {
      // The fixture's clock dates the entry in March 2025. Without it, addLedgerEntry would take
      // the real time and check another month.
      const entry = addLedgerEntry(f.database.db, {
        username: 'ana',
        type: 'withdrawal',
        amount: 1,
        at: f.time.clock(),
        timeZone: f.config.timeZone,
      });
      // Both expectations await the same promise, which rejects with the same error each time, so
      // only one entry is attempted.
      await expect(entry).rejects.toThrow(RefusedChange);
      await expect(entry).rejects.toMatchObject({ code: 'err_period_closed', statusCode: 409 });
    } finally {
      // Reopened even when an expectation fails, so that one failure does not spread to the later
      // cases.
      await setClosed('2025-03', false);
    }
  });

  it('is closed only once the changes under way in its month have committed', async () => {
    // Closed and reopened once, so its row exists and only the lock on it can make the close wait.
    await setClosed('2024-11', true);
    await setClosed('2024-11', false);
    const order: string[] = [];
    let started: () => void = () => {};
    // The promise's function runs at once, so started is already the real resolver when the
    // transaction calls it.
    const inside = new Promise<void>((resolve) => (started = resolve));
    // This transaction takes the shared lock on the month's row, signals that it has it, and stays
    // open for another 200 ms. The close wants the same row for update, which the shared lock
    // blocks until the commit.
    const change = f.database.db.transaction(async (tx) => {
      await refuseClosedMonth(tx, '2024-11');
      started();
      await new Promise((resolve) => setTimeout(resolve, 200));
      order.push('change');
    });
    // Without this wait the close could reach the row before the change has locked it, and the
    // order would prove nothing.
    await inside;
    await setPeriodClosed(f.database.db, {
      month: '2024-11',
      closed: true,
      actorId: admin.id,
      now: f.time.clock(),
      timeZone: f.config.timeZone,
    });
    order.push('closed');
    await change;
    // A close that did not wait would finish within the 200 ms and put 'closed' first.
    expect(order).toEqual(['change', 'closed']);
    await setClosed('2024-11', false);
  });

  it('shows in the payroll who closed it and when, and each close and reopen is audited once', async () => {
    const auditBefore = (await admin.auditRows()).length;
    const closed = await setClosed('2025-01', true);
    // The fixture's clock stands at 08:00 UTC, which the reply writes as 09:00 at the company's
    // winter offset.
    expect(closed.json<PayPeriodReply>().period).toEqual({
      month: '2025-01',
      closed: true,
      closed_at: '2025-03-04T09:00:00+01:00',
      closed_by: 'olga',
    });
    // Closing it again changes nothing and writes no row.
    await setClosed('2025-01', true);
    const payroll = await asAdmin('GET', withQuery(consolePaths.payroll, { month: '2025-01' }));
    expect(payroll.json<PayrollReply>().period).toMatchObject({ closed: true, closed_by: 'olga' });
    await setClosed('2025-01', false);
    // Dropping the rows that were there before leaves those of this case: three requests, but only
    // two changes of state and so two rows.
    const rows = (await admin.auditRows()).slice(auditBefore);
    expect(
      rows.map(({ action, target_type, before, after }) => [action, target_type, before, after]),
    ).toEqual([
      ['period.close', 'pay_period', { closed: false }, { closed: true }],
      ['period.reopen', 'pay_period', { closed: true }, { closed: false }],
    ]);
    const reopened = await asAdmin('GET', withQuery(consolePaths.payroll, { month: '2025-01' }));
    expect(reopened.json<PayrollReply>().period).toEqual({
      month: '2025-01',
      closed: false,
      closed_at: null,
      closed_by: null,
    });
  });

  // With the clock at 4 March 2025, April is the nearest month that must be refused. Months in the
  // YYYY-MM form sort correctly as plain text, so '2025-04' is greater than '2025-03'.
  it.each([
    {
      name: 'a month that has not begun',
      body: { month: '2025-04', closed: true },
      message: 'err_period_in_future',
    },
    {
      name: 'a month that is no month',
      body: { month: '2025-13', closed: true },
      message: 'err_invalid_request',
    },
    { name: 'no state', body: { month: '2025-02' }, message: 'err_invalid_request' },
  ])('is not made of $name', async ({ body, message }) => {
    const before = [await f.counts(), await admin.auditRows()];
    const reply = await asAdmin('POST', consolePaths.payrollPeriod, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
    expect([await f.counts(), await admin.auditRows()]).toEqual(before);
  });
});
