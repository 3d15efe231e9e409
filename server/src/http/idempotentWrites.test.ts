/*
 * Sends ledger payments with and without an idempotency key and counts the rows they leave, to
 * show when a repeat is replayed, refused or done anew. The tests share one fixture, database and
 * clock, so they compare counts before and after instead of expecting fixed totals. Each takes a
 * fresh key unless reuse is the point, and the one that moves the clock sets it back.
 */
import { consolePaths } from '@kelvora/contract';
import { sql } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAdmin } from '../testing/adminSignIn';
import { queryRows } from '../testing/queryRows';
import { buildTestApp, type Fixture, startFixture } from '../testing/testServer';
import { idempotencyKeptMs, sweepIdempotentReplies } from './idempotentWrites';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
beforeAll(async () => {
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  admin = await signInAdmin(f);
});
afterAll(() => f.close());

/**
 * Replies stay kept between tests, so a counter gives each its own key.
 */
let keys = 0;
const newKey = () => `test-key-${++keys}`;

/**
 * A null key leaves the header out, while an empty string sends it empty; the tests need both. The
 * default token is read at each call, so a payment made after a new sign-in uses the token `admin`
 * holds then.
 */
const payment = (key: string | null, amount = 25, token = admin.token): InjectOptions => ({
  method: 'POST',
  url: `/api${consolePaths.workerLedger(f.ids.worker)}`,
  headers: { ...f.bearer(token), ...(key === null ? {} : { 'idempotency-key': key }) },
  payload: { type: 'payment', amount, note: 'wages' },
});

/**
 * Counts one worker's entries only. The cast to int makes the count arrive as a number, since
 * `count(*)` is a bigint, which drivers commonly return as text.
 */
const entryCount = async () =>
  (
    await queryRows<{ n: number }>(
      f.database.db,
      sql`select count(*)::int as n from ledger_entries where worker_id = ${f.ids.worker}`,
    )
  )[0].n;

