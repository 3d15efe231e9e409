// The server under test, on a bench database and a free port, as each bench starts it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../e2e/support/freePort';
import { type RunningProcess, startTsProcess } from '../e2e/support/tsProcess';
import type { BenchDatabase } from './benchDatabase';

export interface BenchServer {
  origin: string;
  process: RunningProcess;
}

/** `settings` adds to or overrides the environment (by default no web client, warnings only). */
export async function startBenchServer(
  database: BenchDatabase,
  settings: Record<string, string> = {},
): Promise<BenchServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    WEB_DIR: join(tmpdir(), 'kelvora-bench-no-web-client'),
    LOG_LEVEL: 'warn',
    // Every bench client signs in from this one address.
    LOGIN_ATTEMPTS_PER_ADDRESS_PER_MINUTE: '100000',
    ...settings,
    ...database.serverEnv,
    PORT: String(port),
    HOST: '127.0.0.1',
  };
  if (database.kind === 'PGlite') delete env.DATABASE_URL;
  delete env.SEED_DEMO;
  const started = await startTsProcess('src/main.ts', {
    cwd: fileURLToPath(new URL('../server', import.meta.url)),
    env,
    readyUrl: `${origin}/api/zones/current`,
  });
  return { origin, process: started };
}
