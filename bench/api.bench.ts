// Load on the busiest read endpoints of a freshly seeded server, at rising concurrency, with the
// server's memory before and after. Prints a table; asserts nothing.
//   npm run bench                      embedded database (PGlite)
//   DATABASE_URL=postgres://… npm run bench   a real PostgreSQL server
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=1,10,50 to change the run
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connectionSteps = (process.env.BENCH_CONNECTIONS ?? '1,10,50').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 18080);
const baseUrl = `http://127.0.0.1:${port}/api`;

function memoryMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return Math.round(kib / 102.4) / 10;
}

async function waitForServer(): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      await fetch(`${baseUrl}/zones/current`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('the server did not start within 60 s');
}

async function signIn(username: string, password: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, device_id: `dev-android-bench-${username}` }),
  });
  const body = (await reply.json()) as { token?: string; message?: string };
  if (!body.token) throw new Error(`login of ${username} failed: ${body.message}`);
  return body.token;
}

async function timedLogins(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    await signIn('marta', process.env.DEMO_MANAGER_PASSWORD ?? 'manager123');
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

async function load(path: string, token: string, connections: number) {
  const result = await autocannon({
    url: `${baseUrl}${path}`,
    headers: { authorization: `Bearer ${token}` },
    connections,
    duration: seconds,
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx + result.errors,
  };
}

const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    SEED_DEMO: 'first-start',
    LOG_LEVEL: 'warn',
    LOGIN_ATTEMPTS_PER_MINUTE: '10000',
    WEB_DIR: join(dataDir, 'no-web-client'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

try {
  await waitForServer();
  const pid = server.pid ?? 0;
  const idleMiB = memoryMiB(pid, 'VmRSS');
  const manager = await signIn('marta', process.env.DEMO_MANAGER_PASSWORD ?? 'manager123');
  const worker = await signIn('ana', process.env.DEMO_WORKER_PASSWORD ?? 'worker123');
  const month = new Date().toISOString().slice(0, 7);
  const endpoints: [string, string][] = [
    ['/manager/today', manager],
    [`/manager/history/summary?month=${month}`, manager],
    ['/dashboard?period=month', worker],
    ['/zones/current', worker],
  ];

  console.log(
    `Kelvora API, ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite'}, ${seconds} s per run`,
  );
  console.log('endpoint                                   conns   req/s   p50 ms   p99 ms  failed');
  for (const [path, token] of endpoints) {
    const rates: number[] = [];
    for (const connections of connectionSteps) {
      const figures = await load(path, token, connections);
      rates.push(figures.rps);
      console.log(
        `${path.padEnd(42)} ${String(connections).padStart(5)} ${String(figures.rps).padStart(7)} ` +
          `${String(figures.p50).padStart(8)} ${String(figures.p99).padStart(8)} ${String(figures.non2xx).padStart(7)}`,
      );
    }
    const scaling = (rates[rates.length - 1] / Math.max(1, rates[0])).toFixed(2);
    console.log(
      `${''.padEnd(42)} throughput ×${scaling} from ${connectionSteps[0]} to ${connectionSteps.at(-1)} connections`,
    );
  }

  const logins = await timedLogins(20);
  console.log(
    `login (scrypt), 20 in a row: median ${logins[10].toFixed(1)} ms, slowest ${logins[19].toFixed(1)} ms`,
  );
  console.log(
    `server memory: ${idleMiB} MiB idle after seeding, ${memoryMiB(pid, 'VmRSS')} MiB after the runs, peak ${memoryMiB(pid, 'VmHWM')} MiB`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });
}
