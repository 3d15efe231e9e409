import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/openDatabase';
import { describeDemoSignIns, seedDemoIfEmpty } from './seed/demoSeed';

async function main() {
  const config = loadConfig();
  const database = await openDatabase(config);
  const app = await buildApp(config, database.db);
  app.log.info(`data: ${database.description}`);

  if (process.env.SEED_DEMO === 'first-start') {
    const seeded = await seedDemoIfEmpty(database.db, config);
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

  const shutdown = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  const address = await app.listen({ port: config.port, host: config.host });
  const lines = [`Kelvora is running at ${address}  (API at ${address}/api)`];
  if (process.env.SEED_DEMO === 'first-start') lines.push(...describeDemoSignIns(config));
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