describe('a console write sent again with its idempotency key', () => {
  it('is done once and answered with the first reply, status and body alike', async () => {
    const before = await entryCount();
    const key = newKey();
    const first = await f.app.inject(payment(key));
    const again = await f.app.inject(payment(key));
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    // The header marks a replay, which the equal bodies alone would not tell apart from a second
    // write with the same result.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(await entryCount()).toBe(before + 1);
  });

  it('is done once when both arrive at once, at two instances on one database', async () => {
    const second = await buildTestApp(f.config, f.database.db, { clock: f.time.clock });
    try {
      const before = await entryCount();
      const key = newKey();
      // One request claims the key in the database; the others find it taken and poll until its
      // reply is kept. Two go to the same instance and one to the second, so a lock in memory
      // would not be enough.
      const replies = await Promise.all([
        f.app.inject(payment(key)),
        second.inject(payment(key)),
        f.app.inject(payment(key)),
      ]);
      expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
      expect(new Set(replies.map((reply) => reply.body)).size).toBe(1);
      expect(await entryCount()).toBe(before + 1);
    } finally {
      await second.close();
    }
  });

  it.each([
    { name: 'another body', again: () => payment('reused', 26), status: 422 },
    {
      name: 'another path',
      // Same key and body as the first payment, with just the path changed, since the fingerprint
      // covers method, URL and body.
      again: (): InjectOptions => ({
        method: 'POST',
        url: `/api${consolePaths.workerLedger(f.ids.idle)}`,
        headers: { ...f.bearer(admin.token), 'idempotency-key': 'reused' },
        payload: { type: 'payment', amount: 25, note: 'wages' },
      }),
      status: 422,
    },
  ])('is refused with $name and changes nothing', async ({ again, status }) => {
    // In the second case this is itself a replay, as the key is still kept from the first. Either
    // way the key stands for a payment of 25 before the counts are taken.
    await f.app.inject(payment('reused'));
    const before = await f.counts();
    const reply = await f.app.inject(again());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message: 'err_idempotency_key_reused' });
    expect(await f.counts()).toEqual(before);
  });

  it('is a key of its own admin: another admin with the same key writes anew', async () => {
    const other = await f.app.inject({
      method: 'POST',
      url: `/api${consolePaths.staff}`,
      headers: f.bearer(admin.token),
      payload: { role: 'admin', name: 'Pilar', username: 'pilar', password: 'correct-horse-1' },
    });
    expect(other.statusCode).toBe(200);
    const login = await f.app.inject({
      method: 'POST',
      url: `/api${consolePaths.login}`,
      payload: { username: 'pilar', password: 'correct-horse-1' },
    });
    const token = login.json<{ token: string }>().token;
    // Taken after the second admin exists. Keys are unique per account and key together, so both
    // payments below claim their own row and add 2.
    const before = await entryCount();
    const key = newKey();
    await f.app.inject(payment(key));
    await f.app.inject(payment(key, 25, token));
    expect(await entryCount()).toBe(before + 2);
  });

  it('lets a refused write go, so the same request with the same key can succeed later', async () => {
    const key = newKey();
    // The 404 releases the key. Were it still held, the next request would answer 422, because its
    // path differs from this one.
    const refused = await f.app.inject({
      ...payment(key),
      url: `/api${consolePaths.workerLedger(f.ids.manager)}`,
    });
    expect(refused.statusCode).toBe(404);
    const before = await entryCount();
    expect((await f.app.inject(payment(key))).statusCode).toBe(200);
    expect(await entryCount()).toBe(before + 1);
  });

  it('is a new write once the kept reply has expired, and the sweep deletes expired ones', async () => {
    const key = newKey();
    await f.app.inject(payment(key));
    // One minute past the 24 hours, so the row's expiry lies behind the clock and the same key can
    // be claimed afresh.
    f.time.set(new Date(f.time.clock().getTime() + idempotencyKeptMs + 60_000).toISOString());
    await admin.signInAgain();
    try {
      const before = await entryCount();
      const again = await f.app.inject(payment(key));
      expect(again.statusCode).toBe(200);
      expect(again.headers['idempotent-replayed']).toBeUndefined();
      expect(await entryCount()).toBe(before + 1);
      // The second payment renewed the expiry, so the clock has to jump again. By then the rows of
      // the earlier tests are over as well, which is why the table must end up empty.
      f.time.set(new Date(f.time.clock().getTime() + idempotencyKeptMs + 60_000).toISOString());
      expect(await sweepIdempotentReplies(f.database.db, f.time.clock())).toBeGreaterThan(0);
      const [{ n }] = await queryRows<{ n: number }>(
        f.database.db,
        sql`select count(*)::int as n from idempotent_requests`,
      );
      expect(n).toBe(0);
    } finally {
      // The tests that follow share this clock, so it goes back even when an expectation fails.
      f.time.set('2025-03-04T09:00:00Z');
    }
  });

  // The pattern takes 1 to 100 characters from "!" to "~": a blank lies just below that range, "é"
  // above it, and 101 characters are one too many. The empty key counts as sent, so it is refused
  // and not treated as missing.
  it.each([
    { name: 'empty', key: '' },
    { name: 'with a blank', key: 'two words' },
    { name: 'too long', key: 'k'.repeat(101) },
    { name: 'not ASCII', key: 'clé' },
  ])('refuses a key that is $name', async ({ key }) => {
    const before = await f.counts();
    const reply = await f.app.inject(payment(key));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'err_invalid_request' });
    expect(await f.counts()).toEqual(before);
  });

  // Without the header the hook returns before it claims anything, so two equal payments add 2.
  it('leaves a write without a key as it was: each one is done', async () => {
    const before = await entryCount();
    await f.app.inject(payment(null));
    await f.app.inject(payment(null));
    expect(await entryCount()).toBe(before + 2);
  });
});
