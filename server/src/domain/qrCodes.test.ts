/*
 * Tests the life of a worker's code, from the request that issues it to the manager's scan that
 * turns it into a work session. Requests go through the app's routes, while direct database writes
 * set up states such as changed hours or a closed session. Many refusals are checked twice over:
 * by the reply, and by the row counts or the code's unused state, since a refused scan must not
 * spend the code. The fixture's clock moves only when a test moves it, which makes expiry and day
 * changes exact.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetDevice, setPassword, setSuspended } from '../accounts/accountAccess';
import { setAvatar } from '../accounts/setAvatar';
import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { qrCodes, users, workSessions, zones } from '../db/schema';
import { demoPhotoJpeg } from '../seed/demoPhoto';
import { type Fixture, HQ, startFixture } from '../testing/testServer';
import { companyDay } from '../time/companyTime';

let f: Fixture;
// Built anew for each test, because they move the clock, suspend accounts and edit the zone. The
// time is 10:00 in Madrid.
beforeEach(async () => {
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
});
afterEach(() => f.close());

/**
 * By default the worker asks for the assigned zone from a position inside it, so a test changes
 * only what it is about.
 */
const issue = (
  body: Record<string, unknown> = { zone_id: f.zoneId, ...HQ },
  token = f.tokens.worker,
) =>
  f.app.inject({ method: 'POST', url: '/api/worker/qr', headers: f.bearer(token), payload: body });

/**
 * The value is unknown because some tests send numbers, lists and objects in place of a code.
 */
const scan = (qr: unknown, token = f.tokens.manager) =>
  f.app.inject({
    method: 'POST',
    url: '/api/manager/scan',
    headers: f.bearer(token),
    payload: { qr },
  });

/**
 * The table holds only a hash of each code, so the lookup hashes it the same way. The code must
 * have a row: without one this throws instead of answering false.
 */
const isUnused = async (code: string) => {
  const [row] = await f.database.db
    .select({ usedAt: qrCodes.usedAt })
    .from(qrCodes)
    .where(eq(qrCodes.codeHash, hashSecret(code)));
  return row.usedAt === null;
};

async function issuedCode(): Promise<string> {
  const reply = await issue();
  // Checked here so that a test about scanning fails at the issue when no code was given.
  expect(reply.statusCode).toBe(200);
  return reply.json<{ qr_string: string }>().qr_string;
}

