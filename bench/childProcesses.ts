// Starting and stopping the processes a bench measures, each in its own process group so that
// stopping it ends everything it started.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface RunningProcess {
  pid: number;
  output: () => string;
  stop: () => Promise<void>;
}

/** Runs a TypeScript entry with tsx and waits until `readyUrl` answers at all. */
export async function startTsProcess(
  entry: string,
  options: { cwd: string; env: NodeJS.ProcessEnv; readyUrl: string; nodeArgs?: string[] },
): Promise<RunningProcess> {
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), '--import', 'tsx', entry], {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
  };
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${entry} exited early:\n${output}`);
    try {
      await fetch(options.readyUrl);
      break;
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`${entry} did not answer within 90 s:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return { pid: child.pid ?? 0, output: () => output, stop };
}
