import cluster, { type Worker } from 'node:cluster';

import type { Config } from './config';
import { openDatabase } from './db/openDatabase';
import { describeDemoSignIns, seedDemoIfEmpty } from './seed/demoSeed';

/**
 * Several server processes on one port, each with its own connection pool to PostgreSQL, so that
 * every core serves requests; the operating system hands each new connection to one of them. This
 * process only starts, restarts and stops them. Everything the processes share (the one open
 * session per worker, a code's single use) is held by the database, as between instances.
 */
export async function runServerProcesses(config: Config): Promise<void> {
  // Migrations and the demo data once, before any process serves.
  const database = await openDatabase(config);
  const seeded =
    process.env.SEED_DEMO === 'first-start' && (await seedDemoIfEmpty(database.db, config));
  await database.close();

  let stopping = false;
  const listening = new Set<number>();
  const start = (): Worker => cluster.fork({ SEED_DEMO: '' });
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (listening.size !== config.serverProcesses) return;
    const origin = `http://${config.host}:${address.port}`;
    const lines = [
      `Kelvora is running at ${origin}  (API at ${origin}/api), ${config.serverProcesses} server processes`,
    ];
    if (seeded) lines.push(...describeDemoSignIns(config));
    console.log(lines.join('\n'));
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    const ended = `server process ${worker.process.pid} ended (${signal ?? code})`;
    // One that never listened would fail again the same way (a bad setting, a busy port).
    if (!listening.has(worker.id)) {
      console.error(`${ended} before it listened: stopping`);
      process.exitCode = 1;
      stop();
      return;
    }
    console.error(`${ended}: starting another`);
    start();
  });

  // Each process finishes its requests in flight and closes its pool, as a single server does.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(
      () => {
        console.error('server processes did not stop in time; exiting without them');
        process.exit(1);
      },
      (config.shutdownGraceSeconds + 10) * 1000,
    ).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  for (let n = 0; n < config.serverProcesses; n += 1) start();
}