describe('issuing a code', () => {
  it('gives a code expiring in an hour, with the company offset', async () => {
    // The zone id goes as a string here, while the other tests send a number: the route has to
    // take both.
    const reply = await issue({ zone_id: String(f.zoneId), ...HQ });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ qr_string: string; expires_at: string }>();
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(body.qr_string).toMatch(/^KLV1-[A-Za-z0-9_-]{43}$/);
    // Issued at 09:00 UTC, an hour makes it 10:00 UTC, which is 11:00 at the company's offset.
    expect(body.expires_at).toBe('2025-03-04T11:00:00+01:00');
  });

  it.each([
    {
      what: 'outside the zone',
      // A function, since the table is built while the tests are being collected, before
      // beforeEach has set the fixture.
      body: () => ({ zone_id: f.zoneId, latitude: 40.42, longitude: -3.7038 }),
      status: 403,
      message: 'err_must_be_inside',
    },
    {
      what: 'for a zone not assigned',
      body: () => ({ zone_id: f.otherZoneId, latitude: 41.38, longitude: 2.17 }),
      status: 403,
      message: 'err_zone_not_assigned',
    },
    {
      what: 'for a position the phone marked as mocked, even inside the zone',
      body: () => ({ zone_id: f.zoneId, ...HQ, mocked: true }),
      status: 403,
      message: 'fake_gps_warning',
    },
    {
      what: 'for a zone that does not exist',
      // An unknown zone gets the same answer as one that is not assigned, so the reply does not
      // tell which zones exist.
      body: () => ({ zone_id: 999, ...HQ }),
      status: 403,
      message: 'err_zone_not_assigned',
    },
  ] satisfies {
    what: string;
    body: () => Record<string, unknown>;
    status: number;
    message: string;
  }[])('refuses a code $what', async ({ body, status, message }) => {
    const before = await f.counts();
    const reply = await issue(body());
    expect([reply.statusCode, reply.json().message]).toEqual([status, message]);
    // A refusal must leave no code behind.
    expect(await f.counts()).toEqual(before);
  });

  it('issues as before for a fix the phone did not mark as mocked', async () => {
    const reply = await issue({ zone_id: f.zoneId, ...HQ, mocked: false });
    expect(reply.statusCode).toBe(200);
  });

  it('issues a burst of codes only up to the per-minute setting, then again a minute later', async () => {
    // Sent together, so the limit has to hold between requests that overlap. Which five get
    // through is left open, hence the sort.
    const burst = await Promise.all(Array.from({ length: 8 }, () => issue()));
    const statuses = burst.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(burst.find((reply) => reply.statusCode === 429)?.json()).toEqual({
      message: 'err_too_many_attempts',
    });
    // Ties the five successes to the setting. Codes replaced by a newer one keep their rows, so
    // all five are still counted.
    expect((await f.counts()).qr_codes).toBe(f.config.qrCodesPerMinute);
    f.time.advanceMinutes(1);
    expect((await issue()).statusCode).toBe(200);
  });

  it('refuses a worker without a photo first, then one without a zone', async () => {
    // The idle worker lacks both a photo and a zone, so the first reply shows which is checked
    // first. With a photo stored, the same request fails on the zone instead.
    const unseen = await issue({ zone_id: f.zoneId, ...HQ }, f.tokens.idle);
    expect([unseen.statusCode, unseen.json()]).toEqual([403, { message: 'err_selfie_required' }]);
    await setAvatar(f.database.db, f.ids.idle, demoPhotoJpeg());
    const reply = await issue({ zone_id: f.zoneId, ...HQ }, f.tokens.idle);
    expect(reply.json()).toEqual({ message: 'err_zone_not_assigned' });
    expect((await f.counts()).qr_codes).toBe(0);
  });

  // The hours are company time, an hour ahead of the UTC clock given here. 09:00Z is 10:00,
  // already outside, so the end is excluded, while 08:59Z is 9:59 and still inside. Hours from
  // 22:00 to 06:00 run over midnight: 04:30Z is 5:30 and allowed, 12:00Z is 13:00 and not.
  it.each([
    { hours: ['06:00', '10:00'], now: '2025-03-04T09:00:00Z', allowed: false },
    { hours: ['06:00', '10:00'], now: '2025-03-04T08:59:00Z', allowed: true },
    { hours: ['22:00', '06:00'], now: '2025-03-04T04:30:00Z', allowed: true },
    { hours: ['22:00', '06:00'], now: '2025-03-04T12:00:00Z', allowed: false },
  ] satisfies { hours: [string, string]; now: string; allowed: boolean }[])(
    'working hours $hours at $now: allowed $allowed',
    async ({ hours, now, allowed }) => {
      await f.database.db
        .update(zones)
        .set({ workStart: hours[0], workEnd: hours[1] })
        .where(eq(zones.id, f.zoneId));
      f.time.set(now);
      const reply = await issue();
      expect(reply.statusCode).toBe(allowed ? 200 : 403);
      if (!allowed) expect(reply.json().message).toBe('err_outside_hours');
    },
  );
});

