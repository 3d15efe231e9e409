/*
 * Checks that the case migration keeps accounts whose names differ only in case. The setup builds
 * a database from a copy of the migrations cut just before that one, inserts three such accounts,
 * then hands the database to openDatabase, which has to bring it the rest of the way. It runs on a
 * throwaway PostgreSQL database when the environment asks for one, otherwise on PGlite in the
 * process. The test then reads the surviving rows and tries one more casing through createUser.
 */
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sql } from 'drizzle-orm';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../accounts/accountChanges';
import { queryRows } from '../testing/queryRows';
import { type Database, newPglite, openDatabase } from './openDatabase';

// Accounts created while user names were case-sensitive may share a name but for its case. The
// migration that makes names unique without case must keep every one of them signing in.

const migrations = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../drizzle');
// Found by its name, whatever number it has among the others.
const caseMigration = /_console_scale$/;

/** The migrations folder as it was before names became unique without case. */
function earlierMigrations(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'kelvora-migrations-'));
  cpSync(migrations, folder, { recursive: true });
  const journalFile = path.join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(readFileSync(journalFile, 'utf8')) as { entries: { tag: string }[] };
  // Cutting the journal is enough: the migrator runs what the journal lists, so the copied SQL
  // files past the cut are ignored.
  const cut = journal.entries.findIndex((entry) => caseMigration.test(entry.tag));
  if (cut < 0) throw new Error('no migration named *_console_scale');
  journal.entries = journal.entries.slice(0, cut);
  writeFileSync(journalFile, JSON.stringify(journal));
  return folder;
}

/**
 * The position here is the variant expected after the migration: ana 0, ANA 1, Ana 2. Keep the
 * order equal to the array in the insert below.
 */
const twins = ['ana', 'ANA', 'Ana'];
const insertTwins = sql`insert into users (username, name, role, password_hash)
  select u, 'Twin', 'worker', 'x' from unnest(array['ana', 'ANA', 'Ana']) as u`;

let database: Database;
/**
 * Does nothing until a database is open, so a setup that fails early does not fail again in
 * afterAll.
 */
let cleanup: () => Promise<void> = async () => {};

beforeAll(async () => {
  const folder = earlierMigrations();
  const serverUrl = process.env.KELVORA_TEST_POSTGRES ? process.env.TEST_DATABASE_URL : undefined;
  if (serverUrl) {
    // A random name keeps runs on one server apart, and its hex digits need no quoting in the
    // statements below.
    const name = `kelvora_m_${randomBytes(6).toString('hex')}`;
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    const admin = async (text: string) => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(text).finally(() => client.end());
    };
    await admin(`create database ${name}`);
    const pool = new pg.Pool({ connectionString: url.toString() });
    const early = drizzlePg(pool);
    await migratePg(early, { migrationsFolder: folder });
    await early.execute(insertTwins);
    await pool.end();
    database = await openDatabase({ databaseUrl: url.toString(), dataDir: '' });
    cleanup = async () => {
      await database.close();
      // Sent over the server's own connection, since PostgreSQL cannot drop the database a client
      // is connected to.
      await admin(`drop database if exists ${name} with (force)`);
    };
  } else {
    const client = newPglite();
    const early = drizzlePglite(client);
    await migratePglite(early, { migrationsFolder: folder });
    await early.execute(insertTwins);
    // The same client is passed on, because the in-memory rows live in it.
    database = await openDatabase({ databaseUrl: null, dataDir: ':memory:', pglite: client });
    cleanup = () => database.close();
  }
  rmSync(folder, { recursive: true, force: true });
});
afterAll(() => cleanup());

describe('user names that already differ only in case', () => {
  it('all stay, the oldest first in line; a new name in any case is refused', async () => {
    const rows = await queryRows<{ username: string; username_case_variant: number }>(
      database.db,
      sql`select username, username_case_variant from users order by id`,
    );
    expect(rows).toEqual(
      twins.map((username, variant) => ({ username, username_case_variant: variant })),
    );
    // A fourth casing, equal to no stored name letter for letter, so only a comparison without
    // case can refuse it.
    await expect(
      createUser(database.db, {
        username: 'aNA',
        name: 'N',
        role: 'worker',
        password: 'long-enough',
      }),
    ).rejects.toMatchObject({ code: 'err_username_taken' });
  });
});
