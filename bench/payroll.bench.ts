// The console's payroll page for a company of 10 000 workers and 100 managers on PostgreSQL, with
// every weekday worked from the first of last month (or of an earlier one: the balance sums the
// whole history) to today: `payrollMonth` called in this process, and GET /api/admin/payroll from
// a server process (sent as a browser asks for it, compressed), for the current month and the
// previous one, with the statements a page costs.
//   DATABASE_URL=postgres://… npx tsx payroll.bench.ts    BENCH_PAYROLL_WORKERS=10000
//   BENCH_PAYROLL_ROUNDS=5 BENCH_PAYROLL_MONTHS=2 (months of history, the current one included)
import { consolePaths, withQuery } from '@kelvora/contract';

import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/openDatabase';
import { payrollMonth } from '../server/src/payroll/payrollMonth';
import { addDays, companyDay } from '../server/src/time/companyTime';
import { createBenchDatabase } from './benchDatabase';
import { startBenchServer } from './benchServer';
import { fillPayrollCompany } from './payrollCompany';
import { figure, textTable } from './textTable';

if (!process.env.DATABASE_URL) {
  console.log('Payroll bench skipped: it runs on PostgreSQL; set DATABASE_URL=postgres://…');
  process.exit(0);
}
const workers = Number(process.env.BENCH_PAYROLL_WORKERS ?? 10000);
const rounds = Number(process.env.BENCH_PAYROLL_ROUNDS ?? 5);
const historyMonths = Math.max(2, Number(process.env.BENCH_PAYROLL_MONTHS ?? 2));
const config = loadConfig(process.env);
const { timeZone } = config;

const now = new Date();
const today = companyDay(now, timeZone);
const currentMonth = today.slice(0, 7);
const monthBefore = (month: string) => addDays(`${month}-01`, -1).slice(0, 7);
const previousMonth = monthBefore(currentMonth);
let firstMonth = currentMonth;
for (let month = 1; month < historyMonths; month += 1) firstMonth = monthBefore(firstMonth);

const started = performance.now();
const { database, filled } = await createBenchDatabase('PostgreSQL', (db) =>
  fillPayrollCompany(db, { workers, first: `${firstMonth}-01`, today, timeZone }),
);
console.error(
  `  ${workers} workers, ${filled.sessions} sessions, ${filled.entries} ledger entries: ` +
    `filled in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Figures {
  times: number[];
  statements: number | null;
  rows: number;
  /** The reply's body as read, decompressed. */
  bytes?: number;
}

/** A warm-up, then `rounds` timed runs; the statements are those of the last run. */
async function measure(run: () => Promise<{ rows: number; bytes?: number }>): Promise<Figures> {
  await run();
  const times: number[] = [];
  let last = { rows: 0 } as { rows: number; bytes?: number };
  for (let round = 0; round < rounds; round += 1) {
    await database.statements?.reset();
    const start = performance.now();
    last = await run();
    times.push(performance.now() - start);
  }
  return { times, statements: (await database.statements?.count()) ?? null, ...last };
}

const results: [string, Figures][] = [];
try {
  const opened = await openDatabase({
    databaseUrl: database.serverEnv.DATABASE_URL,
    dataDir: '',
  });
  try {
    for (const month of [currentMonth, previousMonth]) {
      const figures = await measure(async () => ({
        rows: (await payrollMonth(opened.db, month, now, timeZone)).rows.length,
      }));
      results.push([`payrollMonth ${month}`, figures]);
      console.error(`  payrollMonth ${month}: measured`);
    }
  } finally {
    await opened.close();
  }

  const server = await startBenchServer(database);
  try {
    const signIn = await fetch(`${server.origin}/api${consolePaths.login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(filled.admin),
    });
    if (!signIn.ok) throw new Error(`admin sign-in failed: ${signIn.status}`);
    const { token } = (await signIn.json()) as { token: string };
    for (const month of [currentMonth, previousMonth]) {
      const url = `${server.origin}/api${withQuery(consolePaths.payroll, { month })}`;
      const figures = await measure(async () => {
        const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
        if (!reply.ok) throw new Error(`GET ${url}: ${reply.status}`);
        const text = await reply.text();
        return {
          rows: (JSON.parse(text) as { rows: unknown[] }).rows.length,
          bytes: Buffer.byteLength(text),
        };
      });
      results.push([`GET ${consolePaths.payroll}?month=${month}`, figures]);
      console.error(`  GET ${month}: measured`);
    }
  } finally {
    await server.process.stop();
  }
} finally {
  await database.drop();
}

console.log(
  `\nKelvora payroll page, PostgreSQL, ${workers} workers, ${filled.sessions} sessions ` +
    `from ${firstMonth}-01, ${filled.entries} ledger entries; ${rounds} runs each after a warm-up`,
);
console.log(
  textTable(
    ['payroll of a month', 'rows', 'median ms', 'min ms', 'max ms', 'statements', 'reply KB'],
    results.map(([name, f]) => [
      name,
      String(f.rows),
      figure(median(f.times)),
      figure(Math.min(...f.times)),
      figure(Math.max(...f.times)),
      f.statements === null ? '—' : String(f.statements),
      f.bytes === undefined ? '' : String(Math.round(f.bytes / 1024)),
    ]),
  ),
);
