import './supportedNode';

import cluster from 'node:cluster';

import { buildApp } from './app';
import { ConfigError, loadConfig, settingWarnings } from './config';
import { DataFolderBusyError, lockDataFolder } from './db/dataFolderLock';
import { openDatabase } from './db/openDatabase';
import { describeDemoSignIns, seedDemoIfEmpty } from './seed/demoSeed';
import { runServerProcesses } from './serverProcesses';

async function main() {
  const config = loadConfig();
  if (cluster.isPrimary && config.serverProcesses > 1 && config.databaseUrl) {
    return runServerProcesses(config);
  }
  if (!config.databaseUrl) lockDataFolder(config.dataDir);
  const database = await openDatabase(config);
  const app = await buildApp(config, database.db);
  app.log.info(`data: ${database.description}`);
  for (const warning of settingWarnings(config)) app.log.warn(warning);
  if (config.serverProcesses > 1 && !config.databaseUrl) {
    app.log.warn(
      `SERVER_PROCESSES=${config.serverProcesses} ignored: the embedded database lives in one process, so one server process serves it (set DATABASE_URL to run several)`,
    );
  }

  let seeded = false;
  if (process.env.SEED_DEMO === 'first-start') {
    seeded = await seedDemoIfEmpty(database.db, config);
    app.log.info(
      seeded ? 'demo data seeded (empty database)' : 'demo data kept (database has users)',
    );
  }
  if (app.servesWebClient) {
    app.log.info(`web client: ${config.webDir}`);
  } else {
    app.log.warn(
      `web client NOT served: no index.html in ${config.webDir} (set WEB_DIR or build the client)`,
    );
  }

  if (app.servesConsole) {
    app.log.info(`office console: ${config.consoleDir}`);
  } else {
    app.log.warn(
      `office console NOT served: no index.html in ${config.consoleDir} (set CONSOLE_DIR)`,
    );
  }

  // Stop listening at once, let the requests in flight finish, then close the database. A request
  // still running after the grace is cut, so a stalled client cannot hold the stop for ever; the
  // last bound covers a close that hangs all the same.
  let stopping = false;
  const shutdown = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const graceMs = config.shutdownGraceSeconds * 1000;
    app.log.info({ signal }, 'stopping: no new connections; finishing the requests in flight');
    const cut = setTimeout(() => {
      app.log.warn(`requests still open after ${config.shutdownGraceSeconds} s: cutting them`);
      app.server.closeAllConnections();
    }, graceMs);
    setTimeout(() => {
      app.log.error('the stop did not complete; exiting without it');
      process.exit(1);
    }, graceMs + 5000).unref();
    try {
      await app.close();
      clearTimeout(cut);
      await database.close();
      app.log.info('stopped');
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'the stop failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  const address = await app.listen({ port: config.port, host: config.host });
  const lines = [`Kelvora is running at ${address}  (API at ${address}/api)`];
  // Only the start that set the demo passwords shows them: later starts' logs stay free of them.
  if (seeded) lines.push(...describeDemoSignIns(config));
  // Of several processes, the one that started them says where they listen.
  if (cluster.isPrimary) console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || error instanceof DataFolderBusyError;
  console.error(known ? error.message : error);
  process.exit(1);
});
