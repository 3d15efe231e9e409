/*
 * Checks the console's payroll, ledger and export files against the workers' own dashboards, which
 * serve as the reference for every figure. `recordedMonth` and `addEdgeWorkers` fill one shared
 * database, and the tests then move the fixture's clock to look at the same data from different
 * instants. The last group reads the downloaded CSV files and workbooks back with a parser and
 * compares cells, headings and formats. Because the clock is shared, a test that moves it has to
 * be followed by a reset before others read the figures.
 */
import {
  type ConsoleLedgerReply,
  consolePaths,
  type ConsoleWorkersReply,
  type DashboardSummary,
  type PayrollReply,
  type PayrollRow,
  withQuery,
} from '@kelvora/contract';
import { parse } from 'csv-parse/sync';
import { eq } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../accounts/accountChanges';
import { users, workSessions } from '../db/schema';
import { buildDashboard } from '../domain/dashboard';
import { addLedgerEntry } from '../ledger/addLedgerEntry';
import { ledgerColumns, sessionColumns } from '../payroll/payrollExport';
import { signInAdmin } from '../testing/adminSignIn';
import { recordedMonth } from '../testing/recordedMonth';
import { type Fixture, PASSWORD } from '../testing/testServer';
import { companyDay, dayStart } from '../time/companyTime';

let f: Fixture;
let adminToken: string;
beforeAll(async () => {
  f = await recordedMonth();
  // Signed in at the fixture's starting clock. Tests that move the clock months ahead need a token
  // from `adminTokenNow` instead.
  adminToken = (await signInAdmin(f)).token;
  await addEdgeWorkers();
});
afterAll(() => f.close());

/**
 * Reads as the admin unless another token is given; the dashboard requests pass the worker's.
 */
const get = (url: string, token = adminToken) =>
  f.app.inject({ method: 'GET', url: `/api${url}`, headers: f.bearer(token) });

/**
 * Beside "ana" and "idle": "bruno", whose sessions and entries sit on the edges of months, of the
 * clock changes and of the instant the tests read at; "carla", with nothing; "dora", suspended,
 * with one session long ago; and a second Ana without a last name, who sorts after Ana García.
 */
