/*
 * Exercises opening a database against a real store: reopening it on data already there, the time
 * zone its connections start with, and its recovery when PostgreSQL cuts those connections. Each
 * test puts its own store in the shared variable and closes the databases it opened, and the hook
 * after it destroys the store. The row counts serve both as a before-and-after comparison and as a
 * plain sign that queries still work.
 */
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { seedDemoIfEmpty } from '../seed/demoSeed';
import { queryRows } from '../testing/queryRows';
import { createTestStore, testConfig, type TestStore } from '../testing/testServer';

let store: TestStore;
afterEach(() => store.destroy());

const tables = ['users', 'zones', 'avatars', 'work_sessions', 'ledger_entries'];

async function countRows(db: Parameters<typeof seedDemoIfEmpty>[0]) {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    // A table name cannot be a bound parameter, hence the raw text; the names come from the fixed
    // list above.
    const [{ n }] = await queryRows<{ n: number }>(
      db,
      sql.raw(`select count(*)::int as n from ${table}`),
    );
    counts[table] = n;
  }
  return counts;
}

describe('a restart on the same data', () => {
  it('keeps every row, runs no migration twice and seeds nothing the second time', async () => {
    store = createTestStore({ onDisk: true });
    const first = await store.open();
    expect(await seedDemoIfEmpty(first.db, testConfig())).toBe(true);
    const before = await countRows(first.db);
    await first.close();

    const second = await store.open();
    expect(await seedDemoIfEmpty(second.db, testConfig())).toBe(false);
    expect(await countRows(second.db)).toEqual(before);
    // Equal counts would also hold for two empty databases, so these two lines show that the seed
    // stored something.
    expect(before.work_sessions).toBeGreaterThan(10);
    expect(before.avatars).toBe(1);
    await second.close();
  });
});

describe("the connections' time zone", () => {
  it("opens them in the company's, before the pool hands them out", async () => {
    // The driver warns of a query sent while another runs, and will refuse it in its next major.
    const warnings = vi.spyOn(process, 'emitWarning');
    store = createTestStore();
    // Three queries start at once so that a pool has reason to open more than its first
    // connection; the embedded database answers them all on its single one.
    const database = await store.open({ timeZone: 'Asia/Kolkata' });
    // Every connection of the pool, not only the first.
    const zones = await Promise.all(
      Array.from({ length: 3 }, () =>
        queryRows<{ zone: string }>(database.db, sql`select current_setting('TimeZone') as zone`),
      ),
    );
    expect(zones.flat().map((row) => row.zone)).toEqual(Array(3).fill('Asia/Kolkata'));
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
    await database.close();
  });
});

describe('PostgreSQL ending the connections of a running server', () => {
  it.skipIf(!process.env.KELVORA_TEST_POSTGRES)(
    'costs the server nothing but the connections: the next query opens another',
    async () => {
      store = createTestStore();
      const database = await store.open();
      try {
        const [{ name }] = await queryRows<{ name: string }>(
          database.db,
          sql`select current_database() as name`,
        );
        // This client stands outside the pool and must be connected to a different database than
        // the one under test, or the statement below would end its own connection too.
        const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await admin.connect();
        try {
          const ended = await admin.query(
            'select count(pg_terminate_backend(pid))::int as n from pg_stat_activity where datname = $1',
            [name],
          );
          // Without a connection to end, the query further down would prove nothing about
          // recovery.
          expect(ended.rows[0].n).toBeGreaterThan(0);
        } finally {
          await admin.end();
        }
        // The idle connection's end arrives as an event; unheard, it would have ended the process.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // This store was migrated but not seeded, so zero users is the right answer, and getting
        // one at all takes a new connection.
        expect(await countRows(database.db)).toMatchObject({ users: 0 });
      } finally {
        await database.close();
      }
    },
  );
});
