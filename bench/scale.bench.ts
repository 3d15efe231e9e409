// The lists as the company's history grows: a fresh PostgreSQL database filled by set-based SQL with
// 10 000, 100 000 and 1 000 000 sessions (500 workers in 20 zones, corrections and ledger entries),
// and at each size the latency of today, the month summary, a past day and the dashboard of a
// worker with one year of history, as a ratio to the 10 000 figure. Needs DATABASE_URL.
//   DATABASE_URL=postgres://… npx tsx scale.bench.ts        BENCH_SCALE_SIZES=10000,100000 to change
import { apiSignIn } from '../e2e/support/accounts';
import { loadConfig } from '../server/src/config';
import { type CompanyHistory, fillCompanyHistory } from '../server/src/testing/companyHistory';
import { addDays, companyDay } from '../server/src/time/companyTime';
import { createBenchDatabase } from './benchDatabase';
import { startBenchServer } from './benchServer';
import { type LoadFigures, loadTest } from './loadTest';
import { figure, ratio, textTable } from './textTable';

const sizes = (process.env.BENCH_SCALE_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const requestsPerRoute = Number(process.env.BENCH_SCALE_REQUESTS ?? 300);
const goal = 1.3;
const config = loadConfig(process.env);

// Checked before any database is created; leaving with code 0 makes a missing DATABASE_URL a skip,
// not a failure.
if (!process.env.DATABASE_URL) {
  console.log('Data-scale bench skipped: it runs on PostgreSQL; set DATABASE_URL=postgres://…');
  process.exit(0);
}

interface SizeResult {
  size: number;
  fillSeconds: number;
  days: number;
  /**
   * Keyed by route path. The first size's map also sets the order of the table's rows.
   */
  figures: Map<string, LoadFigures>;
}

/**
 * Measures one size on a database and server of its own: fill, start, sign in, then load the
 * routes one after another, so that they do not compete with each other.
 */
async function measureSize(size: number): Promise<SizeResult> {
  const today = companyDay(new Date(), config.timeZone);
  const started = performance.now();
  const { database, filled } = await createBenchDatabase('PostgreSQL', (db) =>
    fillCompanyHistory(db, { sessions: size, today, timeZone: config.timeZone }),
  );
  // Covers creating the database as well as filling it, as both happen inside the call.
  const fillSeconds = (performance.now() - started) / 1000;
  const history: CompanyHistory = filled;
  const { origin, process: server } = await startBenchServer(database);
  try {
    const password = history.password;
    const manager = await apiSignIn(origin, { username: history.manager, password }, 'scale-m');
    const worker = await apiSignIn(origin, { username: history.yearWorker, password }, 'scale-w');
    const routes: [string, string][] = [
      ['/manager/today', manager],
      [`/manager/history/summary?month=${today.slice(0, 7)}`, manager],
      // A day every size holds in full.
      [`/manager/history/day?date=${addDays(today, -7)}`, manager],
      ...(['day', 'week', 'month', 'year'] as const).map((period): [string, string] => [
        `/dashboard?period=${period}`,
        worker,
      ]),
    ];
    const figures = new Map<string, LoadFigures>();
    for (const [path, token] of routes) {
      const request = { path: `/api${path}`, headers: { authorization: `Bearer ${token}` } };
      // Thirty requests to warm up the route; their figures are dropped, so cold caches and
      // uncompiled code weigh less on the measured run.
      await loadTest(origin, request, { connections: 1, amount: 30 });
      figures.set(
        path,
        await loadTest(origin, request, { connections: 1, amount: requestsPerRoute }),
      );
    }
    return { size, fillSeconds, days: history.days, figures };
  } finally {
    // The server stops first, since PostgreSQL by default refuses to drop a database that still
    // has connections.
    await server.stop();
    await database.drop();
  }
}

const results: SizeResult[] = [];
for (const size of sizes) {
  results.push(await measureSize(size));
  const last = results.at(-1)!;
  // Progress goes to stderr, which keeps stdout to the report alone.
  console.error(`  ${size} sessions: filled in ${last.fillSeconds.toFixed(1)} s, measured`);
}

/**
 * The base is the first size listed, not the smallest, so the order in BENCH_SCALE_SIZES decides
 * what the ratios mean.
 */
const [base] = results;
const headers = ['route (1 connection)', ...results.flatMap((r) => [`${r.size} p50`, 'p99'])];
const rows: string[][] = [];
const missed: string[] = [];
let failed = 0;
for (const path of base.figures.keys()) {
  const first = base.figures.get(path)!;
  const cells = [path];
  for (const result of results) {
    const f = result.figures.get(path)!;
    // Added before the base size is skipped below, so its failed requests count too.
    failed += f.failed;
    if (result === base) {
      cells.push(`${figure(f.p50)} ms`, `${figure(f.p99)} ms`);
      continue;
    }
    cells.push(ratio(f.p50 / first.p50), ratio(f.p99 / first.p99));
    // The goal judges the median alone; p99 is shown but cannot miss it. Against a first p50 of 2
    // ms, 2.5 ms is 1.25 and passes, while 2.7 ms is 1.35 and is listed.
    if (f.p50 / first.p50 > goal) {
      missed.push(`${path} at ${result.size}: p50 ${ratio(f.p50 / first.p50)} of ${base.size}`);
    }
  }
  rows.push(cells);
}
console.log(
  `\nKelvora lists by size of history, PostgreSQL, ${requestsPerRoute} requests each; ` +
    `first size in ms, the others as ratios to it`,
);
console.log(
  results
    .map(
      (r) =>
        `  ${r.size} sessions: ${r.days} days of history, filled in ${r.fillSeconds.toFixed(1)} s`,
    )
    .join('\n'),
);
console.log(textTable(headers, rows));
console.log(
  missed.length === 0
    ? `Goal (within ${goal}× of ${base.size}): met by every list route`
    : `Goal missed (within ${goal}×):\n  ${missed.join('\n  ')}`,
);
// Failed requests set the exit code; a missed goal is just printed. Setting exitCode instead of
// calling exit lets pending output finish.
if (failed > 0) {
  console.error(`FAILED requests: ${failed}`);
  process.exitCode = 1;
}
