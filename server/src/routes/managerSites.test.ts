/*
 * Tests over HTTP that the sites assigned to a manager decide which sessions that manager reads,
 * and that the console endpoint assigning them validates, audits and guards them. `beforeAll`
 * builds one fixture with four managers, a second worker and two stored sessions, and the tests
 * then run in order on that same database. The first test scans in today's HQ session, which the
 * per-manager table and the check on nuria after clearing both need. Tests that change a manager's
 * sites set them back before they end, since later ones read the same managers.
 */
import {
  consolePaths,
  type ConsoleStaffReply,
  type HistoryDayReply,
  type HistorySummaryReply,
  type ManagerSitesReply,
  paths,
  type TodayReply,
  withQuery,
} from '@kelvora/contract';
import { sql } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../accounts/accountChanges';
import { assignZone } from '../accounts/assignZone';
import { workSessions } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { queryRows } from '../testing/queryRows';
import { type Fixture, HQ, PASSWORD, startFixture } from '../testing/testServer';

// A manager with sites sees the sessions of those zones only; one without sees the whole company.

const PORT = { latitude: 41.38, longitude: 2.17 };
/**
 * Both dates lie in March 2025, so one month summary covers them.
 */
const today = '2025-03-04';
const earlier = '2025-03-03';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
/** Managers by name: their ids and phone sign-ins. */
const managers: Record<string, { id: number; token: string }> = {};
/**
 * Reassigned in `beforeAll` once pere exists, has the second zone and is signed in.
 */
let portWorker = { id: 0, token: '' };

const api = (path: string) => `/api${path}`;
/**
 * The admin's bearer headers are spread last, so they win over a header of the same name, while
 * others such as an idempotency key pass through.
 */
const asAdmin = (options: InjectOptions) =>
  f.app.inject({ ...options, headers: { ...options.headers, ...f.bearer(admin.token) } });
/**
 * The PUT carries the whole list and replaces the earlier one: an empty array clears the sites,
 * and a zone to be kept has to be sent again.
 */
const setSites = (managerId: number, zoneIds: number[], headers: Record<string, string> = {}) =>
  asAdmin({
    method: 'PUT',
    url: api(consolePaths.staffSites(managerId)),
    payload: { zone_ids: zoneIds },
    headers,
  });

/**
 * The device id is derived from the username, for example `dev-pablo`, so no two accounts sign in
 * from the same device.
 */
async function signIn(username: string) {
  const reply = await f.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: PASSWORD, device_id: `dev-${username}` },
  });
  return reply.json<{ token: string }>().token;
}

/**
 * Fails the calling test at once on anything but 200, with the reply body as the failure message.
 */
const asManager = async <T>(name: string, url: string) => {
  const reply = await f.app.inject({ method: 'GET', url, headers: f.bearer(managers[name].token) });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<T>();
};
/**
 * Keeps the order of the reply, and the expectations compare ordered lists, so a change in how
 * sessions are sorted fails them too.
 */
const todayZones = async (name: string) =>
  (await asManager<TodayReply>(name, api(paths.managerToday))).sessions.map((s) => s.zone.name);

beforeAll(async () => {
  // At 09:00 UTC the stored port session of today, 07:00 to 08:00, has already ended.
  f = await startFixture({ now: `${today}T09:00:00Z` });
  admin = await signInAdmin(f);
  const { db } = f.database;
  // marta is the fixture's own manager and already has a token; the loop below creates the other
  // three and signs them in.
  managers.marta = { id: f.ids.manager, token: f.tokens.manager };
  for (const username of ['pablo', 'nuria', 'quique']) {
    const { id } = await createUser(db, {
      username,
      password: PASSWORD,
      name: username,
      role: 'manager',
    });
    managers[username] = { id, token: await signIn(username) };
  }
  const { id } = await createUser(db, {
    username: 'pere',
    password: PASSWORD,
    name: 'Pere',
    role: 'worker',
  });
  await assignZone(db, 'pere', f.otherZoneId);
  portWorker = { id, token: await signIn('pere') };
  // Yesterday: one session at HQ only. Today: one at the port (the HQ one is scanned below).
  const session = (workerId: number, zoneId: number, day: string) => ({
    workerId,
    zoneId,
    workDate: day,
    startTime: new Date(`${day}T07:00:00Z`),
    endTime: new Date(`${day}T08:00:00Z`),
    hourlyRate: '12.00',
    scanSource: 'qr',
    createdAt: new Date(`${day}T07:00:00Z`),
  });
  // Written straight to the table, which allows a session dated the day before the fixture's
  // clock.
  await db
    .insert(workSessions)
    .values([
      session(f.ids.worker, f.zoneId, earlier),
      session(portWorker.id, f.otherZoneId, today),
    ]);
  // quique's list names HQ twice on purpose of the check further down: the request must succeed
  // and read back as two sites. nuria is left out, so she stays without sites and stands for the
  // manager who sees the whole company.
  for (const [name, zones] of [
    ['marta', [f.zoneId]],
    ['pablo', [f.otherZoneId]],
    ['quique', [f.zoneId, f.otherZoneId, f.zoneId]],
  ] as const) {
    // The tuples are read-only because of `as const`, so each is copied into a plain array for the
    // helper.
    const reply = await setSites(managers[name].id, [...zones]);
    expect(reply.statusCode, reply.body).toBe(200);
  }
});
afterAll(() => f.close());

