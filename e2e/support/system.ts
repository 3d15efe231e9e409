// Starts the whole system the way `npm start` does (web client and office console built, server on a fresh embedded
// database with the demo data) on a free local port, for one test file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { consoleDistDir, ensureConsoleBuild } from '../../scripts/consoleBuild.mjs';
import { ensureWebBuild, webDistDir } from '../../scripts/webBuild.mjs';
import { freePort } from './freePort';
import { type RunningProcess, startTsProcess } from './tsProcess';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningSystem {
  baseUrl: string;
  stop: () => Promise<void>;
  /** Stops the server alone, as a crash or a deployment would, keeping its data and its port. */
  stopServer: () => Promise<void>;
  /** Starts the stopped server again on the same data and port. */
  startServer: () => Promise<void>;
}

export interface SystemOptions {
  /**
   * Runs before the server starts, with the settings it will get, on its still unopened fresh
   * data folder: the one moment the embedded database is free for a test to write or read.
   */
  prepare?: (env: NodeJS.ProcessEnv) => Promise<void>;
}

export async function startSystem(options: SystemOptions = {}): Promise<RunningSystem> {
  ensureWebBuild();
  ensureConsoleBuild();

  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-e2e-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDistDir,
    CONSOLE_DIR: consoleDistDir,
    SEED_DEMO: 'first-start',
    LOG_LEVEL: 'warn',
  };
  delete env.DATABASE_URL;
  await options.prepare?.(env);
  const baseUrl = `http://127.0.0.1:${port}`;
  const startServerProcess = () =>
    startTsProcess('src/main.ts', { cwd: join(root, 'server'), env, readyUrl: `${baseUrl}/` });
  let server: RunningProcess | null = await startServerProcess();
  const stopServer = async () => {
    await server?.stop();
    server = null;
  };
  const startServer = async () => {
    server ??= await startServerProcess();
  };
  const stop = async () => {
    await stopServer();
    await rm(dataDir, { recursive: true, force: true });
  };
  const index = await fetch(`${baseUrl}/`);
  if (!index.ok) {
    await stop();
    throw new Error(`The server answers ${index.status} for the web client.`);
  }
  return { baseUrl, stop, stopServer, startServer };
}
