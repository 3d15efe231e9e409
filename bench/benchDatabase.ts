// A fresh database for one bench run: a new database on the PostgreSQL server of DATABASE_URL, or
// an embedded one in a temporary folder. It is migrated and filled before the server starts.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { type Db, openDatabase } from '../server/src/db/openDatabase';

export type DatabaseKind = 'PostgreSQL' | 'PGlite';

export interface StatementCounter {
  reset(): Promise<void>;
  /** Statements this database ran since the last reset, as pg_stat_statements counts them. */
  count(): Promise<number>;
}

export interface BenchDatabase {
  kind: DatabaseKind;
  /** What the server (and the reference route) need to reach it. */
  serverEnv: Record<string, string>;
  /** Null where statements cannot be counted (PGlite, or a server without pg_stat_statements). */
  statements: StatementCounter | null;
  drop(): Promise<void>;
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

async function statementCounter(
  url: string,
): Promise<{ counter: StatementCounter | null; end: () => Promise<void> }> {
  const client = new pg.Client({ connectionString: url });
  // Dropping the database at the end ends this connection from the server's side.
  client.on('error', () => undefined);
  await client.connect();
  const end = () => client.end();
  try {
    await client.query('create extension if not exists pg_stat_statements');
    await client.query('select pg_stat_statements_reset()');
  } catch {
    // The module is not in shared_preload_libraries: the bench falls back to its own trip counts.
    return { counter: null, end };
  }
  return {
    end,
    counter: {
      reset: async () => {
        await client.query('select pg_stat_statements_reset()');
      },
      count: async () => {
        const { rows } = await client.query<{ n: number }>(
          `select coalesce(sum(calls), 0)::int as n from pg_stat_statements
           where dbid = (select oid from pg_database where datname = current_database())
             and query not ilike '%pg_stat_statements%'`,
        );
        return rows[0].n;
      },
    },
  };
}

export async function createBenchDatabase<T>(
  kind: DatabaseKind,
  fill: (db: Db) => Promise<T>,
): Promise<{ database: BenchDatabase; filled: T }> {
  if (kind === 'PGlite') {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-'));
    const opened = await openDatabase({ databaseUrl: null, dataDir });
    const filled = await fill(opened.db).finally(() => opened.close());
    return {
      filled,
      database: {
        kind,
        serverEnv: { DATA_DIR: dataDir },
        statements: null,
        drop: () => rm(dataDir, { recursive: true, force: true }),
      },
    };
  }

  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) throw new Error('DATABASE_URL is not set');
  const name = `kelvora_bench_${randomBytes(5).toString('hex')}`;
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  await adminQuery(serverUrl, `create database ${name}`);
  const drop = () => adminQuery(serverUrl, `drop database if exists ${name} with (force)`);
  try {
    const opened = await openDatabase({ databaseUrl: url.toString(), dataDir: '' });
    const filled = await fill(opened.db).finally(() => opened.close());
    await adminQuery(url.toString(), 'vacuum analyze');
    const { counter, end } = await statementCounter(url.toString());
    return {
      filled,
      database: {
        kind,
        serverEnv: { DATABASE_URL: url.toString() },
        statements: counter,
        drop: async () => {
          await end();
          await drop();
        },
      },
    };
  } catch (error) {
    await drop();
    throw error;
  }
}
