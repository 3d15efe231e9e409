// Starts the whole system the way `npm start` does (web client built, server on a fresh embedded
// database with the demo data) on a free local port, for one test file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningSystem {
  baseUrl: string;
  output: () => string;
  stop: () => Promise<void>;
}

async function waitForHealth(baseUrl: string, server: ChildProcess, log: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server exited early:\n${log()}`);
    try {
      const reply = await fetch(`${baseUrl}/`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The server did not answer within 60 s:\n${log()}`);
}

export interface SystemOptions {
  /**
   * Runs before the server starts, with the settings it will get, on its still unopened fresh
   * data folder: the one moment the embedded database is free for a test to write or read.
   */
  prepare?: (env: NodeJS.ProcessEnv) => Promise<void>;
}

export async function startSystem(options: SystemOptions = {}): Promise<RunningSystem> {
  const { ensureWebBuild, webDistDir } = (await import(join(root, 'scripts', 'webBuild.mjs'))) as {
    ensureWebBuild: () => void;
    webDistDir: string;
  };
  ensureWebBuild();

  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-e2e-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDistDir,
    SEED_DEMO: 'first-start',
    LOG_LEVEL: 'warn',
  };
  delete env.DATABASE_URL;
  await options.prepare?.(env);
  // Run tsx in-process (no npx wrapper) and in its own process group, so stopping it ends the
  // server itself and nothing keeps the test runner's pipes open.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env,
    detached: true,
  });
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHealth(baseUrl, server, () => output);
  return {
    baseUrl,
    output: () => output,
    stop: async () => {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        if (server.pid) process.kill(-server.pid, 'SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
