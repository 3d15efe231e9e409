/*
 * Checks that the trail of scans and corrections verifies when left alone, that tampering is found
 * and pinned to an entry, and that the database refuses changes to it. Each test starts on a fresh
 * fixture whose day is played through the HTTP API with a clock set by hand, giving four trail
 * entries. The tampering tests switch the triggers off for one transaction, change rows directly
 * and then run `verifyRecord`; the refusal test leaves the triggers on.
 */
import { consolePaths } from '@kelvora/contract';
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Tx } from '../db/openDatabase';
import { signInAdmin } from '../testing/adminSignIn';
import { queryRows } from '../testing/queryRows';
import { scanIn } from '../testing/scanIn';
import { type Fixture, startFixture } from '../testing/testServer';
import { verifyRecord } from './verifyRecord';

let f: Fixture;
/**
 * The trail in the order it was written, read anew for each test: entries 0 and 1 belong to the
 * morning session, 2 and 3 to the afternoon.
 */
let entries: { id: number; seq: number; kind: string; session_id: number }[];

/**
 * A day of ana's: scanned in at 08:00, the manager ends it at 12:00 with a rest; scanned in again
 * at 13:00 and ended at 17:00 by the office the next morning, with a reason.
 */
beforeEach(async () => {
  // The clock is set in UTC while the payloads give local time, one hour ahead in March: 07:00Z is
  // the scan at 08:00.
  f = await startFixture({ now: '2025-03-04T07:00:00Z' });
  const admin = await signInAdmin(f);
  const morning = await scanIn(f);
  // 12:05 local, so the end at 12:00 that the manager enters already lies in the past.
  f.time.set('2025-03-04T11:05:00Z');
  const corrected = await f.app.inject({
    method: 'PATCH',
    url: `/api/manager/sessions/${morning.id}`,
    headers: f.bearer(f.tokens.manager),
    payload: { start_time: null, end_time: '2025-03-04T12:00:00', rest_minutes: 15 },
  });
  // The body is passed as the message, so a failed setup shows what the server answered.
  expect(corrected.statusCode, corrected.body).toBe(200);
  f.time.set('2025-03-04T12:00:00Z');
  const afternoon = await scanIn(f);
  f.time.set('2025-03-05T08:00:00Z');
  await admin.signInAgain();
  const ended = await f.app.inject({
    method: 'PATCH',
    url: `/api${consolePaths.session(afternoon.id)}`,
    headers: f.bearer(admin.token),
    payload: {
      start_time: null,
      end_time: '2025-03-04T17:00:00',
      rest_minutes: 0,
      reason: 'left without being scanned out',
    },
  });
  expect(ended.statusCode, ended.body).toBe(200);
  entries = await queryRows(
    f.database.db,
    sql`select id::int, seq, kind, session_id from record_trail order by id`,
  );
});
afterEach(() => f.close());

/** Past the triggers, as someone with the database's own rights could. */
const tamper = (change: (tx: Tx) => Promise<unknown>) =>
  f.database.db.transaction(async (tx) => {
    // In this mode PostgreSQL does not fire ordinary triggers, so the refusals tested further down
    // do not apply. `local` ends it with the transaction, and later statements meet the triggers
    // again.
    await tx.execute(sql`set local session_replication_role = replica`);
    await change(tx);
  });

