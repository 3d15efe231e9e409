/*
 * Runs two server processes on one PostgreSQL database and sends ten copies of each QR code to
 * them at once, to show that the single use of a code holds across processes and not just within
 * one. Codes are collected first, then all scans race, then the replies and the tables are checked
 * separately. The replies show how many scans passed, while the tables show that each session
 * belongs to the right code, worker and manager.
 */
import { sql } from 'drizzle-orm';
import { afterAll, describe, expect, it } from 'vitest';

import type { Database } from '../db/openDatabase';
import { queryRows } from '../testing/queryRows';
import { createTestStore, HQ } from '../testing/testServer';
import {
  callApi,
  inPool,
  middayTimeZone,
  type Reply,
  seedStaff,
  signIn,
  workerNames,
} from './liveFixture';
import { type ServerProcess, startServerProcess, stopServerProcess } from './serverProcess';

const onPostgres = Boolean(process.env.KELVORA_TEST_POSTGRES);
if (!onPostgres) {
  console.log(
    'two instances on one database: skipped on the embedded database, which one process holds; ' +
      'it runs in reliability-postgres when TEST_DATABASE_URL is set',
  );
}

/**
 * With 10 scans for each of 100 codes, 1000 requests go out: 100 must pass and 900 must be
 * refused.
 */
const codeCount = 100;
const scansPerCode = 10;

describe.runIf(onPostgres)('two instances on one PostgreSQL database', () => {
  const store = createTestStore({ onDisk: true });
  const servers: ServerProcess[] = [];
  let database: Database | undefined;
  afterAll(async () => {
    await Promise.all(servers.map(stopServerProcess));
    await database?.close();
    await store.destroy();
  });

  it(`lets exactly one of ${scansPerCode} scans of each of ${codeCount} codes through`, async () => {
    database = await store.open();
    const workers = workerNames(codeCount);
    const { zoneId } = await seedStaff(database.db, workers);
    const env = { ...store.serverEnv, COMPANY_TIME_ZONE: middayTimeZone() };
    servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    const [a, b] = servers.map((server) => server.baseUrl);

    const manager = await signIn(a, 'marta');
    const codes: string[] = [];
    await inPool(workers, 20, async (username) => {
      // The instance is picked by how many codes are finished when a worker starts: 0 gives b, 1
      // gives a. This is a rough mix, not a strict turn, and the scans later reach both instances
      // whichever one issued the code.
      const via = codes.length % 2 ? a : b;
      const token = await signIn(via, username);
      const qr = await callApi(via, 'POST', '/worker/qr', {
        token,
        body: { zone_id: zoneId, ...HQ },
      });
      expect(qr.status, JSON.stringify(qr.body)).toBe(200);
      codes.push(qr.body.qr_string as string);
    });

    // The copies of a code go out side by side, half to each instance, so they race.
    const scans = codes.flatMap((code) =>
      Array.from({ length: scansPerCode }, (_, copy) =>
        callApi(copy % 2 ? a : b, 'POST', '/manager/scan', { token: manager, body: { qr: code } }),
      ),
    );
    const replies: Reply[] = await Promise.all(scans);

    const tally: Record<string, number> = {};
    // Grouping by status and message makes an unexpected kind of refusal visible in the log before
    // the assertions stop the test.
    for (const { status, body } of replies) {
      const key = status === 200 ? '200' : `${status} ${body.message}`;
      tally[key] = (tally[key] ?? 0) + 1;
    }
    console.log(`${replies.length} scans over two instances:`, tally);
    const refused = replies.filter((reply) => reply.status !== 200);
    // This total alone could hide one code passing twice and another not at all; the table counts
    // below settle that.
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(codeCount);
    expect(refused).toHaveLength(codeCount * (scansPerCode - 1));
    for (const reply of refused) {
      expect(reply.status).toBe(409);
      // Each code belongs to a different worker, so a losing scan can meet either the used code or
      // the session that the winning scan has just opened for that worker.
      expect(['err_qr_used', 'err_already_active']).toContain(reply.body.message);
    }

    // Each used code names the manager who used it and has the one session it opened.
    const [agreement] = await queryRows<Record<string, number>>(
      database.db,
      sql`
        select
          (select count(*)::int from work_sessions) as sessions,
          (select count(distinct worker_id)::int from work_sessions) as workers,
          (select count(*)::int from qr_codes where used_at is not null) as used,
          (select count(*)::int from qr_codes q join work_sessions s on s.qr_code_id = q.id
             where s.worker_id = q.worker_id and s.recorded_by = q.used_by
               and s.start_time = q.used_at) as matching
    `,
    );
    console.log('tables after the double scan:', agreement);
    // With 100 sessions over 100 distinct workers, each worker has exactly one.
    expect(agreement).toEqual({
      sessions: codeCount,
      workers: codeCount,
      used: codeCount,
      matching: codeCount,
    });
  }, 120000);
});