async function addEdgeWorkers() {
  const { db } = f.database;
  // Writes through `createUser` without HTTP, so no audit records or sign-ins are needed.
  // `lastname` is optional so that "anab" can go without one.
  const worker = (username: string, name: string, lastname?: string) =>
    createUser(db, { username, password: PASSWORD, name, lastname, role: 'worker' });
  const bruno = await worker('bruno', 'Bruno', 'Ruiz');
  await worker('carla', 'Carla', 'Vidal');
  const dora = await worker('dora', 'Dora', 'Sanz');
  await worker('anab', 'Ana');
  // Suspended after creation, by a direct update. The payroll is still expected to list dora, so
  // suspension must not drop a worker from it.
  await db.update(users).set({ suspended: true }).where(eq(users.id, dora.id));

  // Builds a row without inserting it. Times carry their own offset, which is what makes the
  // clock-change cases unambiguous, and null stands for a scan that is missing.
  const session = (
    workerId: number,
    workDate: string,
    start: string | null,
    end: string | null,
    rest = 0,
  ) => ({
    workerId,
    zoneId: f.otherZoneId,
    workDate,
    startTime: start ? new Date(start) : null,
    endTime: end ? new Date(end) : null,
    restMinutes: rest,
    hourlyRate: '15.55',
    scanSource: 'qr',
    createdAt: new Date(start ?? end ?? `${workDate}T12:00:00Z`),
  });
  // Some spans worth knowing: 1 March is 360 minutes less a rest of 20, so 340. On 26 October,
  // 01:30+02:00 to 02:30+01:00 is two real hours although the wall clock moves by one. The night
  // of 31 October gives 110 minutes under its October work date. The 67 minutes 29 seconds of 1
  // November lie just under the half minute that would round up.
  await db.insert(workSessions).values([
    session(dora.id, '2024-11-15', '2024-11-15T08:00:00+01:00', '2024-11-15T15:00:00+01:00', 30),
    session(bruno.id, '2025-02-28', '2025-02-28T22:00:00+01:00', '2025-02-28T23:59:59+01:00'),
    session(bruno.id, '2025-03-01', '2025-03-01T00:00:00+01:00', '2025-03-01T06:00:00+01:00', 20),
    // Half a minute rounds up; a rest longer than the span leaves nothing, never less.
    session(bruno.id, '2025-03-05', '2025-03-05T08:00:00+01:00', '2025-03-05T08:00:30+01:00'),
    session(bruno.id, '2025-03-06', '2025-03-06T08:00:00+01:00', '2025-03-06T08:10:00+01:00', 45),
    session(bruno.id, '2025-03-25', null, '2025-03-25T18:00:00+01:00'),
    // Across the spring change: 01:30 to 03:30 on the wall clock is one hour.
    session(bruno.id, '2025-03-30', '2025-03-30T01:30:00+01:00', '2025-03-30T03:30:00+02:00'),
    session(bruno.id, '2025-03-31', '2025-03-31T20:59:00+02:00', null),
    // Across the autumn change, and a night that ends in the next month.
    session(bruno.id, '2025-10-26', '2025-10-26T01:30:00+02:00', '2025-10-26T02:30:00+01:00'),
    session(bruno.id, '2025-10-31', '2025-10-31T23:00:00+01:00', '2025-11-01T01:00:00+01:00', 10),
    session(bruno.id, '2025-11-01', '2025-11-01T08:00:00+01:00', '2025-11-01T09:07:29+01:00'),
  ]);
  // The first instant of a month, and the fixture's clock, to the millisecond.
  const now = new Date('2025-03-31T21:00:00+02:00');
  // 12.01 falls exactly on the clock and 99.99 one millisecond after it, so payroll and dashboards
  // that cut at different points would differ by a whole entry. The two `dayStart` entries do the
  // same for the start of March and of April.
  for (const [type, amount, at] of [
    ['payment', 40, dayStart('2025-03-01', f.config.timeZone)],
    ['withdrawal', 7.35, dayStart('2025-04-01', f.config.timeZone)],
    ['payment', 12.01, now],
    ['payment', 99.99, new Date(now.getTime() + 1)],
    ['payment', 20, new Date('2025-10-01T00:00:00+02:00')],
    ['withdrawal', 3.5, new Date('2025-10-26T02:30:00+01:00')],
    ['payment', 5, new Date('2025-11-01T00:00:00+01:00')],
  ] as const) {
    await addLedgerEntry(db, { username: 'bruno', type, amount, at, timeZone: 'Europe/Madrid' });
  }
}

/**
 * The worker is left out because the figures are keyed by username when they are compared.
 */
type Figures = Omit<PayrollRow, 'worker'>;

/**
 * Each worker's payroll figures as the worker's own dashboard gives them: the month as seen from
 * inside it, and the balance as it stands now.
 */
