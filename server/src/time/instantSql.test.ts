import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Database } from '../db/openDatabase';
import { queryRows } from '../testing/queryRows';
import { createTestStore, type TestStore } from '../testing/testServer';
import { formatInstant } from './companyTime';
import { formatInstantSql } from './instantSql';

let store: TestStore;
let database: Database;
type Queryable = Parameters<typeof queryRows>[0];

beforeAll(async () => {
  store = createTestStore();
  database = await store.open();
});
afterAll(async () => {
  await database.close();
  await store.destroy();
});

describe('instants written by the database', () => {
  // Around clock changes, on both sides of UTC, with half-hour and 45-minute offsets, fractions
  // of a second and a zone whose offset was not whole minutes.
  const cases = [
    ['2025-03-04T09:05:07.999Z', 'Europe/Madrid'],
    ['2025-03-30T00:59:59.500Z', 'Europe/Madrid'],
    ['2025-03-30T01:00:00Z', 'Europe/Madrid'],
    ['2025-10-26T00:30:00Z', 'Europe/Madrid'],
    ['2025-10-26T01:30:00Z', 'Europe/Madrid'],
    ['2025-07-04T03:00:00Z', 'America/New_York'],
    ['2025-11-02T05:59:59Z', 'America/New_York'],
    ['2025-12-31T23:59:59Z', 'Asia/Kolkata'],
    ['2025-04-06T01:00:00Z', 'Australia/Lord_Howe'],
    ['2025-06-01T12:00:00Z', 'Asia/Kathmandu'],
    ['2025-06-01T12:00:00Z', 'UTC'],
    ['1899-06-01T12:00:00Z', 'Europe/Madrid'],
  ];

  /** The text, and the zone of the connection that wrote it. */
  const written = async (instant: string, timeZone: string, db: Queryable = database.db) => {
    const [row] = await queryRows<{ text: string; zone: string }>(
      db,
      sql.raw(`select ${formatInstantSql(`'${instant}'::timestamptz`, `'${timeZone}'`)} as text,
        current_setting('TimeZone') as zone`),
    );
    return row;
  };

  it.each(cases)('writes %s in %s as the replies always did', async (instant, timeZone) => {
    const { text } = await written(instant, timeZone);
    expect(text).toBe(formatInstant(new Date(instant), timeZone));
  });

  it.each(cases)('writes %s the same on a connection in %s', async (instant, timeZone) => {
    // One transaction holds one connection, and its zone ends with it.
    const row = await database.db.transaction(async (tx) => {
      await queryRows(tx, sql`select set_config('TimeZone', ${timeZone}, true)`);
      return written(instant, timeZone, tx);
    });
    // Written in that zone (the fast form).
    expect(row).toEqual({ text: formatInstant(new Date(instant), timeZone), zone: timeZone });
  });

  it('leaves a missing instant missing', async () => {
    const [row] = await queryRows<{ text: string | null }>(
      database.db,
      sql.raw(`select ${formatInstantSql('null::timestamptz', `'Europe/Madrid'`)} as text`),
    );
    expect(row.text).toBeNull();
  });
});
