// What the shared sign-in limit costs a sign-in: the one statement that counts an attempt in
// `shared_limits` for its address and its name, timed on its own, one attempt at a time and 50 at
// once, over many addresses and from one address (an office behind one public address, whose
// attempts take turns on one row), beside the password check every sign-in pays anyway. PGlite
// always, PostgreSQL too with DATABASE_URL.
//   npx tsx signInLimit.bench.ts     BENCH_ATTEMPTS=4000
import { decoyHash, verifyPassword } from '../server/src/auth/passwords';
import { createSignInLimiter, type SignInLimiter } from '../server/src/auth/signInLimiter';
import { openDatabase } from '../server/src/db/openDatabase';
import { systemClock } from '../server/src/time/Clock';
import { createBenchDatabase, type DatabaseKind } from './benchDatabase';
import { figure, textTable } from './textTable';

const attempts = Number(process.env.BENCH_ATTEMPTS ?? 4000);
// The documented limits: a key's row holds at most a minute of one-second slots.
const limits = { perNameAndAddress: 10, perAddress: 60 };

interface Figures {
  medianUs: number;
  p99Us: number;
  perSecond: number;
}

/** Each attempt's latency and the attempts a second, `width` of them in flight at a time. */
async function timeAttempts(
  width: number,
  attempt: (n: number) => Promise<unknown>,
): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < attempts) {
        const n = next++;
        const sent = performance.now();
        await attempt(n);
        latencies.push((performance.now() - sent) * 1000);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    medianUs: latencies[Math.floor(latencies.length / 2)],
    p99Us: latencies[Math.floor(latencies.length * 0.99)],
    perSecond: attempts / seconds,
  };
}

/** A refusal is an outcome like any other here: the statement ran either way. */
const counted = (limiter: SignInLimiter, address: string, name: string) =>
  limiter.attempt(address, name).catch(() => undefined);

async function measure(kind: DatabaseKind) {
  const { database } = await createBenchDatabase(kind, async () => undefined);
  const opened = await openDatabase({
    databaseUrl: database.serverEnv.DATABASE_URL ?? null,
    dataDir: database.serverEnv.DATA_DIR ?? '',
    databasePoolSize: 20,
  });
  try {
    const limiter = createSignInLimiter(opened.db, limits, systemClock);
    // Warm: the statement prepared on the connections, the pages in memory.
    await timeAttempts(20, (n) => counted(limiter, `warm-${n % 50}`, `user${n}`));
    const rows: string[][] = [];
    for (const width of [1, 50]) {
      for (const [spread, address] of [
        ['500 addresses', (n: number) => `10.1.${n % 250}.${n % 2}`],
        ['one address', () => '10.9.9.9'],
      ] as const) {
        const figures = await timeAttempts(width, (n) =>
          counted(limiter, address(n), `user${n % 1000}`),
        );
        rows.push([
          `${kind}, ${width} at once, ${spread}`,
          figure(figures.medianUs),
          figure(figures.p99Us),
          figure(figures.perSecond),
        ]);
      }
    }
    return rows;
  } finally {
    await opened.close();
    await database.drop();
  }
}

const kinds: DatabaseKind[] = process.env.DATABASE_URL ? ['PGlite', 'PostgreSQL'] : ['PGlite'];
const rows: string[][] = [];
for (const kind of kinds) rows.push(...(await measure(kind)));

// The password check of one sign-in, on an otherwise idle pool of threads.
const checks: number[] = [];
for (let n = 0; n < 20; n += 1) {
  const started = performance.now();
  await verifyPassword('a wrong password', decoyHash);
  checks.push((performance.now() - started) * 1000);
}
checks.sort((a, b) => a - b);
const checkUs = checks[Math.floor(checks.length / 2)];

console.log(
  `Shared sign-in limit: one counting statement per attempt (${attempts} attempts each)\n`,
);
console.log(textTable(['attempts', 'median µs', 'p99 µs', 'attempts/s'], rows));
console.log(
  `\nFor scale, the password check of every sign-in (argon2id, 19 MiB, two passes): ` +
    `${figure(checkUs / 1000)} ms.`,
);
if (!process.env.DATABASE_URL) console.log('PostgreSQL left out: set DATABASE_URL to measure it.');