async function figuresOfDashboards(month: string, now: Date): Promise<Record<string, Figures>> {
  const { db } = f.database;
  const { timeZone } = f.config;
  // Calls `buildDashboard` directly, which needs no sign-in by the worker, so suspended dora can
  // be read like the others. The result is turned to text and parsed, which gives the same plain
  // values a client would get.
  const dashboard = async (worker: typeof users.$inferSelect, period: 'month' | 'day', at: Date) =>
    JSON.parse(
      (await buildDashboard(db, worker, period, at, timeZone)).toString(),
    ) as DashboardSummary;
  // A month other than the current one is viewed from noon on its first day: with the clock on 31
  // March, `2025-02` is read at 12:00 on 1 February and `2025-04` at 12:00 on 1 April. The current
  // month is read at the clock itself, because work and payments after it must not count yet.
  const insideMonth = companyDay(now, timeZone).startsWith(month)
    ? now
    : new Date(dayStart(`${month}-01`, timeZone).getTime() + 12 * 3600000);
  const figures: Record<string, Figures> = {};
  // The query sets no order, which does no harm as the result is keyed by username. The order of
  // the payroll rows is asserted separately.
  for (const worker of await db.select().from(users).where(eq(users.role, 'worker'))) {
    const monthly = await dashboard(worker, 'month', insideMonth);
    const history = monthly.history ?? [];
    // Missing hours count as zero, so a worker without work still gets a complete row. The balance
    // comes from a second dashboard read at `now`, since payroll shows today's balance even for a
    // past month. A session counts as incomplete once, whichever end is missing.
    figures[worker.username] = {
      hours: monthly.total_hours ?? 0,
      ordinary_hours: monthly.ordinary_hours ?? 0,
      overtime_hours: monthly.overtime_hours ?? 0,
      earned: String(monthly.total_earned),
      paid: String(monthly.total_paid),
      balance: String((await dashboard(worker, 'day', now)).balance),
      sessions: history.length,
      incomplete_sessions: history.filter((s) => s.missing_start || s.missing_end).length,
    };
  }
  return figures;
}

/** A console sign-in made at the clock's time: the fixture's own has expired by October. */
async function adminTokenNow(): Promise<string> {
  const reply = await f.app.inject({
    method: 'POST',
    url: `/api${consolePaths.login}`,
    payload: { username: 'olga', password: PASSWORD },
  });
  return reply.json<{ token: string }>().token;
}

describe('payroll and ledger', () => {
  it("equals the worker's own dashboard for the current month and an earlier one", async () => {
    // Both rounds ask for payroll at the same instant; only the month differs. That separates the
    // figures of a month from the balance, which has to be the current one in both.
    for (const [month, clock] of [
      ['2025-03', '2025-03-31T21:00:00+02:00'],
      ['2025-02', '2025-03-31T21:00:00+02:00'],
    ]) {
      f.time.set(clock);
      const payroll = (await get(withQuery(consolePaths.payroll, { month }))).json<PayrollReply>();
      const ana = payroll.rows.find((row) => row.worker.username === 'ana')!;
      // The worker's month as the phone showed it at the time, and the balance as it shows now.
      f.time.set(month === '2025-03' ? clock : '2025-02-28T20:00:00+01:00');
      const monthly = (await get('/dashboard?period=month', f.tokens.worker)).json();
      // Moved forward again before the balance is read, otherwise February's balance would be
      // compared with today's.
      f.time.set(clock);
      const now = (await get('/dashboard?period=day', f.tokens.worker)).json();
      expect(ana, month).toMatchObject({
        hours: monthly.total_hours,
        earned: monthly.total_earned,
        paid: monthly.total_paid,
        balance: now.balance,
      });
    }
  });

  it('keeps a running balance whose last value is the dashboard balance', async () => {
    const ledger = (await get(consolePaths.workerLedger(f.ids.worker))).json<ConsoleLedgerReply>();
    // The dashboard is asked for a whole year here, yet its balance has to match the ledger's, so
    // the balance must not depend on the period chosen.
    const dashboard = (await get('/dashboard?period=year', f.tokens.worker)).json();
    expect(ledger.balance).toBe(dashboard.balance);
    // Only the oldest balance is fixed: before the first payment nothing had been earned, so 30.00
    // paid leaves -30.00. The other two depend on the pay earned in between.
    expect(ledger.entries.map((e) => [e.type, e.amount, e.balance])).toEqual([
      // Newest first; the 1 April payment lies after the clock and is not listed yet.
      ['withdrawal', '20.50', expect.any(String)],
      ['payment', '100.00', expect.any(String)],
      ['payment', '30.00', '-30.00'],
    ]);
    // Between two entries the balance moves by the entry and by what was earned in between.
    const [withdrawal, payment] = ledger.entries;
    // The list is newest first, so `withdrawal` is the later entry. The strict comparison holds
    // only if pay was earned between the two.
    expect(Number(withdrawal.balance)).toBeGreaterThan(Number(payment.balance) + 20.5);
  });

  it('downloads the two export files, which read back with a CSV parser', async () => {
    // The expected headings are the export module's own column lists. Comparing them with the
    // parsed keys checks their order as well as their names.
    for (const [path, columns] of [
      [consolePaths.payrollSessionsCsv, sessionColumns],
      [consolePaths.payrollLedgerCsv, ledgerColumns],
    ] as const) {
      const reply = await get(withQuery(path, { month: '2025-03' }));
      expect(reply.headers['content-type']).toMatch(/^text\/csv/);
      expect(reply.headers['content-disposition']).toMatch(
        /attachment; filename="payroll-2025-03-/,
      );
      const records = parse(reply.body, { columns: true }) as Record<string, string>[];
      expect(Object.keys(records[0])).toEqual([...columns]);
      // Without this, a file with too little content could pass the checks on headers alone.
      expect(records.length).toBeGreaterThan(0);
    }
    // There is no month 13, and the request has to be refused with 400, not answered with an empty
    // file.
    const refused = await get(withQuery(consolePaths.payrollLedgerCsv, { month: '2025-13' }));
    expect(refused.statusCode).toBe(400);
  });
});