describe("a manager's sessions are those of their sites", () => {
  it('a scan by a manager of another site is accepted and shows on the screens of the zone', async () => {
    const qr = await f.app.inject({
      method: 'POST',
      url: api(paths.workerQr),
      headers: f.bearer(f.tokens.worker),
      payload: { zone_id: f.zoneId, ...HQ },
    });
    // Pablo supervises the port only, and scans Ana's code at HQ.
    const scan = await f.app.inject({
      method: 'POST',
      url: api(paths.managerScan),
      headers: f.bearer(managers.pablo.token),
      payload: { qr: qr.json<{ qr_string: string }>().qr_string },
    });
    expect(scan.statusCode, scan.body).toBe(200);
    expect(await todayZones('marta')).toEqual(['HQ']);
    // Pablo made the scan and still does not see the session: what counts is the zone of the
    // session, not who scanned it.
    expect(await todayZones('pablo')).toEqual(['Port']);
  });

  // The port session began at 07:00 UTC and the HQ scan came at 09:00, and the expected lists name
  // Port before HQ. The earlier day has an HQ session alone, so for pablo it is absent from `days`
  // and its own list is empty.
  it.each([
    { name: 'marta', sites: 'HQ', today: ['HQ'], days: [earlier, today], earlierDay: ['HQ'] },
    { name: 'pablo', sites: 'the port', today: ['Port'], days: [today], earlierDay: [] },
    {
      name: 'quique',
      sites: 'both',
      today: ['Port', 'HQ'],
      days: [earlier, today],
      earlierDay: ['HQ'],
    },
    {
      name: 'nuria',
      sites: 'none: every zone',
      today: ['Port', 'HQ'],
      days: [earlier, today],
      earlierDay: ['HQ'],
    },
  ])('$name ($sites): Today, the month and the day', async (c) => {
    expect(await todayZones(c.name)).toEqual(c.today);
    const summary = await asManager<HistorySummaryReply>(
      c.name,
      api(withQuery(paths.managerHistorySummary, { month: '2025-03' })),
    );
    expect(summary.days).toEqual(c.days);
    // Both dates are requested whatever the summary said, so for pablo the earlier day must answer
    // 200 with no sessions rather than an error.
    for (const [date, zones] of [
      [earlier, c.earlierDay],
      [today, c.today],
    ] as const) {
      const day = await asManager<HistoryDayReply>(
        c.name,
        api(withQuery(paths.managerHistoryDay, { date })),
      );
      expect(day.sessions.map((s) => s.zone.name)).toEqual(zones);
    }
  });

  it('the office still sees every session of the day', async () => {
    const reply = await asAdmin({ method: 'GET', url: api(consolePaths.today) });
    expect(reply.statusCode, reply.body).toBe(200);
    // The quotes belong to the search, so the name has to appear as a complete JSON string
    // somewhere in the body.
    expect(reply.body).toContain('"Port"');
    expect(reply.body).toContain('"HQ"');
  });
});

