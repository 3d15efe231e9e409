// A TypeScript entry run by tsx in a process of its own (no npx wrapper) and in its own process
// group, so that stopping it ends everything it started and nothing keeps the caller's pipes open.
import { spawn } from 'node:child_process';

export interface RunningProcess {
  pid: number;
  stop: () => Promise<void>;
}

/** Starts `entry` and waits until `readyUrl` answers at all; an early exit or no answer in 90 s throws with its output. */
export async function startTsProcess(
  entry: string,
  options: { cwd: string; env: NodeJS.ProcessEnv; readyUrl: string },
): Promise<RunningProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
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
  return { pid: child.pid ?? 0, stop };
}
