/*
 * Sends the console's API values just outside and exactly at their bounds, as a signed-in admin.
 * The first table expects a 400 with the message code of the wrong field, and compares row counts
 * and the audit length before and after to show that nothing was written. The second expects the
 * edge values to be taken. Both run against one fixture with no reset between cases, so rows
 * written by one case remain for the next.
 */
import { consolePaths, withQuery } from '@kelvora/contract';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAdmin } from '../testing/adminSignIn';
import { type Fixture, startFixture } from '../testing/testServer';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
beforeAll(async () => {
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  admin = await signInAdmin(f);
});
afterAll(() => f.close());

/**
 * The paths from the contract lack the `/api` prefix, so it is added here. The bearer header is
 * spread last and wins over one given in `options`.
 */
const asAdmin = (options: InjectOptions) =>
  f.app.inject({
    ...options,
    url: `/api${options.url}`,
    headers: { ...options.headers, ...f.bearer(admin.token) },
  });

/**
 * A valid zone that `zone` overrides member by member, so a refusal can only come from the member
 * a case changed.
 */
const circle = { name: 'Edge', hourly_rate: 11, latitude: 40.41, longitude: -3.7, radius: 80 };
/**
 * Four valid corners; the polygon case keeps the first three and replaces the last.
 */
const square = [
  { latitude: 40.0, longitude: -3.0 },
  { latitude: 40.0, longitude: -2.99 },
  { latitude: 40.01, longitude: -2.99 },
  { latitude: 40.01, longitude: -3.0 },
];
const worker = { name: 'Eva', username: 'eva', password: 'long-enough-1' };
const zone = (changes: object): InjectOptions => ({
  method: 'POST',
  url: consolePaths.zones,
  payload: { ...circle, ...changes },
});
const payment = (amount: number): InjectOptions => ({
  method: 'POST',
  url: consolePaths.workerLedger(f.ids.worker),
  payload: { type: 'payment', amount },
});
const get = (path: string, query: Record<string, string>): InjectOptions => ({
  method: 'GET',
  url: withQuery(path, query),
});

