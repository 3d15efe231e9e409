// Requests per second of one server with 1, 2, 4 and 8 server processes (SERVER_PROCESSES) on one
// PostgreSQL database, as a ratio to one process. The load comes from several threads, so that
// the load generator is not the ceiling; every process count is measured in each of the rounds,
// so a change in the machine's load weighs on all of them.
//   DATABASE_URL=postgres://… npx tsx processes.bench.ts     BENCH_SECONDS=4 BENCH_ROUNDS=2
import { availableParallelism } from 'node:os';

import { paths, withQuery } from '@kelvora/contract';
import autocannon from 'autocannon';

import { apiSignIn, demo } from '../e2e/support/accounts';
import { loadConfig } from '../server/src/config';
import { createBenchDatabase } from './benchDatabase';
import { startBenchServer } from './benchServer';
import { fillDemoDay } from './demoDay';
import { figure, ratio, textTable } from './textTable';

// Leaves before a database is created, with exit code 0, so a machine without PostgreSQL counts as
// skipped and not as failed.
if (!process.env.DATABASE_URL) {
  console.log(
    'Processes bench skipped: several server processes need PostgreSQL; set DATABASE_URL',
  );
  process.exit(0);
}
/**
 * The first count is the base of the ratios, and the p99 column names 1 and 8 literally: change
 * those along with this list.
 */
const counts = [1, 2, 4, 8];
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const connections = 100;
/**
 * Half the cores, kept between 2 and 4: 2 cores give 2 threads, 6 give 3, 16 give 4.
 */
const loadThreads = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2)));
const config = loadConfig(process.env);

/**
 * `who` picks the token to send; `as const` keeps it a literal type, so that it can index
 * `tokens`.
 */
const routes = [
  { path: `/api${paths.currentZones}`, who: 'worker' },
  { path: `/api${paths.managerToday}`, who: 'manager' },
  { path: `/api${withQuery(paths.dashboard, { period: 'month' })}`, who: 'worker' },
] as const;

/**
 * One route at one process count in one round. Requests and seconds stay apart so that rounds can
 * be pooled later.
 */
interface Sample {
  requests: number;
  seconds: number;
  p99: number;
  failed: number;
}

async function measure(url: string, token: string): Promise<Sample> {
  const result = await autocannon({
    url,
    connections,
    workers: loadThreads,
    duration: seconds,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
  });
  return {
    requests: result.requests.total,
    seconds: result.duration,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}

/**
 * Filled once and shared by every process count, so the servers all answer from the same data. No
 * QR codes are made, as the measured routes only read.
 */
const { database } = await createBenchDatabase('PostgreSQL', (db) =>
  fillDemoDay(db, config, { sessions: 50, codes: 0, now: new Date() }),
);
const samples = new Map<string, Sample[]>();
try {
  for (let round = 0; round < rounds; round += 1) {
    for (const count of counts) {
      // Each count gets a fresh server, stopped in the `finally` before the next one starts, so
      // two never compete for the cores.
      const server = await startBenchServer(database, { SERVER_PROCESSES: String(count) });
      try {
        const tokens = {
          worker: await apiSignIn(server.origin, demo.worker, 'bench-processes-ana'),
          manager: await apiSignIn(server.origin, demo.manager, 'bench-processes-marta'),
        };
        for (const route of routes) {
          // A short warm-up, so every process has its code compiled and its statements prepared.
          await autocannon({
            url: server.origin + route.path,
            connections,
            amount: 2000,
            headers: { authorization: `Bearer ${tokens[route.who]}` },
          });
          const key = `${route.path} ${count}`;
          // Appends this round's sample; the key of path and count is rebuilt in the same form
          // when the table is printed.
          samples.set(key, [
            ...(samples.get(key) ?? []),
            await measure(server.origin + route.path, tokens[route.who]),
          ]);
        }
      } finally {
        await server.process.stop();
      }
      console.error(`  round ${round + 1}, ${count} process${count === 1 ? '' : 'es'}: done`);
    }
  }
} finally {
  await database.drop();
}

/**
 * Pools the rounds instead of averaging their rates: 8 000 requests in 4 s and 4 000 in 4 s give
 * 12 000 / 8 = 1 500 per second.
 */
const rps = (key: string) => {
  const list = samples.get(key) ?? [];
  return list.reduce((sum, s) => sum + s.requests, 0) / list.reduce((sum, s) => sum + s.seconds, 0);
};
/**
 * The worst round's p99, since percentiles of separate runs cannot be added or averaged into one.
 */
const p99 = (key: string) => Math.max(...(samples.get(key) ?? []).map((s) => s.p99));
const failed = (key: string) => (samples.get(key) ?? []).reduce((sum, s) => sum + s.failed, 0);
console.log(
  `\nServer processes on PostgreSQL, ${connections} connections from ${loadThreads} load threads, ` +
    `${rounds} rounds of ${seconds} s per figure, pool of ${config.databasePoolSize} per process, ` +
    `${availableParallelism()} cores`,
);
console.log(
  textTable(
    [
      'route',
      ...counts.map((count) => `${count}: req/s`),
      ...counts.slice(1).map((count) => `${count} ÷1`),
      'p99 ms at 1 → 8',
      'failed',
    ],
    routes.map((route) => {
      // Divides the ratio columns: 1 500 requests per second with one process and 3 000 with two
      // make a ratio of 2.
      const one = rps(`${route.path} 1`);
      return [
        route.path.replace('/api', ''),
        ...counts.map((count) => figure(rps(`${route.path} ${count}`))),
        ...counts.slice(1).map((count) => ratio(rps(`${route.path} ${count}`) / one)),
        `${p99(`${route.path} 1`)} → ${p99(`${route.path} 8`)}`,
        String(counts.reduce((sum, count) => sum + failed(`${route.path} ${count}`), 0)),
      ];
    }),
  ),
);
// Set after the table is printed, and without `process.exit`, so the figures still come out when a
// failed request makes the run end with code 1.
if ([...samples.values()].flat().some((s) => s.failed > 0)) process.exitCode = 1;
