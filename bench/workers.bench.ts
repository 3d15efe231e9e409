// The console's workers list for a company of 10 000 workers in 100 zones, half of them working
// today: GET /api/admin/workers as the console asks for it (a page of 50, in Spanish order),
// through the real route (validation, the statements, the reply's serialisation) in this process,
// on PGlite and, with DATABASE_URL, on PostgreSQL. Each figure is the median of its rounds.
//   npx tsx workers.bench.ts      DATABASE_URL=postgres://…   BENCH_WORKERS=10000 BENCH_ROUNDS=20
import { consolePaths, type ConsoleWorkersReply, withQuery } from '@kelvora/contract';
import { sql } from 'drizzle-orm';

import { createUser } from '../server/src/accounts/accountChanges';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { type Db, openDatabase } from '../server/src/db/openDatabase';
import { addGeneratedWorkers } from '../server/src/testing/generatedWorkers';
import { companyDay } from '../server/src/time/companyTime';
import { createZone } from '../server/src/zones/zoneChanges';
import { createBenchDatabase, type DatabaseKind } from './benchDatabase';
import { figure, textTable } from './textTable';

const workers = Number(process.env.BENCH_WORKERS ?? 10000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 20);
/**
 * LOG_LEVEL comes after the spread and so wins over the environment; log output would otherwise be
 * part of the measured time.
 */
const config = loadConfig({ ...process.env, LOG_LEVEL: 'silent' });
const now = new Date();
/**
 * Worked out once in the company's time zone, so the sessions that fill() inserts all carry the
 * same work_date.
 */
const today = companyDay(now, config.timeZone);
const adminPassword = 'bench-admin-pass';

/**
 * The order matters: workers need the zone ids, the sessions are selected from the workers, and
 * analyze must see the finished tables.
 */
async function fill(db: Db) {
  const zoneIds: number[] = [];
  for (let index = 1; index <= 100; index += 1) {
    // Latitudes run from 40.001 to 40.1 and hourly rates cycle from 10 to 16: zone 7 gets 10, zone
    // 13 gets 16.
    const zone = await createZone(db, {
      name: `Zona ${index}`,
      latitude: 40 + index / 1000,
      longitude: -3.7,
      radius: 150,
      hourlyRate: 10 + (index % 7),
    });
    zoneIds.push(zone.id);
  }
  await addGeneratedWorkers(db, { count: workers, zoneIds });
  await createUser(db, {
    username: 'bench.admin',
    password: adminPassword,
    name: 'Bench',
    role: 'admin',
  });
  // Half the company is working: the today column reads these sessions.
  await db.execute(sql`
    insert into work_sessions (worker_id, zone_id, work_date, start_time, hourly_rate, scan_source, created_at)
    select id, zone_id, ${today}, now() - interval '1 hour', 12, 'qr', now()
    from users where role = 'worker' and zone_id is not null and id % 2 = 0`);
  // As an import leaves the table (PostgreSQL's autovacuum would too; PGlite has none).
  await db.execute(sql`analyze`);
}

/**
 * Sorts a copy, since sort works in place. For 20 values it takes index 10, the upper of the two
 * middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Each query is laid over the console's defaults in measure(), so an entry names only what
 * differs. Deep pages start 50 before the end: 10 000 workers give offset 9950, the last full
 * page.
 */
const asks: { what: string; query: Record<string, string> }[] = [
  { what: 'first page, by name', query: {} },
  { what: 'deep page (offset 9 950), by name', query: { offset: String(workers - 50) } },
  { what: 'first page, by name, descending', query: { order: 'desc' } },
  { what: 'search "nunez"', query: { search: 'nunez' } },
  { what: 'search "garcía ana"', query: { search: 'garcía ana' } },
  { what: 'search a phone "600 000 12"', query: { search: '600 000 12' } },
  { what: 'first page, by zone', query: { sort: 'zone' } },
  { what: 'deep page, by zone', query: { sort: 'zone', offset: String(workers - 50) } },
  { what: 'first page, by today’s state', query: { sort: 'today' } },
  { what: 'working now, by name', query: { today: 'working' } },
  { what: 'one zone, by last name', query: { zone_id: '1', sort: 'lastname' } },
];

/**
 * Fills a new database, opens it in this process and sends the requests straight into the app.
 * Returns one table row per entry of asks.
 */
async function measure(kind: DatabaseKind) {
  const started = performance.now();
  const { database } = await createBenchDatabase(kind, fill);
  const opened = await openDatabase({
    databaseUrl: database.serverEnv.DATABASE_URL ?? null,
    dataDir: database.serverEnv.DATA_DIR ?? '',
  });
  // Progress goes to stderr, which leaves stdout to the result tables.
  console.error(`  ${kind}: filled in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const app = await buildApp(config, opened.db);
  try {
    // inject hands the request to the app without a network socket, so the times hold the route's
    // work and no transport.
    const login = await app.inject({
      method: 'POST',
      url: `/api${consolePaths.login}`,
      payload: { username: 'bench.admin', password: adminPassword },
    });
    const headers = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
    const rows: string[][] = [];
    for (const { what, query } of asks) {
      const url = `/api${withQuery(consolePaths.workers, { language: 'es', limit: '50', ...query })}`;
      const times: number[] = [];
      let shown = 0;
      let total = 0;
      // Rounds -3, -2 and -1 warm up and are not recorded: 20 rounds mean 23 requests and 20
      // times.
      for (let round = -3; round < rounds; round += 1) {
        const start = performance.now();
        const reply = await app.inject({ method: 'GET', url, headers });
        // The clock stops before the status check and the JSON parsing, which are the benchmark's
        // own work.
        const elapsed = performance.now() - start;
        // One bad reply ends the whole run, since the time of an error would distort the median;
        // the finally block still cleans up.
        if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
        const body = reply.json<ConsoleWorkersReply>();
        shown = body.workers.length;
        total = body.total;
        if (round >= 0) times.push(elapsed);
      }
      rows.push([what, `${shown} of ${total}`, figure(median(times)), figure(Math.max(...times))]);
    }
    return rows;
  } finally {
    // Closed from the outside in: the app uses the connection, and the connection uses the
    // database that is dropped last.
    await app.close();
    await opened.close();
    await database.drop();
  }
}

const kinds: DatabaseKind[] = process.env.DATABASE_URL ? ['PGlite', 'PostgreSQL'] : ['PGlite'];
// One database kind after the other, so that they do not compete for the machine while being
// timed.
for (const kind of kinds) {
  const rows = await measure(kind);
  console.log(`\nGET /api/admin/workers, ${workers} workers, ${kind} (ms, ${rounds} rounds)\n`);
  console.log(textTable(['page', 'workers', 'median', 'slowest'], rows));
}
if (!process.env.DATABASE_URL) console.log('\nPostgreSQL skipped: set DATABASE_URL=postgres://…');
