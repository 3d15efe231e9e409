// Load on every read route, the scan and the sign-in of a server on the demo data with a busy
// current day, at 1 and 50 connections, each figure beside two yardsticks measured in turns with
// it: a bare Fastify JSON route and a raw `pg` route making as many round trips as the route does
// (counted with pg_stat_statements where the server loads it). Prints ratios; exits 1 on any
// failed request.
//   npx tsx api.bench.ts                              embedded database (PGlite) only
//   DATABASE_URL=postgres://… npx tsx api.bench.ts    also a fresh database on that server
//   --short                                           one half-second turn per figure, for CI
//   --postgres-only                                   with DATABASE_URL, leaves PGlite out
//   BENCH_SECONDS=12, DATABASE_POOL_SIZE=20           longer runs, another pool size
import { readFileSync } from 'node:fs';

import { paths, withQuery } from '@kelvora/contract';

import { apiSignIn } from '../e2e/support/accounts';
import { freePort } from '../e2e/support/freePort';
import { startTsProcess } from '../e2e/support/tsProcess';
import { loadConfig } from '../server/src/config';
import { addDays, companyDay, weekdayIndex } from '../server/src/time/companyTime';
import { createBenchDatabase, type DatabaseKind } from './benchDatabase';
import { type BenchServer, startBenchServer } from './benchServer';
import { fillDemoDay } from './demoDay';
import {
  figuresOf,
  type LoadFigures,
  type LoadRequest,
  type LoadRun,
  loadRun,
  loadTest,
} from './loadTest';
import { figure, ratio, textTable } from './textTable';

const short = process.argv.includes('--short');
/** Seconds of each route at each level, spread over `rounds` turns. */
const seconds = short ? 0.5 : Number(process.env.BENCH_SECONDS ?? 6);
const rounds = short ? 1 : 3;
const levels = [1, 50] as const;
type Level = (typeof levels)[number];
const warmUpRequests = short ? 20 : 100;
const scanAmount: Record<Level, number> = short ? { 1: 100, 50: 500 } : { 1: 600, 50: 6000 };
const sessionsToday = 50;
const config = loadConfig(process.env);
const poolSize = String(config.databasePoolSize);
const serverSettings = { LOGIN_ATTEMPTS_PER_MINUTE: '10000', DATABASE_POOL_SIZE: poolSize };
const scanRoute = 'POST /manager/scan';
const readGoal = 0.6;
const scanP99GoalMs = 20;

type Account = 'manager' | 'worker' | 'nobody';

interface RouteSpec {
  name: string;
  who: Account;
  request: LoadRequest;
  /** Read routes carry the goal against the raw `pg` route. */
  read: boolean;
  /** Round trips the route is built to make, used where statements cannot be counted. */
  trips: number;
  /** Writes are measured against a raw route whose last trip inserts and commits a row. */
  writes?: boolean;
  /** Answers to wait for instead of a duration: each scan uses up a code. */
  amount?: Record<Level, number>;
  warmUp: number;
}

type Figures = Record<Level, LoadFigures>;

interface RouteResult {
  kind: DatabaseKind;
  spec: RouteSpec;
  trips: number;
  counted: boolean;
  warmUp: LoadFigures;
  figures: Figures;
  bare: Figures;
  /** Null on PGlite, which has no raw route to compare with. */
  pg: Figures | null;
}

function memoryMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return Math.round(kib / 102.4) / 10;
}

const signIn = (origin: string, username: string, password: string) =>
  apiSignIn(origin, { username, password }, `bench-${username}`);

