// The morning rush of a company of 10 000 workers and 100 managers: every worker opens the app,
// issues a code inside the zone and is scanned by the zone's manager a few seconds later, a tenth
// of them look at their dashboard, and the managers pull their Today list now and then; all of it
// within a quarter of an hour, against two server instances behind nginx on one PostgreSQL. The
// load is open loop (each request leaves at its planned moment, answered or not). First a slice of
// the rush at its own rate, then the same mix at growing multiples of it until the scan's p99
// passes 100 ms or a request fails: the headroom. Exits 1 on any failure at the rush's own rate.
//   DATABASE_URL=postgres://… npx tsx rush.bench.ts
//   RUSH_SECONDS=60            the slice at the rush's rate (900: the whole quarter hour)
//   RUSH_STEP_SECONDS=20       each multiple's step (shorter where 10 000 workers would not last)
//   RUSH_MULTIPLES=2,3,5,…     the multiples tried after the rush's own rate (empty: none)
//   RUSH_TODAY=pull            each manager pulls the Today list once a minute; "scan": also after
//                              every accepted scan, as the phone does while its Today tab is open;
//                              "none": never
//   RUSH_SITES=own             each manager supervises their own site, so Today holds its sessions;
//                              "none": no manager has sites, so every Today is the whole company's
//   RUSH_THREADS=4  RUSH_SEED=1
import { availableParallelism, loadavg } from 'node:os';

import pg from 'pg';

import { loadConfig } from '../server/src/config';
import { startNginxProxy } from '../server/src/testing/nginxProxy';
import { companyDay } from '../server/src/time/companyTime';
import { createBenchDatabase } from './benchDatabase';
import { type BenchServer, startBenchServer } from './benchServer';
import { parentOf, treeCpuSeconds } from './processCpu';
import { fillRushCompany, type SiteHabit, siteHabits, workerCount, zoneCount } from './rushCompany';
import { clearTheDay, fillTheDayBefore } from './rushDay';
import { startLoadThreads } from './rushLoad';
import { type Cores, printStep, printSummary, type StepOutcome, stopReason } from './rushReport';
import {
  longestStep,
  planStep,
  rushSeconds,
  seededRandom,
  type StepPlan,
  type TodayHabit,
  todayHabits,
} from './rushSchedule';
import { figure } from './textTable';

if (!process.env.DATABASE_URL) {
  console.log('Rush bench skipped: two server instances need PostgreSQL; set DATABASE_URL');
  process.exit(0);
}

const setting = (name: string, fallback: number, low: number, high: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value < low || value > high) {
    throw new Error(`${name} must be a number from ${low} to ${high}`);
  }
  return value;
};
const sliceSeconds = setting('RUSH_SECONDS', 60, 5, rushSeconds);
const stepSeconds = setting('RUSH_STEP_SECONDS', 20, 2, 600);
const threads = setting('RUSH_THREADS', 4, 1, 32);
const random = seededRandom(setting('RUSH_SEED', 1, 0, 2 ** 32));
const today = (process.env.RUSH_TODAY ?? 'pull') as TodayHabit;
if (!todayHabits.includes(today)) throw new Error('RUSH_TODAY must be none, pull or scan');
const sites = (process.env.RUSH_SITES ?? 'own') as SiteHabit;
if (!siteHabits.includes(sites)) throw new Error('RUSH_SITES must be own or none');
const multiples = (process.env.RUSH_MULTIPLES ?? '2,3,5,7,10,15,20,30,50,70,100,150,200')
  .split(',')
  .filter((text) => text.trim() !== '')
  .map(Number);
if (multiples.some((multiple) => !Number.isFinite(multiple) || multiple <= 1)) {
  throw new Error('RUSH_MULTIPLES must list numbers above 1, such as 2,5,10');
}
const instances = 2;
const socketsPerThread = 64;
const config = loadConfig(process.env);
// Behind nginx on this machine: the one setting a real company changes for this deployment.
const serverSettings = { TRUST_PROXY: '127.0.0.1', LOG_LEVEL: 'info' };

const loadBefore = loadavg();
const started = performance.now();
const runStart = new Date();
const { database, filled: company } = await createBenchDatabase('PostgreSQL', (db) =>
  fillRushCompany(db, config, runStart, sites),
);
console.error(`  company filled in ${figure((performance.now() - started) / 1000)} s`);

const todayLoads: Record<TodayHabit, string> = {
  none: 'no Today lists',
  pull: 'each manager pulls Today once a minute',
  scan: 'each manager pulls Today once a minute, and every scan reloads it',
};

const siteLoads: Record<SiteHabit, string> = {
  own: 'each of its own site',
  none: 'each of every zone',
};

