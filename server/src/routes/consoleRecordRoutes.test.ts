/*
 * Tests employment contracts and the split into ordinary and overtime hours through HTTP requests
 * injected into a fixture server. The setup stores two work sessions, closes February 2025 through
 * the API and signs in an admin. The tests share that state and run in order: the first adds the
 * contracts that the refusals and the hour totals then rely on. The last one checks that the
 * record chain still verifies after all of this.
 */
import { consolePaths, recordPaths, withQuery } from '@kelvora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { workSessions } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { type Fixture, startFixture } from '../testing/testServer';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;

const api = (path: string) => `/api${path}`;
/**
 * Forty hours a week and eight a day, in minutes. The refusal cases spread their own fields over
 * it, so each body differs from a valid contract only where the case says.
 */
const fullTime = { kind: 'full_time', weekly_minutes: 2400, daily_minutes: 480 };

const asAdmin = (method: 'GET' | 'POST', path: string, payload?: object) =>
  f.app.inject({ method, url: api(path), headers: f.bearer(admin.token), payload });

/** Ana works Monday 3 March 08:00–18:00 and Tuesday 08:00–16:00; it is Tuesday evening. */
beforeAll(async () => {
  f = await startFixture({ now: '2025-03-04T18:00:00Z' });
  admin = await signInAdmin(f);
  // The offset is written into each instant, so 08:00 means 07:00 UTC whatever time zone the test
  // machine runs in.
  const day = (date: string, from: string, to: string) => ({
    workerId: f.ids.worker,
    zoneId: f.zoneId,
    workDate: date,
    startTime: new Date(`${date}T${from}:00+01:00`),
    endTime: new Date(`${date}T${to}:00+01:00`),
    restMinutes: 0,
    hourlyRate: '12.00',
    scanSource: 'qr',
    createdAt: new Date(`${date}T${from}:00+01:00`),
  });
  await f.database.db
    .insert(workSessions)
    .values([day('2025-03-03', '08:00', '18:00'), day('2025-03-04', '08:00', '16:00')]);
  // February has to be closed before the contract tests, because two of the refusals expect
  // `err_period_closed`. The status is asserted here so that a failed closing shows up in the
  // setup and not as a puzzling refusal later.
  const closed = await asAdmin('POST', consolePaths.payrollPeriod, {
    month: '2025-02',
    closed: true,
  });
  expect(closed.statusCode, closed.body).toBe(200);
});
afterAll(() => f.close());

describe('employment contracts', () => {
  it('are kept as a history that only grows', async () => {
    const set = await asAdmin('POST', recordPaths.contracts(f.ids.worker), {
      ...fullTime,
      valid_from: '2025-03-01',
    });
    expect(set.statusCode, set.body).toBe(200);
    // The second contract starts after the first, so both stay in the list. `daily_minutes` may be
    // null: a contract need not set a daily limit.
    const later = await asAdmin('POST', recordPaths.contracts(f.ids.worker), {
      kind: 'part_time',
      weekly_minutes: 1200,
      daily_minutes: null,
      valid_from: '2025-04-01',
    });
    expect(later.json().contracts.map((c: { valid_from: string }) => c.valid_from)).toEqual([
      '2025-03-01',
      '2025-04-01',
    ]);
    // The last audit row belongs to the second POST, so its `before` is the full-time contract
    // that applied until then.
    expect((await admin.auditRows()).at(-1)).toMatchObject({
      action: 'contract.set',
      target_id: f.ids.worker,
      before: { kind: 'full_time' },
      after: { kind: 'part_time', valid_from: '2025-04-01' },
    });
  });

  // The first two cases need the worker's contract of 2025-04-01 from the test above: the same day
  // is refused as well as an earlier one. The idle account has no contract, so its refusals come
  // from the other rules. The 31 January case shows that a day in an open month is still refused
  // when a later month is closed. Zero weekly minutes give `err_invalid_request` and not the
  // daily-over-weekly error, although 480 is more than 0.
  it.each([
    {
      name: 'a day not after the last one',
      worker: 'worker',
      body: { valid_from: '2025-04-01' },
      status: 409,
      message: 'err_contract_date',
    },
    {
      name: 'a day before it',
      worker: 'worker',
      body: { valid_from: '2025-03-15' },
      status: 409,
      message: 'err_contract_date',
    },
    {
      name: 'a day in a closed month',
      worker: 'idle',
      body: { valid_from: '2025-02-10' },
      status: 409,
      message: 'err_period_closed',
    },
    {
      name: 'a day before a closed month',
      worker: 'idle',
      body: { valid_from: '2025-01-31' },
      status: 409,
      message: 'err_period_closed',
    },
    {
      name: 'more hours a day than a week',
      worker: 'idle',
      body: { valid_from: '2025-03-01', weekly_minutes: 300, daily_minutes: 480 },
      status: 400,
      message: 'err_contract_daily_over_weekly',
    },
    {
      name: 'no hours a week',
      worker: 'idle',
      body: { valid_from: '2025-03-01', weekly_minutes: 0 },
      status: 400,
      message: 'err_invalid_request',
    },
    {
      name: 'a kind there is not',
      worker: 'idle',
      body: { valid_from: '2025-03-01', kind: 'casual' },
      status: 400,
      message: 'err_invalid_request',
    },
    {
      name: 'a day that is not',
      worker: 'idle',
      body: { valid_from: '2025-02-30' },
      status: 400,
      message: 'err_invalid_request',
    },
    {
      name: 'a manager',
      worker: 'manager',
      body: { valid_from: '2025-03-01' },
      status: 404,
      message: 'err_not_found',
    },
  ] as const)('refuses $name', async ({ worker, body, status, message }) => {
    const before = await f.counts();
    const reply = await asAdmin('POST', recordPaths.contracts(f.ids[worker]), {
      ...fullTime,
      ...body,
    });
    expect([reply.statusCode, reply.json().message]).toEqual([status, message]);
    expect(await f.counts()).toEqual(before);
  });
});