describe('numbers and days past their bounds are refused with the field’s code', () => {
  // The requests are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `f`; reading `f.ids` directly in a row would fail.
  it.each([
    { name: 'an amount of 1e15', request: () => payment(1e15), message: 'err_amount_invalid' },
    {
      name: 'an amount a cent over a million',
      // One cent above the 1,000,000 that the second table expects to be taken.
      request: () => payment(1_000_000.01),
      message: 'err_amount_invalid',
    },
    {
      name: 'an amount that rounds to 0.00',
      // Greater than zero, yet 0.00 once rounded to cents, so a plain check for a positive number
      // would let it through.
      request: () => payment(1e-9),
      message: 'err_amount_invalid',
    },
    {
      name: 'a rate of 1e9',
      request: () => zone({ hourly_rate: 1e9 }),
      message: 'err_rate_invalid',
    },
    {
      name: 'a rate that rounds to 0.00',
      // 0.004 rounds down to 0.00 at two decimals.
      request: () => zone({ hourly_rate: 0.004 }),
      message: 'err_rate_invalid',
    },
    {
      name: 'a rate of a billionth',
      request: () => zone({ hourly_rate: 1e-9 }),
      message: 'err_rate_invalid',
    },
    {
      name: 'a radius of 1e308',
      request: () => zone({ radius: 1e308 }),
      message: 'err_radius_invalid',
    },
    {
      name: 'a radius of 1e-300',
      request: () => zone({ radius: 1e-300 }),
      message: 'err_radius_invalid',
    },
    {
      name: 'a centre at latitude 1e308',
      request: () => zone({ latitude: 1e308 }),
      message: 'err_coordinates_invalid',
    },
    {
      name: 'a polygon corner past the pole',
      // Latitude ends at 90, so only the last corner is wrong. The code is the same as for the
      // centre, though the member sits deeper in the payload.
      request: () => zone({ polygon: [...square.slice(0, 3), { latitude: 90.5, longitude: -3 }] }),
      message: 'err_coordinates_invalid',
    },
    {
      name: 'working hours with an empty window',
      // Equal times leave a window of no length. A start later than the end is a different matter:
      // 22:00 to 06:00 is accepted below as running past midnight.
      request: () => zone({ work_start: '08:00', work_end: '08:00' }),
      message: 'err_working_hours_invalid',
    },
    {
      name: 'working hours that are not HH:MM',
      request: () => zone({ work_start: '8:00', work_end: '16:00' }),
      message: 'err_working_hours_invalid',
    },
    {
      name: 'a new worker with zone 2147483648',
      // 2147483648 is 2^31, one more than a signed 32-bit integer can hold.
      request: () => ({
        method: 'POST',
        url: consolePaths.workers,
        payload: { ...worker, zone_id: 2147483648 },
      }),
      message: 'err_zone_unknown',
    },
    {
      name: 'a worker moved to zone 1e308',
      // 1e308 is still a finite number without a fraction, so a check for a whole number alone
      // would not stop it.
      request: () => ({
        method: 'PATCH',
        url: consolePaths.worker(f.ids.idle),
        payload: { zone_id: 1e308 },
      }),
      message: 'err_zone_unknown',
    },
    {
      name: 'the audit of 9999-12-31',
      request: () => get(consolePaths.audit, { date: '9999-12-31' }),
      message: 'err_invalid_request',
    },
    {
      name: 'the payroll of 9999-12',
      request: () => get(consolePaths.payroll, { month: '9999-12' }),
      message: 'err_invalid_request',
    },
    {
      name: 'the sessions file of 9999-12',
      request: () => get(consolePaths.payrollSessionsCsv, { month: '9999-12' }),
      message: 'err_invalid_request',
    },
    {
      name: 'the ledger file of 9999-12',
      request: () => get(consolePaths.payrollLedgerCsv, { month: '9999-12' }),
      message: 'err_invalid_request',
    },
    {
      name: 'the sessions of 1999-12-31',
      // The day before 2000-01-01, which the second table expects to be accepted.
      request: () => get(consolePaths.sessions, { date: '1999-12-31' }),
      message: 'err_invalid_request',
    },
    {
      name: 'the corrections of 2101-01-01',
      request: () => get(consolePaths.corrections, { date: '2101-01-01' }),
      message: 'err_invalid_request',
    },
    {
      name: 'the sessions of worker 2147483648',
      // `worker_id` has no entry in `consoleFieldCodes`, so the general code is expected, unlike
      // the same number sent as `zone_id`.
      request: () => get(consolePaths.sessions, { worker_id: '2147483648' }),
      message: 'err_invalid_request',
    },
    {
      name: 'a rest of 1441 minutes',
      // A day has 1440 minutes, so this is one too many.
      request: () => ({
        method: 'PATCH',
        url: consolePaths.session(1),
        payload: { start_time: null, end_time: null, rest_minutes: 1441, reason: 'x' },
      }),
      message: 'invalid_time',
    },
  ])('$name: 400 $message, nothing changed', async ({ request, message }) => {
    // Counted afresh in each case, so the comparison does not depend on what earlier cases left
    // behind.
    const before = { counts: await f.counts(), audit: (await admin.auditRows()).length };
    const reply = await asAdmin(request());
    // The second argument is shown when the check fails, which tells which code came back.
    expect(reply.statusCode, reply.body).toBe(400);
    expect(reply.json()).toEqual({ message });
    expect({ counts: await f.counts(), audit: (await admin.auditRows()).length }).toEqual(before);
  });

  // Guards against bounds drawn too tightly: a limit that shut out its own edge value would still
  // pass the table above.
  it.each([
    { name: 'an amount of a million', request: () => payment(1_000_000) },
    { name: 'an amount of a cent', request: () => payment(0.01) },
    { name: 'a rate of 1000.00', request: () => zone({ hourly_rate: 1000, name: 'Top' }) },
    { name: 'a radius of 100 km', request: () => zone({ radius: 100_000, name: 'Wide' }) },
    {
      name: 'working hours past midnight',
      request: () => zone({ work_start: '22:00', work_end: '06:00', name: 'Night' }),
    },
    {
      name: 'the payroll of 2100-12',
      // The last month of 2100; the day after it, 2101-01-01, is refused above.
      request: () => get(consolePaths.payroll, { month: '2100-12' }),
    },
    {
      name: 'the audit of 2000-01-01',
      request: () => get(consolePaths.audit, { date: '2000-01-01' }),
    },
  ])('takes $name, the edge of its bounds', async ({ request }) => {
    const reply = await asAdmin(request());
    expect(reply.statusCode, reply.body).toBe(200);
  });
});
