import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { createUser } from '../accounts/accountChanges';
import { assignZone } from '../accounts/assignZone';
import { setAvatar } from '../accounts/setAvatar';
import { type AppOptions, buildApp } from '../app';
import { type Config, loadConfig } from '../config';
import { type Database, type Db, newPglite, openDatabase } from '../db/openDatabase';
import { demoPhotoJpeg } from '../seed/demoPhoto';
import { createZone } from '../zones/zoneChanges';
import type { NewZone } from '../zones/zoneValues';
import { checkReplies } from './checkReplies';
import { queryRows } from './queryRows';

/**
 * Where a test's data lives: a fresh embedded database, or a fresh database on the PostgreSQL
 * server of TEST_DATABASE_URL when vitest runs the "postgres" project.
 */
export interface TestStore {
  /** `timeZone`: the zone the connections take, as the server opens them in the company's. */
  open(settings?: { timeZone?: string }): Promise<Database>;
  destroy(): Promise<void>;
  /** The settings that point a server process at the same data (not for in-memory stores). */
  serverEnv?: Record<string, string>;
}

let template: Promise<PGlite> | null = null;

/** Starting an embedded database costs seconds; cloning a migrated one costs a fraction. */
function migratedTemplate(): Promise<PGlite> {
  template ??= (async () => {
    const client = newPglite();
    await openDatabase({ databaseUrl: null, dataDir: ':memory:', pglite: client });
    return client;
  })();
  return template;
}

/** `onDisk` keeps the embedded database in a folder, so it can be closed and opened again. */
export function createTestStore(options: { onDisk?: boolean } = {}): TestStore {
  const serverUrl = process.env.KELVORA_TEST_POSTGRES ? process.env.TEST_DATABASE_URL : undefined;
  if (!serverUrl && options.onDisk) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-test-'));
    return {
      open: (settings) => openDatabase({ databaseUrl: null, dataDir, ...settings }),
      destroy: async () => rmSync(dataDir, { recursive: true, force: true }),
      serverEnv: { DATA_DIR: dataDir },
    };
  }
  if (!serverUrl) {
    return {
      open: async (settings) => {
        const clone = (await (await migratedTemplate()).clone()) as PGlite;
        return openDatabase({ databaseUrl: null, dataDir: ':memory:', pglite: clone, ...settings });
      },
      destroy: async () => {},
    };
  }
  const name = `kelvora_t_${randomBytes(6).toString('hex')}`;
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const admin = async (work: (client: pg.Client) => Promise<unknown>) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await work(client);
    } finally {
      await client.end();
    }
  };
  let created = false;
  return {
    open: async (settings) => {
      if (!created) {
        await admin((client) => client.query(`create database ${name}`));
        created = true;
      }
      return openDatabase({ databaseUrl: url.toString(), dataDir: '', ...settings });
    },
    destroy: async () => {
      if (!created) return;
      await admin(async (client) => {
        // A closed pool's connections may still be on their way out; forcing one then makes it
        // report an error that nothing listens to any more, which fails the run.
        for (let wait = 0; wait < 50; wait++) {
          const { rows } = await client.query<{ n: number }>(
            'select count(*)::int as n from pg_stat_activity where datname = $1',
            [name],
          );
          if (rows[0].n === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        await client.query(`drop database if exists ${name} with (force)`);
      });
    },
    serverEnv: { DATABASE_URL: url.toString() },
  };
}

/** The app as `buildApp` makes it, with every reply checked against its route's schema. */
export async function buildTestApp(
  config: Config,
  db: Db,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = await buildApp(config, db, options);
  checkReplies(app);
  return app;
}

export const testConfig = (overrides: Record<string, string> = {}): Config =>
  loadConfig({
    COMPANY_TIME_ZONE: 'Europe/Madrid',
    LOG_LEVEL: 'silent',
    WEB_DIR: path.join(tmpdir(), 'kelvora-no-web-client'),
    ...overrides,
  });

/** A clock the test moves by hand. */
export function manualClock(start: string) {
  let now = new Date(start);
  return {
    clock: () => new Date(now),
    set: (iso: string) => {
      now = new Date(iso);
    },
    advanceMinutes: (minutes: number) => {
      now = new Date(now.getTime() + minutes * 60000);
    },
  };
}

export const HQ = { latitude: 40.4168, longitude: -3.7038 };
export const PASSWORD = 'correct-horse-1';

export interface Fixture {
  app: FastifyInstance;
  database: Database;
  config: Config;
  time: ReturnType<typeof manualClock>;
  zoneId: number;
  otherZoneId: number;
  ids: { worker: number; manager: number; idle: number };
  tokens: { worker: string; manager: string; idle: string };
  /** Row counts of every table, to show a refused request changed nothing. */
  counts(): Promise<Record<string, number>>;
  bearer(token: string): { authorization: string };
  close(): Promise<void>;
}

/**
 * An app on a fresh database with a zone around HQ, a second zone, a worker with a photo assigned
 * to the first ("ana"), a worker without zone or photo ("idle") and a manager ("marta"), all
 * signed in.
 */
export async function startFixture(
  options: { now?: string; zone?: Partial<NewZone>; env?: Record<string, string> } = {},
): Promise<Fixture> {
  const store = createTestStore();
  const config = testConfig(options.env);
  const database = await store.open({ timeZone: config.timeZone });
  const time = manualClock(options.now ?? '2025-03-04T09:00:00Z');
  const { db } = database;

  const zone = await createZone(db, {
    name: 'HQ',
    ...HQ,
    radius: 100,
    hourlyRate: 12,
    ...options.zone,
  });
  const other = await createZone(db, {
    name: 'Port',
    latitude: 41.38,
    longitude: 2.17,
    radius: 200,
    hourlyRate: 15,
  });
  const worker = await createUser(db, {
    username: 'ana',
    password: PASSWORD,
    name: 'Ana',
    lastname: 'García',
    phone: '600',
    role: 'worker',
  });
  await setAvatar(db, worker.id, demoPhotoJpeg());
  const idle = await createUser(db, {
    username: 'idle',
    password: PASSWORD,
    name: 'Ida',
    role: 'worker',
  });
  const manager = await createUser(db, {
    username: 'marta',
    password: PASSWORD,
    name: 'Marta',
    role: 'manager',
  });
  await assignZone(db, 'ana', zone.id);

  const app = await buildTestApp(config, db, { clock: time.clock });
  const signIn = async (username: string, device: string) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username, password: PASSWORD, device_id: device },
    });
    if (reply.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${reply.body}`);
    return reply.json<{ token: string }>().token;
  };

  const tables = [
    'users',
    'zones',
    'auth_tokens',
    'qr_codes',
    'work_sessions',
    'session_corrections',
    'ledger_entries',
    'avatars',
  ];
  return {
    app,
    database,
    config,
    time,
    zoneId: zone.id,
    otherZoneId: other.id,
    ids: { worker: worker.id, manager: manager.id, idle: idle.id },
    tokens: {
      worker: await signIn('ana', 'dev-ana'),
      manager: await signIn('marta', 'dev-marta'),
      idle: await signIn('idle', 'dev-idle'),
    },
    counts: async () => {
      const result: Record<string, number> = {};
      for (const table of tables) {
        const [{ n }] = await queryRows<{ n: number }>(
          database.db,
          sql.raw(`select count(*)::int as n from ${table}`),
        );
        result[table] = n;
      }
      return result;
    },
    bearer: (token) => ({ authorization: `Bearer ${token}` }),
    close: async () => {
      await app.close();
      await database.close();
      await store.destroy();
    },
  };
}