describe('scanning a code', () => {
  it('opens a session for the worker, listed today, with worker, photo and zone', async () => {
    const code = await issuedCode();
    // Five minutes apart, so that a start of 10:05 can only come from the scan and not from the
    // issue at 10:00.
    f.time.advanceMinutes(5);
    const reply = await scan(code);
    expect(reply.statusCode).toBe(200);
    const { session } = reply.json();
    expect(session).toMatchObject({
      worker: {
        name: 'Ana',
        lastname: 'García',
        phone: '600',
        username: 'ana',
        avatar: `/api/user/avatar/${f.ids.worker}?v=1`,
      },
      zone: { id: f.zoneId, name: 'HQ', hourly_rate: 12 },
      date: '2025-03-04',
      start_time: '2025-03-04T10:05:00+01:00',
      end_time: null,
      rest_minutes: 0,
      missing_start: false,
      missing_end: true,
      scan_source: 'qr',
    });
    const today = await f.app.inject({
      method: 'GET',
      url: '/api/manager/today',
      headers: f.bearer(f.tokens.manager),
    });
    // Exactly one session in the list, the one the scan returned.
    expect(today.json()).toMatchObject({ date: '2025-03-04', sessions: [{ id: session.id }] });
  });

  it('accepts the code inside a parsed JSON object', async () => {
    // Covers a client that has already parsed the code's text as JSON and sends the resulting
    // object.
    expect((await scan({ code: await issuedCode() })).statusCode).toBe(200);
  });

  it.each([
    { what: 'plain text', qr: 'hello' },
    { what: 'a number', qr: 42 },
    { what: 'null', qr: null },
    { what: 'a list', qr: ['KLV1-x'] },
    { what: 'an object without code', qr: { token: 'x' } },
    { what: 'a truncated code', qr: 'KLV1-abc' },
  ] satisfies { what: string; qr: unknown }[])(
    'refuses $what as err_invalid_qr',
    async ({ qr }) => {
      const reply = await scan(qr);
      // A value without the shape of a code gets 400, unlike the 404 for a well-shaped code that
      // has no match.
      expect([reply.statusCode, reply.json().message]).toEqual([400, 'err_invalid_qr']);
    },
  );

  it('refuses a well-formed code nobody issued', async () => {
    // The right prefix and length, so it passes the check of the shape and fails only at the
    // lookup.
    const reply = await scan(`KLV1-${'A'.repeat(43)}`);
    expect([reply.statusCode, reply.json().message]).toEqual([404, 'err_unknown_qr']);
  });

  it('refuses a used code, an expired code and a code of another day', async () => {
    const code = await issuedCode();
    expect((await scan(code)).statusCode).toBe(200);
    expect((await scan(code)).json()).toEqual({ message: 'err_qr_used' });

    // The first scan left a session open, yet a new code is still issued. The reply below names
    // the expiry, so that is reported ahead of the open session.
    const late = await issue({ zone_id: f.zoneId, ...HQ }, f.tokens.worker);
    await f.database.db.update(zones).set({ radius: 100 }).where(eq(zones.id, f.zoneId));
    f.time.advanceMinutes(61);
    expect((await scan(late.json().qr_string)).json()).toEqual({ message: 'err_qr_expired' });

    // 23:30 in Madrid, scanned 40 minutes later: still fresh, but the day has changed.
    f.time.set('2025-03-04T22:30:00Z');
    // Issued on 4 March and scanned at 00:10 on the 5th, well within its hour, so only the change
    // of day can refuse it.
    const nightCode = (await issue()).json().qr_string;
    f.time.advanceMinutes(40);
    expect((await scan(nightCode)).json()).toEqual({ message: 'err_wrong_day' });
  });

  it('refuses a worker with an open session and leaves the new code unused', async () => {
    expect((await scan(await issuedCode())).statusCode).toBe(200);
    const second = await issuedCode();
    const before = await f.counts();
    const reply = await scan(second);
    expect([reply.statusCode, reply.json().message]).toEqual([409, 'err_already_active']);
    expect(await f.counts()).toEqual(before);
    // The worker can use the same code once the open session is no longer in the way.
    expect(await isUnused(second)).toBe(true);
  });

  // The scan happens at 09:00Z. The first session covers that moment, the second starts and ends
  // on it with no length at all, and the third began at 23:00 in Madrid on 3 March, so its work
  // date is the day before and a search limited to today would miss it.
  it.each([
    { name: 'running across the scan', start: '2025-03-04T07:00:00Z', end: '2025-03-04T09:01:00Z' },
    { name: 'started at the scan', start: '2025-03-04T09:00:00Z', end: '2025-03-04T09:00:00Z' },
    { name: 'of the night before', start: '2025-03-03T22:00:00Z', end: '2025-03-04T10:00:00Z' },
  ])(
    'opens no session inside a closed one of the worker $name, and leaves the code unused',
    async ({ start, end }) => {
      // Issued before the closed session is written, so the only thing under test is the scan.
      const code = await issuedCode();
      await f.database.db.insert(workSessions).values({
        workerId: f.ids.worker,
        zoneId: f.zoneId,
        workDate: companyDay(new Date(start), f.config.timeZone),
        startTime: new Date(start),
        endTime: new Date(end),
        hourlyRate: '12.00',
        scanSource: 'qr',
        createdAt: new Date(start),
      });
      const before = await f.counts();
      const reply = await scan(code);
      expect([reply.statusCode, reply.json().message]).toEqual([409, 'err_session_overlap']);
      expect(await f.counts()).toEqual(before);
      expect(await isUnused(code)).toBe(true);
    },
  );

  it('lets a scan and a correction reaching over it not both through', async () => {
    const [closed] = await f.database.db
      .insert(workSessions)
      .values({
        workerId: f.ids.worker,
        zoneId: f.zoneId,
        workDate: '2025-03-04',
        startTime: new Date('2025-03-04T07:00:00Z'),
        endTime: new Date('2025-03-04T08:00:00Z'),
        hourlyRate: '12.00',
        scanSource: 'qr',
        createdAt: new Date('2025-03-04T07:00:00Z'),
      })
      .returning();
    const code = await issuedCode();
    // An end a minute ahead, inside the allowance for the phone's clock.
    const [scanned, corrected] = await Promise.all([
      scan(code),
      f.app.inject({
        method: 'PATCH',
        url: `/api/manager/sessions/${closed.id}`,
        headers: f.bearer(f.tokens.manager),
        payload: { start_time: null, end_time: '2025-03-04T09:01:00Z', rest_minutes: 0 },
      }),
    ]);
    // Either may win, so the statuses are sorted. Two successes would mean that neither saw the
    // other's write.
    const outcomes = [scanned, corrected].map((reply) => reply.statusCode).sort();
    expect(outcomes).toEqual([200, 409]);
    expect([scanned, corrected].find((reply) => reply.statusCode === 409)?.json()).toEqual({
      message: 'err_session_overlap',
    });
  });

  it.each([
    { action: 'a suspension', end: (db: Db) => setSuspended(db, 'ana', true) },
    { action: 'a new password', end: (db: Db) => setPassword(db, 'ana', 'another-pass-2') },
    { action: 'a device reset', end: (db: Db) => resetDevice(db, 'ana') },
  ])('ends the unused codes of the worker at $action, and only those', async ({ end }) => {
    // Spent before the action, so the checks below can tell a used code from one that was still
    // live.
    const scanned = await issuedCode();
    expect((await scan(scanned)).statusCode).toBe(200);
    const unused = await issuedCode();
    const othersCode = 'KLV1-' + 'B'.repeat(43);
    // Written directly, because the idle worker has no photo or zone and the route would refuse a
    // code.
    await f.database.db.insert(qrCodes).values({
      codeHash: hashSecret(othersCode),
      workerId: f.ids.idle,
      zoneId: f.zoneId,
      workDate: '2025-03-04',
      issuedAt: f.time.clock(),
      expiresAt: new Date(f.time.clock().getTime() + 3600000),
    });
    await end(f.database.db);
    // Even after a suspension the reply is that the code is unknown: the action has already ended
    // it, so the scan finds nothing to match.
    expect((await scan(unused)).json()).toEqual({ message: 'err_unknown_qr' });
    expect(await isUnused(othersCode)).toBe(true);
    // The used code still has its row and its session, so ending codes does not touch past work.
    expect(await isUnused(scanned)).toBe(false);
    expect((await f.counts()).work_sessions).toBe(1);
  });

  it('refuses a worker suspended since the code was issued and leaves the code unused', async () => {
    const code = await issuedCode();
    // Suspended as a direct write (the console's or another instance's): the scan itself checks.
    await f.database.db.update(users).set({ suspended: true }).where(eq(users.id, f.ids.worker));
    // Unlike a suspension through setSuspended, the direct write leaves the code live, so the
    // refusal has to come from the worker's state at the scan.
    const reply = await scan(code);
    expect([reply.statusCode, reply.json().message]).toEqual([403, 'err_account_suspended']);
    expect(await isUnused(code)).toBe(true);
    expect((await f.counts()).work_sessions).toBe(0);
  });

  // The scan looks the token up in its own statement: a live code must stay unused for anyone
  // the manager's guard would have turned away.
  it.each([
    { who: 'a worker', token: () => f.tokens.worker, status: 403, message: 'err_only_managers' },
    { who: 'a dead token', token: () => 'x'.repeat(43), status: 401, message: 'err_unauthorized' },
    {
      who: 'a manager suspended since signing in',
      // The token is still the one from signing in; the suspension is written after the code is
      // issued, so the scan must look at the account again.
      token: () => f.tokens.manager,
      suspend: true,
      status: 401,
      message: 'err_account_suspended',
    },
  ])('refuses a live code scanned by $who and leaves it unused', async (row) => {
    const code = await issuedCode();
    if (row.suspend) {
      await f.database.db.update(users).set({ suspended: true }).where(eq(users.id, f.ids.manager));
    }
    const reply = await scan(code, row.token());
    expect([reply.statusCode, reply.json().message]).toEqual([row.status, row.message]);
    // A caller who is turned away must not cost the worker the code.
    expect(await isUnused(code)).toBe(true);
    expect((await f.counts()).work_sessions).toBe(0);
  });

  it('ends a code once its worker is issued a newer one, and keeps the newer one live', async () => {
    const earlier = await issuedCode();
    const newer = await issuedCode();
    const forwarded = await scan(earlier);
    // The earlier code was never scanned, so it is the issue of the newer one that marks it as
    // used.
    expect([forwarded.statusCode, forwarded.json()]).toEqual([409, { message: 'err_qr_used' }]);
    expect((await f.counts()).work_sessions).toBe(0);
    // The refused scan of the earlier code opened no session, which would have blocked this one.
    expect((await scan(newer)).statusCode).toBe(200);
  });

  it('lets exactly one of two simultaneous scans of one code through', async () => {
    const code = await issuedCode();
    // Three scans sent together, with nothing to say which is handled first; the sort below makes
    // the order irrelevant.
    const replies = await Promise.all([scan(code), scan(code), scan(code)]);
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, 409, 409]);
    // The losers must report the used code and not the session the winner has just opened, which
    // would give err_already_active.
    expect(replies.filter((r) => r.statusCode === 409).map((r) => r.json().message)).toEqual([
      'err_qr_used',
      'err_qr_used',
    ]);
    expect((await f.counts()).work_sessions).toBe(1);
  });
});