describe('payroll of a month against the dashboards', () => {
  // Back to the fixture's clock, which the other tests read at.
  afterEach(() => f.time.set('2025-03-31T21:00:00+02:00'));

  // Each row is a month and the instant it is viewed from. On 20 March the sessions dated 25 to 31
  // March are already stored but still lie ahead. In the last row, 02:30+01:00 is the second 02:30
  // of that night and the exact time of one of bruno's withdrawals.
  it.each([
    ['2025-03', '2025-03-31T21:00:00+02:00', 'the current month, on its last evening'],
    ['2025-03', '2025-03-20T12:00:00+01:00', 'the current month, with later work already recorded'],
    ['2025-02', '2025-03-31T21:00:00+02:00', 'the month before'],
    ['2025-04', '2025-03-31T21:00:00+02:00', 'a month still to come'],
    ['2024-12', '2025-03-31T21:00:00+02:00', 'a month before any work'],
    ['2025-10', '2025-11-05T10:00:00+01:00', 'a past month of the autumn clock change'],
    ['2025-10', '2025-10-26T02:30:00+01:00', 'that month, in its repeated hour'],
  ])("equals every worker's own dashboard for %s at %s: %s", async (month, clock) => {
    // The clock has to be set before signing in, so that the token is valid at the instant under
    // test.
    f.time.set(clock);
    const token = await adminTokenNow();
    const payroll = (
      await get(withQuery(consolePaths.payroll, { month }), token)
    ).json<PayrollReply>();
    const expected = await figuresOfDashboards(month, new Date(clock));

    // Each worker is listed in every case, also those without work in the month. The two Anas are
    // neighbours, the one without a last name second.
    expect(payroll.rows.map((row) => row.worker.username)).toEqual([
      'ana',
      'anab',
      'bruno',
      'carla',
      'dora',
      'idle',
    ]);
    // Turns the rows into the same shape as `expected`, keyed by username, so that a mismatch
    // names the worker it belongs to.
    expect(
      Object.fromEntries(payroll.rows.map(({ worker, ...figures }) => [worker.username, figures])),
    ).toEqual(expected);
    // Amounts are summed as whole cents, for example "12.01" as 1201, so that adding many of them
    // gathers no floating-point error.
    const cents = (pick: (row: Figures) => string) =>
      Object.values(expected).reduce(
        (total, row) => total + Math.round(Number(pick(row)) * 100),
        0,
      );
    // Hours are decimal and rounded, so each row is first brought back to whole minutes: 4.3667
    // hours times 60 is 262.002, which gives 262. Adding the rounded hours directly would let the
    // small errors pile up.
    const minutes = Object.values(expected).reduce(
      (total, row) => total + Math.round(row.hours * 60),
      0,
    );
    // The total is computed from the summed minutes and rounded once, to four decimals: 262
    // minutes would read 4.3667.
    expect(payroll).toMatchObject({
      month,
      total_hours: Math.round((minutes / 60) * 10000) / 10000,
      total_earned: (cents((row) => row.earned) / 100).toFixed(2),
      total_paid: (cents((row) => row.paid) / 100).toFixed(2),
    });
    // Each row names its worker as the console's worker list does.
    const { workers } = (await get(consolePaths.workers, token)).json<ConsoleWorkersReply>();
    for (const row of payroll.rows) {
      // `toMatchObject` lets the worker list carry more fields than payroll does, but the ones
      // they share must agree.
      expect(workers.find((w) => w.id === row.worker.id)).toMatchObject(row.worker);
    }
  });
});