describe('assigning sites in the console', () => {
  // The fixed order lets two snapshots of the table be compared with `toEqual`.
  const siteRows = () =>
    queryRows<{ manager_id: number; zone_id: number }>(
      f.database.db,
      sql`select manager_id, zone_id from manager_sites order by manager_id, zone_id`,
    );

  it('reads them by name, lists them with the staff, and audits each change once', async () => {
    const read = await asAdmin({
      method: 'GET',
      url: api(consolePaths.staffSites(managers.quique.id)),
    });
    // Three ids were sent for quique in `beforeAll`, and the repeated one leaves no second entry.
    expect(read.json<ManagerSitesReply>()).toEqual({
      sites: [
        { id: f.zoneId, name: 'HQ' },
        { id: f.otherZoneId, name: 'Port' },
      ],
    });
    const staff = await asAdmin({
      method: 'GET',
      url: api(withQuery(consolePaths.staff, { role: 'manager' })),
    });
    const listed = Object.fromEntries(
      staff.json<ConsoleStaffReply>().accounts.map((a) => [a.username, a.sites.map((s) => s.name)]),
    );
    expect(listed).toEqual({ marta: ['HQ'], nuria: [], pablo: ['Port'], quique: ['HQ', 'Port'] });

    // The length so far is the offset for `slice` below, which leaves just the rows this test
    // adds.
    const before = (await admin.auditRows()).length;
    const headers = { 'idempotency-key': 'sites-of-nuria' };
    // The same key and body go out twice; the second reply must be marked as a replay and must not
    // count as another change.
    const first = await setSites(managers.nuria.id, [f.otherZoneId], headers);
    const replay = await setSites(managers.nuria.id, [f.otherZoneId], headers);
    expect(first.json<ManagerSitesReply>()).toEqual({
      sites: [{ id: f.otherZoneId, name: 'Port' }],
    });
    expect(replay.headers['idempotent-replayed']).toBe('true');
    const cleared = await setSites(managers.nuria.id, []);
    expect(cleared.json<ManagerSitesReply>()).toEqual({ sites: [] });
    // Three requests succeed but two rows are expected: from no sites to the port, then from the
    // port to none. The replay in between adds nothing.
    expect((await admin.auditRows()).slice(before)).toEqual(
      [
        [[], [f.otherZoneId]],
        [[f.otherZoneId], []],
      ].map(([was, is]) => ({
        actor_id: admin.id,
        action: 'manager.sites',
        target_type: 'user',
        target_id: managers.nuria.id,
        before: { zone_ids: was },
        after: { zone_ids: is },
      })),
    );
    // Once cleared, nuria sees both zones again: an empty list of sites means every zone, not no
    // zone.
    expect(await todayZones('nuria')).toEqual(['Port', 'HQ']);
  });

  it.each([
    {
      name: 'a worker',
      // Ids and zones are functions because the table is evaluated while tests are being
      // collected, before `beforeAll` has set `f`, `admin` and `managers`.
      id: () => f.ids.worker,
      zones: () => [f.zoneId],
      status: 409,
      message: 'err_not_a_manager',
    },
    {
      name: 'an admin',
      id: () => admin.id,
      zones: () => [f.zoneId],
      status: 409,
      message: 'err_not_a_manager',
    },
    {
      name: 'no one',
      id: () => 999,
      zones: () => [f.zoneId],
      status: 404,
      message: 'err_not_found',
    },
    {
      name: 'a zone not there',
      id: () => managers.marta.id,
      // A known zone sits beside the unknown one, so the unchanged rows below also show that a
      // list is not applied in part.
      zones: () => [f.zoneId, 999],
      status: 400,
      message: 'err_zone_unknown',
    },
  ])('refuses $name with $message and changes nothing', async ({ id, zones, status, message }) => {
    const [rows, audit] = [await siteRows(), (await admin.auditRows()).length];
    const reply = await setSites(id(), zones());
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toMatchObject({ message });
    expect(await siteRows()).toEqual(rows);
    expect((await admin.auditRows()).length).toBe(audit);
    // The 400 case concerns the zones sent, and marta is a real manager, so reading her sites is
    // no error. The other cases fail on the account itself, and the read must refuse them just as
    // the write did.
    if (status !== 400) {
      const read = await asAdmin({ method: 'GET', url: api(consolePaths.staffSites(id())) });
      expect([read.statusCode, read.json().message]).toEqual([status, message]);
    }
  });

  it('keeps a zone that is a site from being deleted, so no manager is left seeing everything', async () => {
    const free = await asAdmin({
      method: 'POST',
      url: api(consolePaths.zones),
      payload: { name: 'Empty', hourly_rate: 10, ...PORT, radius: 50 },
    });
    // The zone is new and no session is recorded in it, so the site assignment is what the refusal
    // below turns on.
    const emptyZone = free.json<{ zone: { id: number } }>().zone.id;
    // The port is sent along because the list replaces the old one.
    await setSites(managers.pablo.id, [f.otherZoneId, emptyZone]);
    const refused = await asAdmin({ method: 'DELETE', url: api(consolePaths.zone(emptyZone)) });
    expect([refused.statusCode, refused.json().message]).toEqual([409, 'err_zone_has_managers']);
    // Taking the zone off pablo's list frees it for deletion. He keeps the port throughout, so he
    // does not drop to no sites, which would open the whole company to him.
    await setSites(managers.pablo.id, [f.otherZoneId]);
    const deleted = await asAdmin({ method: 'DELETE', url: api(consolePaths.zone(emptyZone)) });
    expect(deleted.statusCode, deleted.body).toBe(204);
  });
});