function routeSpecs(today: string, codes: string[]): RouteSpec[] {
  let pastDay = addDays(today, -1);
  while (weekdayIndex(pastDay) > 4) pastDay = addDays(pastDay, -1);
  const read = (name: string, who: Account, trips: number): RouteSpec => ({
    name,
    who,
    request: { path: `/api${name}` },
    read: true,
    trips,
    warmUp: warmUpRequests,
  });
  return [
    read(paths.currentZones, 'worker', 2),
    read(paths.managerToday, 'manager', 2),
    read(withQuery(paths.managerHistorySummary, { month: today.slice(0, 7) }), 'manager', 2),
    read(withQuery(paths.managerHistoryDay, { date: pastDay }), 'manager', 2),
    ...(['day', 'week', 'month', 'year'] as const).map((period) =>
      read(withQuery(paths.dashboard, { period }), 'worker', 3),
    ),
    {
      name: scanRoute,
      who: 'manager',
      request: {
        method: 'POST',
        path: `/api${paths.managerScan}`,
        // Out of codes, the body has none and the request fails, which the table shows.
        body: () => JSON.stringify({ qr: codes.pop() ?? null }),
      },
      read: false,
      writes: true,
      trips: 2,
      amount: scanAmount,
      warmUp: warmUpRequests,
    },
    {
      name: 'POST /login',
      who: 'nobody',
      request: {
        method: 'POST',
        path: `/api${paths.login}`,
        body: () =>
          JSON.stringify({
            username: 'marta',
            password: config.demo.managerPassword,
            device_id: 'bench-marta',
          }),
      },
      read: false,
      trips: 3,
      warmUp: short ? 5 : 20,
    },
  ];
}

/** Every run of the yardsticks in this bench, for their own table. */
const yardstickRuns = new Map<string, Record<Level, LoadRun[]>>();

function keptYardstick(name: string, level: Level, run: LoadRun): LoadRun {
  const runs = yardstickRuns.get(name) ?? { 1: [], 50: [] };
  runs[level].push(run);
  yardstickRuns.set(name, runs);
  return run;
}

/**
 * The route and its yardsticks in turns (route, raw pg, bare, and again), so that a machine whose
 * load changes during the bench weighs on all three alike.
 */
async function measureRoute(
  origin: string,
  referenceOrigin: string,
  request: LoadRequest,
  trips: number | null,
  writes: boolean,
  amount?: Record<Level, number>,
): Promise<Pick<RouteResult, 'figures' | 'bare' | 'pg'>> {
  const figures = {} as Figures;
  const bare = {} as Figures;
  const pg = {} as Figures;
  const slice = { seconds: seconds / rounds };
  const pgName = `raw pg, ${trips} round trip${trips === 1 ? '' : 's'}${writes ? ', the last an insert' : ''}`;
  const pgRequest: LoadRequest = writes
    ? { method: 'POST', path: `/pg/write/${trips}` }
    : { path: `/pg/${trips}` };
  for (const connections of levels) {
    const runs: LoadRun[] = [];
    const bareRuns: LoadRun[] = [];
    const pgRuns: LoadRun[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const share = amount ? { amount: Math.ceil(amount[connections] / rounds) } : slice;
      runs.push(await loadRun(origin, request, { connections, ...share }));
      if (trips !== null) {
        const run = await loadRun(referenceOrigin, pgRequest, { connections, ...slice });
        pgRuns.push(keptYardstick(pgName, connections, run));
      }
      const run = await loadRun(referenceOrigin, { path: '/bare' }, { connections, ...slice });
      bareRuns.push(keptYardstick('bare Fastify JSON route', connections, run));
    }
    figures[connections] = figuresOf(runs);
    bare[connections] = figuresOf(bareRuns);
    if (trips !== null) pg[connections] = figuresOf(pgRuns);
  }
  return { figures, bare, pg: trips === null ? null : pg };
}