describe('the hand-off files made for people', () => {
  let token: string;
  beforeAll(async () => {
    // The clock is set here and a fresh token taken, so this group does not depend on where
    // earlier tests left the time.
    f.time.set('2025-03-31T21:00:00+02:00');
    token = await adminTokenNow();
  });
  // March 2025 is the default month. `query` is spread after it, so a test adds its format or
  // language there.
  const download = (path: string, query: Record<string, string>) =>
    f.app.inject({
      method: 'GET',
      url: `/api${withQuery(path, { month: '2025-03', ...query })}`,
      headers: f.bearer(token),
    });

  it('writes the spreadsheet CSVs with a byte-order mark, semicolons, decimal commas and Spanish headings', async () => {
    const sessions = await download(consolePaths.payrollSessionsCsv, { format: 'spreadsheet' });
    expect(sessions.headers['content-disposition']).toContain(
      'payroll-2025-03-sessions-spreadsheet.csv',
    );
    // Checked on the raw bytes: EF BB BF is the UTF-8 byte-order mark, and looking at the payload
    // avoids any doubt about how the body was decoded.
    expect(sessions.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The mark is removed first, or it would stick to the first heading. Splitting at both kinds
    // of line end finds the heading whichever one the file uses.
    const [heading] = sessions.body
      .replace(/^\uFEFF/, '')
      .split('\r\n')[0]
      .split('\n');
    expect(heading).toBe(
      'Usuario;Trabajador;Fecha;Sesión;Zona;Inicio;Fin;Descanso (min);Horas (decimal);Horas (h:mm);Tarifa (€/h);Importe (€);Completa;Corregida',
    );
    // `bom: true` makes the parser drop the mark; otherwise the first column would not be found
    // under `Usuario`.
    const rows = parse(sessions.body, { columns: true, delimiter: ';', bom: true }) as Record<
      string,
      string
    >[];
    // 08:00 to 16:30 is 510 minutes, so 8,00 hours means that 30 minutes of rest were taken off. 8
    // hours at 12,00 give the 96,00.
    expect(rows.find((row) => row.Fecha === '2025-03-03')).toMatchObject({
      Usuario: 'ana',
      Inicio: '2025-03-03 08:00',
      Fin: '2025-03-03 16:30',
      'Horas (decimal)': '8,00',
      'Horas (h:mm)': '8:00',
      'Tarifa (€/h)': '12,00',
      'Importe (€)': '96,00',
      Completa: 'sí',
    });
    // 262 minutes: one column in decimal hours, the other in hours and minutes, never mixed.
    expect(rows.find((row) => row.Fecha === '2025-03-10')).toMatchObject({
      'Horas (decimal)': '4,37',
      'Horas (h:mm)': '4:22',
    });

    // The same file in French: headings and entry types follow `lang`, while the semicolons,
    // decimal commas and date format stay as they are in Spanish.
    const ledger = await download(consolePaths.payrollLedgerCsv, {
      format: 'spreadsheet',
      lang: 'fr',
    });
    const entries = parse(ledger.body, { columns: true, delimiter: ';', bom: true }) as Record<
      string,
      string
    >[];
    expect(entries.find((row) => row.Type === 'Retrait')).toMatchObject({
      Identifiant: 'ana',
      'Montant (€)': '20,50',
      Enregistré: '2025-03-20 12:00',
    });
  });

  // Spanish and Arabic cover both writing directions, as the sheet itself has to be turned for the
  // second.
  it.each([
    { lang: 'es', sheet: 'Nómina 2025-03', first: 'Trabajador', rightToLeft: false },
    { lang: 'ar', sheet: 'الرواتب 2025-03', first: 'العامل', rightToLeft: true },
  ])(
    'downloads the payroll table as a workbook ($lang) whose figures read back as numbers',
    async ({ lang, sheet, first, rightToLeft }) => {
      // The JSON payroll is the reference for the workbook: both are read at the same clock, so
      // their figures must agree.
      const payroll = (
        await get(withQuery(consolePaths.payroll, { month: '2025-03' }), token)
      ).json<PayrollReply>();
      const reply = await download(consolePaths.payrollWorkbook, { lang });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe(
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      );
      const workbook = new ExcelJS.Workbook();
      // Its types name a Buffer of an older Node's typings; the bytes are the same.
      await workbook.xlsx.load(reply.rawPayload as unknown as ExcelJS.Buffer);
      const [worksheet] = workbook.worksheets;
      expect(worksheet.name).toBe(sheet);
      // The view may leave the flag out, so `Boolean` treats a missing value as left to right.
      expect(Boolean(worksheet.views[0]?.rightToLeft)).toBe(rightToLeft);
      expect(worksheet.getRow(1).getCell(1).value).toBe(first);

      // ExcelJS counts cells from 1 and leaves index 0 of a row's values empty; the slice removes
      // that gap.
      const values = (row: number) =>
        (worksheet.getRow(row).values as ExcelJS.CellValue[]).slice(1);
      const ana = payroll.rows.findIndex((row) => row.worker.username === 'ana');
      // Back to whole minutes, because the JSON hours are rounded while the sheet is expected to
      // hold the unrounded quotient, such as 262 / 60.
      const minutes = Math.round(payroll.rows[ana].hours * 60);
      // Sheet rows count from 1 and the first holds the headings, so the payroll row at index 0 is
      // sheet row 2. The amounts are compared as numbers: text cells could not be summed in a
      // spreadsheet.
      expect(values(ana + 2)).toEqual([
        'Ana García',
        'ana',
        minutes / 60,
        // A duration cell: the reader gives it back as that long after the sheets' day zero.
        new Date(Date.UTC(1899, 11, 30) + minutes * 60_000),
        Number(payroll.rows[ana].earned),
        Number(payroll.rows[ana].paid),
        Number(payroll.rows[ana].balance),
        payroll.rows[ana].sessions,
        payroll.rows[ana].incomplete_sessions,
      ]);
      // The brackets let hours run past a day: 40 hours show as 40:00, where a plain h:mm would
      // show 16:00.
      expect(worksheet.getRow(ana + 2).getCell(4).numFmt).toBe('[h]:mm');
      // The totals follow directly after the last worker: with six workers in rows 2 to 7, they
      // are in row 8. Positions 2 and 4 are decimal hours and earnings, as in the worker rows.
      const totals = values(payroll.rows.length + 2);
      expect(totals[2]).toBeCloseTo(payroll.total_hours, 6);
      expect(totals[4]).toBe(Number(payroll.total_earned));
      // Headings, one row per worker and the totals make up the whole sheet, with nothing below
      // them.
      expect(worksheet.rowCount).toBe(payroll.rows.length + 2);
    },
  );
});