describe('the record trail', () => {
  it('chains every scan and correction of the day, and the day verifies', async () => {
    expect(entries.map(({ seq, kind }) => [seq, kind])).toEqual([
      [1, 'session.recorded'],
      [2, 'session.corrected'],
      [3, 'session.recorded'],
      [4, 'session.corrected'],
    ]);
    // Shows that the untouched day has no findings; without that, the findings in the tampering
    // cases would prove little.
    const check = await verifyRecord(f.database.db, f.time.clock());
    expect(check.findings).toEqual([]);
    expect(check).toMatchObject({ entries: 4, chains: 1, sessions: 2, corrections: 2 });
  });

  // `change` and `first` are functions because this table is built before `beforeEach` has filled
  // `entries`.
  it.each([
    {
      name: 'a session edited in its table',
      change: (tx: Tx) =>
        tx.execute(sql`update work_sessions set end_time = end_time + interval '1 hour'
          where id = ${entries[0].session_id}`),
      // The last entry on the morning session is its correction.
      first: () => entries[1].id,
      problem:
        /differs from it: its end is 2025-03-04T12:00:00.000Z in the table, 2025-03-04T11:00:00.000Z in the trail/,
    },
    {
      name: 'a trail entry deleted',
      // Leaves places 1, 3 and 4, so the entry after the gap is the one reported.
      change: (tx: Tx) => tx.execute(sql`delete from record_trail where id = ${entries[1].id}`),
      first: () => entries[2].id,
      problem: /stands at place 3 where 2 was due/,
    },
    {
      name: 'two trail entries swapped',
      change: async (tx: Tx) => {
        const [a, b] = [entries[1], entries[2]];
        // Parks the first entry at −1 so that no two rows share a place at any moment. In the end
        // `entries[1]` stands at 3 and `entries[2]` at 2.
        await tx.execute(sql`update record_trail set seq = -1 where id = ${a.id}`);
        await tx.execute(sql`update record_trail set seq = ${a.seq} where id = ${b.id}`);
        await tx.execute(sql`update record_trail set seq = ${b.seq} where id = ${a.id}`);
      },
      first: () => entries[1].id,
      problem: /the chain was reordered/,
    },
    {
      name: "an entry's content rewritten",
      // The word comes from the reason given with the office's correction in the setup. If that
      // reason loses "without", this changes nothing and the case fails.
      change: (tx: Tx) =>
        tx.execute(sql`update record_trail set body = replace(body, 'without', 'with')
          where id = ${entries[3].id}`),
      first: () => entries[3].id,
      problem: /its content does not give/,
    },
  ])('catches $name', async ({ change, first, problem }) => {
    await tamper(change);
    const check = await verifyRecord(f.database.db, f.time.clock());
    // Just the first finding is compared, so one change may lead to further findings.
    expect(check.findings[0]).toMatchObject({ entryId: first(), username: 'ana' });
    expect(check.findings[0].problem).toMatch(problem);
  });

  it('is refused any update, delete or truncation by the database', async () => {
    // Gives the database's message, or undefined when the statement went through, which makes
    // `toMatch` fail.
    const refusal = async (statement: ReturnType<typeof sql>) => {
      const error = await f.database.db.execute(statement).then(
        () => null,
        (failure: unknown) => failure as Error & { cause?: Error },
      );
      // The error's cause is preferred, as drizzle can wrap the driver's error in one of its own.
      return error?.cause?.message ?? error?.message;
    };
    const id = entries[0].id;
    expect(await refusal(sql`update record_trail set body = body where id = ${id}`)).toMatch(
      /kept as written: UPDATE of record_trail refused/,
    );
    expect(await refusal(sql`delete from record_trail where id = ${id}`)).toMatch(
      /kept as written: DELETE of record_trail refused/,
    );
    expect(await refusal(sql`truncate record_trail`)).toMatch(/kept as written: TRUNCATE/);
    expect(
      await refusal(sql`update session_corrections set reason = 'another' where id > 0`),
    ).toMatch(/kept as written: UPDATE of session_corrections refused/);
    expect(await refusal(sql`delete from session_corrections where id > 0`)).toMatch(
      /kept four years: DELETE of session_corrections refused/,
    );
    // Counts the rows afterwards, to show that the refused statements removed nothing.
    const [{ n }] = await queryRows<{ n: number }>(
      f.database.db,
      sql`select count(*)::int as n from record_trail`,
    );
    expect(n).toBe(4);
  });
});