async function benchDatabase(kind: DatabaseKind, referenceOrigin: string): Promise<RouteResult[]> {
  const now = new Date();
  const today = companyDay(now, config.timeZone);
  // Every scan uses up a code: the scans of the route and, on PostgreSQL, of its comparison.
  const scanRuns = kind === 'PostgreSQL' ? 2 : 1;
  const codeCount = scanRuns * (scanAmount[1] + scanAmount[50] + warmUpRequests + 2 * rounds);
  const { database, filled: codes } = await createBenchDatabase(kind, (db) =>
    fillDemoDay(db, config, { sessions: sessionsToday, codes: codeCount, now }),
  );
  let server: BenchServer | null = null;
  try {
    server = await startBenchServer(database, serverSettings);
    const { origin } = server;
    const idleMiB = memoryMiB(server.process.pid, 'VmRSS');
    const tokens: Record<Account, string | null> = {
      manager: await signIn(origin, 'marta', config.demo.managerPassword),
      worker: await signIn(origin, 'ana', config.demo.workerPassword),
      nobody: null,
    };

    // One route's warm-up, its statements per request and its turns with the yardsticks.
    const measureSpec = async (serverOrigin: string, spec: RouteSpec, token: string | null) => {
      const request: LoadRequest = {
        ...spec.request,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      };
      if (database.statements) {
        // Requests still queued from the previous run finish first, so their statements are not counted.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await database.statements.reset();
      }
      const warmUp = await loadTest(serverOrigin, request, {
        connections: 1,
        amount: spec.warmUp,
      });
      const statements = await database.statements?.count();
      const trips =
        statements === undefined
          ? spec.trips
          : Math.round((statements / warmUp.requests) * 10) / 10;
      const pgTrips = kind === 'PostgreSQL' ? Math.max(1, Math.round(trips)) : null;
      const measured = await measureRoute(
        serverOrigin,
        referenceOrigin,
        request,
        pgTrips,
        spec.writes === true,
        spec.amount,
      );
      console.error(`  ${kind} ${spec.name}: done`);
      return { kind, spec, trips, counted: statements !== undefined, warmUp, ...measured };
    };

    const results: RouteResult[] = [];
    const specs = routeSpecs(today, codes);
    for (const spec of specs) results.push(await measureSpec(origin, spec, tokens[spec.who]));
    if (kind === 'PostgreSQL') {
      // The same scans on a second server whose commits do not wait for the write-ahead log to
      // reach the disk: what of the scan's time is that flush. For comparison only: a real server
      // waits, so that an answered scan survives a crash.
      const scan = specs.find((spec) => spec.name === scanRoute);
      const unflushed = await startBenchServer(database, {
        ...serverSettings,
        PGOPTIONS: '-c synchronous_commit=off',
      });
      try {
        const token = await signIn(unflushed.origin, 'marta', config.demo.managerPassword);
        if (scan) {
          const spec = { ...scan, name: `${scanRoute}, commits not awaited` };
          results.push(await measureSpec(unflushed.origin, spec, token));
        }
      } finally {
        await unflushed.process.stop();
      }
    }
    console.log(
      `${kind} server memory: ${idleMiB} MiB idle, ${memoryMiB(server.process.pid, 'VmRSS')} MiB after the runs, peak ${memoryMiB(server.process.pid, 'VmHWM')} MiB`,
    );
    return results;
  } finally {
    await server?.process.stop();
    await database.drop();
  }
}

