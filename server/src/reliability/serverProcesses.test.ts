/*
 * Runs a real server with SERVER_PROCESSES set to 3 and checks which processes answer. A run
 * executes one of two tests: with PostgreSQL, three processes must serve, survive the loss of one
 * and stop together; with the embedded database, a single process must serve and log why. The
 * proof comes from the captured output, where request lines carry the pid of their process. Both
 * tests share the store and `server`, which the final cleanup uses.
 */
import { get } from 'node:http';

import { afterAll, describe, expect, it } from 'vitest';

import { createTestStore } from '../testing/testServer';
import { seedStaff } from './liveFixture';
import { type ServerProcess, startServerProcess, stopServerProcess } from './serverProcess';

/**
 * Any non-empty value counts, so even "0" or "false" selects the PostgreSQL test.
 */
const onPostgres = Boolean(process.env.KELVORA_TEST_POSTGRES);
const processes = 3;

/** A request on a connection of its own, so that any of the processes may take it. */
const statusOnNewConnection = (baseUrl: string) =>
  new Promise<number>((resolve, reject) => {
    get(`${baseUrl}/api/zones/current`, { agent: false }, (response) => {
      // The body must be drained even though nobody reads it: without this, 'end' would not fire
      // and the promise would hang.
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    }).once('error', reject);
  });

/** The processes that logged a request line, by their pid. */
function servingPids(output: string): Set<number> {
  const pids = new Set<number>();
  for (const line of output.split('\n')) {
    // The output mixes plain text with JSON log lines, and JSON.parse would throw on the plain
    // ones.
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { msg?: string; pid: number };
    if (entry.msg === 'request') pids.add(entry.pid);
  }
  return pids;
}

/**
 * Polls every 100 ms and checks once before the first sleep, so a condition already met costs no
 * delay. It gives up when `wait` reaches 301, after about 30 s.
 */
async function until(what: string, check: () => boolean) {
  for (let wait = 0; !check(); wait += 1) {
    if (wait > 300) throw new Error(`${what} within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe(`SERVER_PROCESSES=${processes} on ${onPostgres ? 'PostgreSQL' : 'the embedded database'}`, () => {
  const store = createTestStore({ onDisk: true });
  let server: ServerProcess | undefined;
  afterAll(async () => {
    if (server) await stopServerProcess(server);
    await store.destroy();
  });

  it.runIf(onPostgres)(
    'serves from every process, replaces one that dies and stops them all',
    async () => {
      const setup = await store.open();
      await seedStaff(setup.db, []);
      await setup.close();
      server = await startServerProcess({
        ...store.serverEnv,
        SERVER_PROCESSES: String(processes),
        LOG_LEVEL: 'info',
      });
      expect(server.output()).toContain(`${processes} server processes`);
      const ask = async (times: number) => {
        for (let n = 0; n < times; n += 1)
          expect(await statusOnNewConnection(server!.baseUrl)).toBe(401);
      };
      await ask(30);
      const serving = servingPids(server.output());
      expect(serving.size).toBe(processes);

      // A Set keeps insertion order, so this is the process that logged the first request.
      const [killed] = serving;
      process.kill(killed, 'SIGKILL');
      await until('another process started', () => /starting another/.test(server!.output()));
      // Later checks read only past this offset; otherwise the listening lines of the first start
      // would satisfy the wait at once and the killed pid would still be counted.
      const before = server.output().length;
      await until('the new process listened', () =>
        server!.output().slice(before).includes('Server listening'),
      );
      await ask(30);
      const afterRestart = servingPids(server.output().slice(before));
      expect(afterRestart.has(killed)).toBe(false);
      // Two of the first three pids are left, so a count of three means that a new process has
      // served too.
      expect(afterRestart.size).toBe(processes);

      expect(await stopServerProcess(server)).toBe(0);
      // Signal 0 delivers nothing and only tests whether the pid exists; it throws once the
      // process is gone.
      for (const pid of [...serving, ...afterRestart]) {
        expect(() => process.kill(pid, 0), `process ${pid} still runs`).toThrow();
      }
      server = undefined;
    },
    90000,
  );

  it.skipIf(onPostgres)(
    'runs one process and says why',
    async () => {
      server = await startServerProcess({
        ...store.serverEnv,
        SERVER_PROCESSES: String(processes),
        LOG_LEVEL: 'info',
      });
      const warning = `SERVER_PROCESSES=${processes} ignored: the embedded database lives in one process`;
      await until('the warning', () => server!.output().includes(warning));
      for (let n = 0; n < 10; n += 1) expect(await statusOnNewConnection(server.baseUrl)).toBe(401);
      expect(servingPids(server.output()).size).toBe(1);
    },
    90000,
  );
});
