/*
 * Kills a server process with SIGKILL while thirty workers write through its API, then restarts on
 * the same data and checks two things: that each write answered with a 200 is in the tables, and
 * that none was applied in part. The load fills a list of acknowledged writes as replies arrive,
 * and the final check compares that list with the database. Order matters: the test opens the
 * store directly only before the first server starts and after the second has stopped.
 */
import { sql } from 'drizzle-orm';
import { afterAll, describe, expect, it } from 'vitest';

import { hashSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { queryRows } from '../testing/queryRows';
import { createTestStore, HQ } from '../testing/testServer';
import { callApi, middayTimeZone, seedStaff, signIn, workerNames } from './liveFixture';
import { type ServerProcess, startServerProcess, stopServerProcess } from './serverProcess';

const where = process.env.KELVORA_TEST_POSTGRES ? 'PostgreSQL' : "the embedded database's folder";

/** Writes the server acknowledged with a 2xx before it was killed. */
type Acknowledged =
  | { kind: 'qr'; code: string }
  | { kind: 'scan'; sessionId: number }
  | { kind: 'correction'; sessionId: number; after: [string, string, number] };

interface SessionState {
  start_time: string;
  end_time: string;
  rest_minutes: number;
}

/**
 * Gives equal moments one spelling, so they compare equal as strings: 2025-03-04T09:00:00+01:00
 * and 2025-03-04T08:00:00Z both become 2025-03-04T08:00:00.000Z.
 */
const instant = (text: string | null) => (text === null ? null : new Date(text).toISOString());
const stateOf = (session: SessionState): [string, string, number] => [
  instant(session.start_time)!,
  instant(session.end_time)!,
  session.rest_minutes,
];

async function isRecorded(db: Db, write: Acknowledged): Promise<boolean> {
  switch (write.kind) {
    case 'qr':
      // The table is searched by hash, so the plain code from the reply is hashed first.
      return (
        (
          await queryRows(
            db,
            sql`select 1 from qr_codes where code_hash = ${hashSecret(write.code)}`,
          )
        ).length === 1
      );
    case 'scan':
      // The inner join ties both halves of a scan together: the session must exist and its code
      // must be marked used, or no row comes back.
      return (
        (
          await queryRows(
            db,
            sql`select 1 from work_sessions s join qr_codes q on q.id = s.qr_code_id
                where s.id = ${write.sessionId} and q.used_at is not null`,
          )
        ).length === 1
      );
    case 'correction': {
      const corrections = await queryRows<{ after: SessionState }>(
        db,
        sql`select after from session_corrections where session_id = ${write.sessionId}`,
      );
      // A session is corrected twice in a shift, so any matching row counts: the first correction
      // stays an acknowledged write after the second has replaced its state. The arrays are
      // compared as JSON text because === would compare references.
      return corrections.some(
        ({ after }) => JSON.stringify(stateOf(after)) === JSON.stringify(write.after),
      );
    }
  }
}

/** Rows that only a half-applied write could leave behind; each count must be 0. */
const halfWritten = sql`
  select
    (select count(*)::int from qr_codes q where q.used_at is not null
       and not exists (select 1 from work_sessions s where s.qr_code_id = q.id)) as used_codes_without_session,
    (select count(*)::int from work_sessions s where s.scan_source = 'qr'
       and not exists (select 1 from qr_codes q where q.id = s.qr_code_id and q.used_at is not null))
       as sessions_without_used_code,
    (select count(*)::int from work_sessions s
       join lateral (select c.after from session_corrections c where c.session_id = s.id
                     order by c.id desc limit 1) last on true
       where (last.after->>'rest_minutes')::int <> s.rest_minutes
          or (last.after->>'end_time')::timestamptz is distinct from s.end_time
          or (last.after->>'start_time')::timestamptz is distinct from s.start_time)
       as sessions_unlike_their_last_correction`;

describe(`kill -9 under load, then a restart on ${where}`, () => {
  const store = createTestStore({ onDisk: true });
  // Servers are listed as soon as they start, so the cleanup reaches them even when the test fails
  // halfway.
  const started: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(started.map(stopServerProcess));
    await store.destroy();
  });

  it('keeps every acknowledged write and nothing half-written', async () => {
    const workers = workerNames(30);
    const setup = await store.open();
    const { zoneId } = await seedStaff(setup.db, workers);
    // The embedded database belongs to one process at a time.
    await setup.close();

    // Rounds follow each other in milliseconds, far above a person's pace of asking for codes.
    const env = {
      ...store.serverEnv,
      COMPANY_TIME_ZONE: middayTimeZone(),
      QR_CODES_PER_MINUTE: '10000',
    };
    const first = await startServerProcess(env);
    started.push(first);
    const base = first.baseUrl;
    const manager = await signIn(base, 'marta');
    const tokens = await Promise.all(workers.map((username) => signIn(base, username)));

    const acknowledged: Acknowledged[] = [];
    const refusals: string[] = [];
    let unanswered = 0;
    let killed = false;
    // A full shift acknowledges four writes: a code, a scan and two corrections. Thirty workers
    // make 120 in a round, so the kill lands around the second round, while other requests are
    // still open.
    const killAfter = 150;
    // The flag lets the signal go out once and also ends the workers' loops. Replies that arrive
    // after the signal are still added, because the server had already given them.
    const acknowledge = (write: Acknowledged) => {
      acknowledged.push(write);
      if (!killed && acknowledged.length >= killAfter) {
        killed = true;
        first.signal('SIGKILL');
      }
    };
    // Refusals are collected, not thrown: a throw would land in the workers' catch and be counted
    // as a request cut by the kill.
    const expectOk = (step: string, reply: { status: number; body: Record<string, unknown> }) => {
      if (reply.status !== 200) refusals.push(`${step}: ${reply.status} ${reply.body.message}`);
      return reply.status === 200;
    };

    // Each worker in turn shows a code, is scanned in, gets an end and then a rest.
    const shift = async (token: string, round: number) => {
      const qr = await callApi(base, 'POST', '/worker/qr', {
        token,
        body: { zone_id: zoneId, ...HQ },
      });
      if (!expectOk('qr', qr)) return false;
      acknowledge({ kind: 'qr', code: qr.body.qr_string as string });
      const scan = await callApi(base, 'POST', '/manager/scan', {
        token: manager,
        body: { qr: qr.body.qr_string },
      });
      if (!expectOk('scan', scan)) return false;
      const session = scan.body.session as { id: number; start_time: string };
      acknowledge({ kind: 'scan', sessionId: session.id });
      // Each round's half hour lies an hour further back, clear of the worker's other rounds.
      const start = Date.parse(session.start_time) - (round + 1) * 3_600_000;
      // For scans at about 12:00, round 0 becomes 11:00 to 11:30 and round 1 becomes 10:00 to
      // 10:30.
      const times = [start, start + 30 * 60000].map((ms) => new Date(ms).toISOString());
      // The second body changes only the rest, from 0 to 1 minute in round 0, so a session's two
      // corrections differ and a lost second one shows.
      for (const body of [
        { start_time: times[0], end_time: times[1], rest_minutes: round % 30 },
        { rest_minutes: (round % 30) + 1 },
      ]) {
        const corrected = await callApi(base, 'PATCH', `/manager/sessions/${session.id}`, {
          token: manager,
          body,
        });
        if (!expectOk('correction', corrected)) return false;
        // The expected state comes from the reply, since the second body names no times.
        acknowledge({
          kind: 'correction',
          sessionId: session.id,
          after: stateOf(corrected.body.session as SessionState),
        });
      }
      return true;
    };
    await Promise.all(
      tokens.map(async (token) => {
        try {
          for (let round = 0; !killed; round++) if (!(await shift(token, round))) return;
        } catch {
          // The kill cut this request: it never got a reply.
          unanswered++;
        }
      }),
    );
    // A process ended by a signal has no exit code, so null shows that it was killed and did not
    // exit by itself.
    expect(await first.exited).toBeNull();
    expect(refusals).toEqual([]);

    // The same data must open cleanly and serve again.
    const second = await startServerProcess(env);
    started.push(second);
    // The token dates from before the kill, so the manager's sign-in must have survived as well.
    const today = await callApi(second.baseUrl, 'GET', '/manager/today', { token: manager });
    expect(today.status).toBe(200);
    expect(await stopServerProcess(second)).toBe(0);

    const after = await store.open();
    try {
      const lost: Acknowledged[] = [];
      for (const write of acknowledged) if (!(await isRecorded(after.db, write))) lost.push(write);
      const [broken] = await queryRows<Record<string, number>>(after.db, halfWritten);
      console.log(
        `kill -9 on ${where}: ${acknowledged.length} writes acknowledged, ${unanswered} requests ` +
          `in flight got no reply, ${lost.length} acknowledged writes lost; half-written:`,
        broken,
      );
      expect(lost).toEqual([]);
      // Numbers are expected here, which is why the query casts its bigint counts to int.
      expect(broken).toEqual({
        used_codes_without_session: 0,
        sessions_without_used_code: 0,
        sessions_unlike_their_last_correction: 0,
      });
    } finally {
      await after.close();
    }
  }, 120000);
});