/** Runs the steps and prints them; each part it starts adds its stop to `stops`. */
async function runRush(stops: (() => Promise<unknown>)[]) {
  const databaseUrl = new URL(database.serverEnv.DATABASE_URL);
  const admin = new pg.Client({ connectionString: databaseUrl.toString() });
  await admin.connect();
  stops.push(() => admin.end());
  const { rows: about } = await admin.query<{
    version: string;
    commit: string;
    fsync: string;
    backend: number;
  }>(
    `select split_part(version(), ' ', 2) as version, current_setting('synchronous_commit') as commit,
       current_setting('fsync') as fsync, pg_backend_pid() as backend`,
  );
  // PostgreSQL's processes can be counted only when it runs here: its whole cluster, background
  // processes included, under the process that started this connection's backend.
  const postmaster = ['127.0.0.1', 'localhost', '[::1]'].includes(databaseUrl.hostname)
    ? parentOf(about[0].backend)
    : null;
  const firstDay = companyDay(runStart, config.timeZone);

  /** A new end of the quarter hour: everyone but the plan's workers is scanned in already. */
  const prepareTheDay = async (plan: StepPlan) => {
    await clearTheDay(admin, firstDay);
    await fillTheDayBefore(admin, {
      arriving: plan.arrivals.map((arrival) => arrival.worker),
      now: new Date(),
      timeZone: config.timeZone,
    });
  };

  const servers: BenchServer[] = [];
  for (let instance = 0; instance < instances; instance += 1) {
    const server = await startBenchServer(database, serverSettings);
    stops.push(() => server.process.stop());
    servers.push(server);
  }
  const proxy = await startNginxProxy(
    servers.map((server) => new URL(server.origin).host),
    { workerProcesses: 2, workerConnections: 4096 },
  );
  stops.push(() => proxy.stop());
  const load = startLoadThreads({ origin: proxy.origin, threads, socketsPerThread, company });
  stops.push(() => load.stop());

  /** CPU seconds used so far by each part. */
  const cpuSoFar = (): Cores => {
    const serverSeconds = servers.map((server) => treeCpuSeconds(server.process.pid));
    const own = process.cpuUsage();
    return {
      servers: serverSeconds.includes(null)
        ? null
        : serverSeconds.reduce((sum, value) => sum! + value!, 0),
      nginx: treeCpuSeconds(proxy.pid),
      PostgreSQL: postmaster === null ? null : treeCpuSeconds(postmaster),
      // This process and its load threads (and its reading of the servers' logs).
      'load generator': (own.user + own.system) / 1e6,
    };
  };

  const runStep = async (plan: StepPlan): Promise<StepOutcome> => {
    const before = cpuSoFar();
    const figures = await load.run(plan);
    const after = cpuSoFar();
    const cores = Object.fromEntries(
      Object.entries(after).map(([part, seconds]) => {
        const earlier = before[part as keyof Cores];
        return [
          part,
          seconds === null || earlier === null ? null : (seconds - earlier) / figures.lasted,
        ];
      }),
    ) as Cores;
    const arrivals = plan.arrivals.length;
    return { figures, arrivals, before: workerCount - arrivals, cores, load: loadavg()[0] };
  };

  // Not counted: every process compiles its code and prepares its statements first.
  const warmUpPlan = planStep({
    multiple: 5,
    seconds: 4,
    workers: workerCount,
    managers: zoneCount,
    today,
    random,
  });
  await prepareTheDay(warmUpPlan);
  const warmUp = await load.run(warmUpPlan);
  if (warmUp.failed > 0) {
    process.exitCode = 1;
    console.log(`Warm-up failures: ${warmUp.routes.map((route) => route.failures).join(' ')}`);
  }
  const outcomes: StepOutcome[] = [];
  const minimumCycle = 60_000 / config.qrCodesPerMinute;
  let stepStarted = performance.now();
  for (const multiple of [1, ...multiples]) {
    const seconds = multiple === 1 ? sliceSeconds : Math.min(stepSeconds, longestStep(multiple));
    const plan = planStep({
      multiple,
      seconds,
      workers: workerCount,
      managers: zoneCount,
      today,
      random,
    });
    await prepareTheDay(plan);
    // One code per worker a step: steps this far apart never ask a worker for more codes a
    // minute than the server allows (QR_CODES_PER_MINUTE).
    const wait = stepStarted + minimumCycle - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    stepStarted = performance.now();
    const outcome = await runStep(plan);
    outcomes.push(outcome);
    printStep(outcome);
    if (multiple === 1 && outcome.figures.failed > 0) process.exitCode = 1;
    if (stopReason(outcome.figures) !== null) break;
  }

  printSummary(
    outcomes,
    `The rush on ${instances} server instances (${config.serverProcesses} process` +
      `${config.serverProcesses === 1 ? '' : 'es'} each, ${config.databasePoolSize} database ` +
      `connections a process, TRUST_PROXY=127.0.0.1) behind nginx, PostgreSQL ${about[0].version} ` +
      `(synchronous_commit ${about[0].commit}, fsync ${about[0].fsync}); ${workerCount} workers ` +
      `and ${zoneCount} managers (${siteLoads[sites]}), ${threads} load threads; ` +
      todayLoads[today],
  );
}

const stops: (() => Promise<unknown>)[] = [() => database.drop()];
try {
  await runRush(stops);
} finally {
  // The last started stops first; the database goes once nothing uses it.
  for (const stop of stops.reverse()) await stop();
}
const loadAfter = loadavg();
console.log(
  `Machine: ${availableParallelism()} cores; load average (1, 5, 15 min) before ` +
    `${loadBefore.map((value) => value.toFixed(1)).join(', ')}, after ` +
    `${loadAfter.map((value) => value.toFixed(1)).join(', ')}`,
);
