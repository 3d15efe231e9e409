import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';

import * as schema from './schema';

export type Db = PgDatabase<PgQueryResultHKT, typeof schema>;
/** The handle a `db.transaction` callback gets. */
export type Tx = Parameters<Parameters<Db['transaction']>[0]>[0];

export interface Database {
  db: Db;
  /** Where the data lives, for the start-up log; never includes a password. */
  description: string;
  close(): Promise<void>;
}

const migrationsFolder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'drizzle',
);

const migrationLockKey = 7_243_001;

const setZone = "select set_config('TimeZone', $1, false)";

/** The extensions the migrations create; the embedded database loads them at its start. */
const pgliteExtensions = { pg_trgm, unaccent };

/** An embedded database in `dataDir`, or in memory without one; from a backup's archive if given. */
export const newPglite = (dataDir?: string, loadDataDir?: Blob) =>
  new PGlite({ dataDir, loadDataDir, extensions: pgliteExtensions });

// node-postgres would hand back `date` columns as JavaScript dates at local midnight; the calendar
// day text is what every rule here compares.
pg.types.setTypeParser(pg.types.builtins.DATE, (value: string) => value);

/**
 * Opens PostgreSQL at `databaseUrl`, or the embedded database in `dataDir` (":memory:" keeps it in
 * memory), and brings the schema up to date before anything else runs.
 */
export async function openDatabase(options: {
  databaseUrl: string | null;
  dataDir: string;
  databasePoolSize?: number;
  /** An embedded database already open, such as a test's clone of a migrated one. */
  pglite?: PGlite;
  /**
   * The company's zone, which the connections take as their own: the replies the database writes
   * then put their instants in it with one `to_char` (see `formatInstantSql`). Nothing else the
   * statements do depends on the connection's zone.
   */
  timeZone?: string;
}): Promise<Database> {
  const { timeZone } = options;
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.databasePoolSize ?? 10,
      // Run on each new connection before the pool hands it out. Set by a statement rather than
      // a start-up option, which a connection pooler in front may refuse; a connection whose zone
      // it did not set (a pooler that hands out another one) only writes its instants the longer
      // way, so a failure leaves the connection in use.
      ...(timeZone && {
        onConnect: async (client: pg.ClientBase) => {
          await client.query(setZone, [timeZone]).catch(() => undefined);
        },
      }),
    });
    // An idle connection the server ends (a restart, a fail-over, an idle timeout) is reported
    // here, and unheard it would end the process. The pool has already dropped it and opens
    // another for the next query; a query that was running fails on its own.
    pool.on('error', () => undefined);
    const db = drizzlePg(pool, { schema });
    try {
      // Instances starting together take turns, so each migration runs once.
      const lock = await pool.connect();
      try {
        await lock.query('select pg_advisory_lock($1)', [migrationLockKey]);
        await migratePg(db, { migrationsFolder });
      } finally {
        await lock
          .query('select pg_advisory_unlock($1)', [migrationLockKey])
          .catch(() => undefined);
        lock.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    const url = new URL(options.databaseUrl);
    return {
      db: db as unknown as Db,
      description: `PostgreSQL at ${url.hostname}:${url.port || 5432}${url.pathname}`,
      close: () => pool.end(),
    };
  }

  const inMemory = options.pglite !== undefined || options.dataDir === ':memory:';
  if (!inMemory) mkdirSync(options.dataDir, { recursive: true });
  const client = options.pglite ?? newPglite(inMemory ? undefined : options.dataDir);
  const db = drizzlePglite(client, { schema });
  try {
    await migratePglite(db, { migrationsFolder });
    if (timeZone) await client.query(setZone, [timeZone]);
  } catch (error) {
    await client.close();
    throw error;
  }
  return {
    db: db as unknown as Db,
    description: inMemory
      ? 'embedded database in memory'
      : `embedded database in ${options.dataDir}`,
    close: () => client.close(),
  };
}
