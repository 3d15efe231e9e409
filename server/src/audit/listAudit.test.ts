/*
 * Drives the console's audit route over HTTP against a fixture server. The setup makes a fixed
 * series of changes by two admins over three company days, and the tests afterwards only read, so
 * they share one server and the ids kept in the variables below. The expected lists depend on
 * exactly those changes and their order: a change added to the setup shows up in every filter that
 * matches it.
 */
import { type ConsoleAuditReply, consolePaths, withQuery } from '@kelvora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAdmin } from '../testing/adminSignIn';
import { scanIn } from '../testing/scanIn';
import { type Fixture, PASSWORD, startFixture } from '../testing/testServer';

let f: Fixture;
let olga: Awaited<ReturnType<typeof signInAdmin>>;
/**
 * The id stays the same; the token is replaced at each new day.
 */
let pilar: { id: number; token: string };
let sessionId: number;
let deletedZoneId: number;

/**
 * Replies are not checked here, so a refused change shows itself later, as an entry absent from
 * the expected lists.
 */
const send = (token: string, method: 'POST' | 'PATCH' | 'DELETE', path: string, payload?: object) =>
  f.app.inject({ method, url: `/api${path}`, headers: f.bearer(token), payload });

/** Olga's and Pilar's changes over three company days of March 2025. */
beforeAll(async () => {
  f = await startFixture({ now: '2025-03-03T08:00:00Z', env: { TOKEN_TTL_HOURS: '2000' } });
  olga = await signInAdmin(f);
  sessionId = (await scanIn(f)).id;
  // Gives the `account.update` entry, with the old zone in `before` and the new one in `after`.
  await send(olga.token, 'PATCH', consolePaths.worker(f.ids.worker), { zone_id: f.otherZoneId });
  const created = await send(olga.token, 'POST', consolePaths.staff, {
    role: 'admin',
    name: 'Pilar',
    lastname: 'Ruiz',
    username: 'pilar',
    password: PASSWORD,
  });
  // A function, because Pilar signs in once here and again on each new day.
  const signInPilar = async () =>
    (
      await f.app.inject({
        method: 'POST',
        url: `/api${consolePaths.login}`,
        payload: { username: 'pilar', password: PASSWORD },
      })
    ).json().token;
  // The sign-in needs the account created above, so it cannot run earlier.
  pilar = { id: created.json().account.id, token: await signInPilar() };
  // A console sign-in ends within a day: each new day both sign in again.
  const nextDay = async (instant: string) => {
    // The clock moves before the sign-ins, so that the new tokens are issued at the new time.
    f.time.set(instant);
    await olga.signInAgain();
    pilar.token = await signInPilar();
  };

  await nextDay('2025-03-04T10:00:00Z');
  // The end time carries no offset; a test below expects it back as 17:30:00+01:00, so it is read
  // as company time.
  await send(olga.token, 'PATCH', consolePaths.session(sessionId), {
    start_time: null,
    end_time: '2025-03-03T17:30:00',
    rest_minutes: 30,
    reason: 'left without scanning',
  });
  // A payment for the other worker: the filter by worker must leave it out, and its id must still
  // be named in the reply.
  await send(pilar.token, 'POST', consolePaths.workerLedger(f.ids.idle), {
    type: 'payment',
    amount: 12,
  });

  await nextDay('2025-03-05T10:00:00Z');
  const zone = await send(pilar.token, 'POST', consolePaths.zones, {
    name: 'Warehouse',
    hourly_rate: 11,
    polygon: [
      { latitude: 40.1, longitude: -3.1 },
      { latitude: 40.1, longitude: -3.2 },
      { latitude: 40.2, longitude: -3.2 },
    ],
  });
  deletedZoneId = zone.json().zone.id;
  // Deleted right after its creation, so the audit holds entries whose target row no longer
  // exists.
  await send(pilar.token, 'DELETE', consolePaths.zone(deletedZoneId));
  // The last change of all, so it heads the lists for this day and this worker.
  await send(olga.token, 'POST', consolePaths.workerLedger(f.ids.worker), {
    type: 'payment',
    amount: 20,
  });
});
afterAll(() => f.close());