function printTables(results: RouteResult[]): string[] {
  const missed: string[] = [];
  for (const level of levels) {
    const plural = level === 1 ? '' : 's';
    // The bare route first, then the raw routes by their round trips.
    const order = (name: string) => Number(/\d+/.exec(name)?.[0] ?? 0);
    const named = [...yardstickRuns.entries()].sort(([a], [b]) => order(a) - order(b));
    const yardsticks = named.map(([name, runs]) => {
      const f = figuresOf(runs[level]);
      return [name, figure(f.rps), figure(f.p50), figure(f.p99)];
    });
    console.log(`\nYardsticks, ${level} connection${plural}, all their turns together`);
    console.log(textTable(['route', 'req/s', 'p50 ms', 'p99 ms'], yardsticks));

    const rows = results.map((result) => {
      const f = result.figures[level];
      const b = result.bare[level];
      const pg = result.pg?.[level];
      if (level === 50 && pg) {
        if (result.spec.read && f.rps / pg.rps < readGoal) {
          missed.push(
            `${result.spec.name}: ${ratio(f.rps / pg.rps)} of raw pg's req/s (goal ${readGoal})`,
          );
        }
        if (result.spec.name === scanRoute && f.p99 >= scanP99GoalMs) {
          missed.push(
            `${result.spec.name}: p99 ${figure(f.p99)} ms (goal under ${scanP99GoalMs} ms)`,
          );
        }
      }
      return [
        `${result.kind === 'PGlite' ? 'PGlite' : 'pg    '} ${result.spec.name}`,
        result.kind === 'PGlite' ? '—' : `${result.trips}${result.counted ? '' : '*'}`,
        figure(f.rps),
        figure(f.p50),
        figure(f.p99),
        ratio(f.rps / b.rps),
        ratio(f.p50 / b.p50),
        ratio(f.p99 / b.p99),
        pg ? ratio(f.rps / pg.rps) : '—',
        pg ? ratio(f.p50 / pg.p50) : '—',
        pg ? ratio(f.p99 / pg.p99) : '—',
        String(f.failed),
      ];
    });
    console.log(
      `\nRoutes, ${level} connection${plural} (÷bare, ÷pg: the route's figure over its yardstick's in the same turns)`,
    );
    console.log(
      textTable(
        [
          'route',
          'trips',
          'req/s',
          'p50 ms',
          'p99 ms',
          'req/s ÷bare',
          'p50 ÷bare',
          'p99 ÷bare',
          'req/s ÷pg',
          'p50 ÷pg',
          'p99 ÷pg',
          'failed',
        ],
        rows,
      ),
    );
  }
  if (results.some((result) => !result.counted && result.kind === 'PostgreSQL')) {
    console.log('* trips as built: this PostgreSQL server does not load pg_stat_statements');
  }
  return missed;
}

const kinds: DatabaseKind[] = !process.env.DATABASE_URL
  ? ['PGlite']
  : process.argv.includes('--postgres-only')
    ? ['PostgreSQL']
    : ['PostgreSQL', 'PGlite'];
const referencePort = await freePort();
const referenceOrigin = `http://127.0.0.1:${referencePort}`;
const referenceServer = await startTsProcess('referenceServer.ts', {
  cwd: import.meta.dirname,
  env: { ...process.env, PORT: String(referencePort), DATABASE_POOL_SIZE: poolSize },
  readyUrl: `${referenceOrigin}/bare`,
});
try {
  for (const path of ['/bare', ...(process.env.DATABASE_URL ? ['/pg/3'] : [])]) {
    await loadRun(referenceOrigin, { path }, { connections: 1, amount: warmUpRequests });
  }
  const results: RouteResult[] = [];
  for (const kind of kinds) results.push(...(await benchDatabase(kind, referenceOrigin)));
  console.log(
    `\nKelvora API, ${kinds.join(' and ')}, ${short ? 'short form, ' : ''}${seconds} s per figure in ${rounds} turn${rounds === 1 ? '' : 's'}, pool of ${poolSize}, demo data with ${sessionsToday} sessions today`,
  );
  const missed = printTables(results);
  if (kinds.includes('PostgreSQL')) {
    console.log(
      missed.length === 0
        ? '\nGoals at 50 connections on PostgreSQL: all met'
        : `\nGoals missed at 50 connections on PostgreSQL:\n  ${missed.join('\n  ')}`,
    );
  }
  for (const result of results) {
    const runs = [result.warmUp, ...levels.map((level) => result.figures[level])];
    const failures = runs.map((run) => run.failures).filter(Boolean);
    if (failures.length === 0) continue;
    console.error(`FAILED requests: ${result.kind} ${result.spec.name}: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
} finally {
  await referenceServer.stop();
}