describe('ordinary and overtime hours', () => {
  // Monday's 600 minutes pass the daily 480 by 120, and Tuesday's 480 pass it by none. That makes
  // 1080 worked, 960 ordinary and 120 overtime, or 18, 16 and 2 hours, and the three views must
  // agree on it.
  it("split Monday's ten hours into eight and two on the dashboard, the payroll and the record", async () => {
    const dashboard = await f.app.inject({
      method: 'GET',
      url: api('/dashboard?period=week'),
      headers: f.bearer(f.tokens.worker),
    });
    expect(dashboard.json()).toMatchObject({
      total_hours: 18,
      ordinary_hours: 16,
      overtime_hours: 2,
    });

    const payroll = await asAdmin('GET', withQuery(consolePaths.payroll, { month: '2025-03' }));
    expect(payroll.json()).toMatchObject({ total_ordinary_hours: 16, total_overtime_hours: 2 });
    const ana = payroll
      .json()
      .rows.find((row: { worker: { id: number } }) => row.worker.id === f.ids.worker);
    expect(ana).toMatchObject({ hours: 18, ordinary_hours: 16, overtime_hours: 2 });

    const records = await asAdmin('GET', withQuery(recordPaths.records, { month: '2025-03' }));
    expect(records.json().workers).toContainEqual(
      expect.objectContaining({
        worker: expect.objectContaining({ username: 'ana' }),
        contract: expect.objectContaining({ kind: 'full_time', valid_from: '2025-03-01' }),
        worked_minutes: 1080,
        ordinary_minutes: 960,
        overtime_minutes: 120,
      }),
    );
    const month = await asAdmin(
      'GET',
      withQuery(recordPaths.record(f.ids.worker), { month: '2025-03' }),
    );
    expect(month.json().days.map((d: { overtime_minutes: number }) => d.overtime_minutes)).toEqual([
      120, 0,
    ]);
    // The contract of 1 April exists by now but is left out, as it does not apply to any day of
    // March.
    expect(month.json().contracts.map((c: { valid_from: string }) => c.valid_from)).toEqual([
      '2025-03-01',
    ]);
  });

  it('leave the chain as it was: the console says it verifies', async () => {
    const chain = await asAdmin('GET', recordPaths.chain);
    // Two entries in one chain match the two sessions inserted in the setup. Contracts and the
    // closing of a period add no entry to it.
    expect(chain.json()).toMatchObject({ entries: 2, chains: 1, sessions: 2, first_problem: null });
  });
});