const audit = async (query: Record<string, string> = {}) => {
  // The audit is read as Olga in every case, also when the filter asks for Pilar's changes.
  const reply = await f.app.inject({
    method: 'GET',
    url: `/api${withQuery(consolePaths.audit, query)}`,
    headers: f.bearer(olga.token),
  });
  // The body is passed as the message, so a failed request shows the server's answer.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<ConsoleAuditReply>();
};

describe('the audit as a person reads it', () => {
  it('names the admin, the target and the ids its members name', async () => {
    const { entries, names } = await audit();
    const update = entries.find((entry) => entry.action === 'account.update');
    expect(update).toMatchObject({
      actor: { id: olga.id, username: 'olga', name: 'Olga', lastname: null },
      target_name: 'Ana García',
      before: { zone_id: f.zoneId },
      after: { zone_id: f.otherZoneId },
    });
    // `toEqual` is exact: the deleted zone must be absent here, and so must both admins, since
    // only ids found in certain members of `before` and `after` are collected.
    expect(names.zones).toEqual({ [f.zoneId]: 'HQ', [f.otherZoneId]: 'Port' });
    expect(names.accounts).toEqual({ [f.ids.idle]: 'Ida', [f.ids.worker]: 'Ana García' });
    // A zone that is gone is still named, from what its row kept.
    expect(entries.find((entry) => entry.action === 'zone.delete')?.target_name).toBe('Warehouse');
    expect(entries.find((entry) => entry.action === 'account.create')?.target_name).toBe(
      'Pilar Ruiz',
    );
  });

  it("writes the instants of a correction in the company's zone, as every reply does", async () => {
    const [correction] = (await audit({ action: 'session.correct' })).entries;
    // The clock stood at 10:00 UTC, which is 11:00 in the company's zone in March before summer
    // time.
    expect(correction.at).toBe('2025-03-04T11:00:00+01:00');
    expect(correction.before).toMatchObject({ end_time: null, rest_minutes: 0 });
    expect(correction.after).toMatchObject({
      end_time: '2025-03-03T17:30:00+01:00',
      rest_minutes: 30,
      reason: 'left without scanning',
    });
  });

  it.each([
    {
      name: 'by admin',
      // Each query is a function because the table is built before `beforeAll` has run, when
      // `pilar`, `olga` and `f` are still unset.
      query: () => ({ actor_id: String(pilar.id) }),
      actions: ['zone.delete', 'zone.create', 'ledger.create'],
    },
    {
      name: 'by action',
      query: () => ({ action: 'ledger.create' }),
      actions: ['ledger.create', 'ledger.create'],
    },
    {
      name: 'by worker, through the entries and sessions that are theirs',
      query: () => ({ subject_id: String(f.ids.worker) }),
      actions: ['ledger.create', 'session.correct', 'account.update'],
    },
    {
      name: 'by a range of days',
      // The same day at both ends must still return that whole day.
      query: () => ({ from: '2025-03-04', to: '2025-03-04' }),
      actions: ['ledger.create', 'session.correct'],
    },
    {
      name: 'by one day, as before',
      query: () => ({ date: '2025-03-05' }),
      actions: ['ledger.create', 'zone.delete', 'zone.create'],
    },
    {
      name: 'by all of them at once',
      // Olga's zone change and correction concern the same worker but fall on earlier days, which
      // leaves only the payment.
      query: () => ({
        actor_id: String(olga.id),
        from: '2025-03-05',
        subject_id: String(f.ids.worker),
      }),
      actions: ['ledger.create'],
    },
  ])('filters $name, newest first', async ({ query, actions }) => {
    expect((await audit(query())).entries.map((entry) => entry.action)).toEqual(actions);
  });

  // The first value has the shape of a date but is not on the calendar, so a check of the form
  // alone would let it through.
  it.each<{ name: string; query: Record<string, string> }>([
    { name: 'a day that is not one', query: { from: '2025-02-30' } },
    { name: 'an action of another form', query: { action: 'drop table' } },
    { name: 'an admin that is no id', query: { actor_id: 'olga' } },
  ])('refuses $name', async ({ query }) => {
    const reply = await f.app.inject({
      method: 'GET',
      url: `/api${withQuery(consolePaths.audit, query)}`,
      headers: f.bearer(olga.token),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'err_invalid_request' });
  });
});
