import { type ChildProcess, spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  baseUrl: string;
  /** Everything the process wrote so far. */
  output(): string;
  /** Sends the signal to the server's process group. */
  signal(signal: NodeJS.Signals): void;
  /** Resolves with the exit code (null when a signal ended it). */
  exited: Promise<number | null>;
}

/**
 * Starts `src/main.ts` as its own process, the way `npm start` does, on a port the system picks,
 * and resolves once it says where it listens.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    // Its own process group, so a signal reaches the server itself and nothing it started.
    detached: true,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(tmpdir(), 'kelvora-no-web-client'),
      // The suites sign in their whole staff from this one address.
      LOGIN_ATTEMPTS_PER_ADDRESS_PER_MINUTE: '100000',
      ...env,
    },
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const deadline = setTimeout(
      () => reject(new Error(`the server did not start within 60 s:\n${output}`)),
      60000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kelvora is running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(deadline);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exited.then((code) => {
      clearTimeout(deadline);
      reject(new Error(`the server exited (${code}) before it listened:\n${output}`));
    });
  });
  return {
    baseUrl,
    output: () => output,
    signal: (signal) => {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, signal);
    },
    exited,
  };
}

/** Stops a server the friendly way and waits for it. */
export async function stopServerProcess(server: ServerProcess): Promise<number | null> {
  server.signal('SIGTERM');
  return server.exited;
}

/** Runs one command of the administration CLI and waits for it. */
export function runAdminCli(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, LOG_LEVEL: 'warn', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}
