/*
 * Exports months of a recorded fixture and parses the CSV text again, so the cases judge what a
 * reader of the files gets. The figures are compared with fixed values and then with the worker's
 * own dashboard, which has to reach the same totals by its own route. The last case adds its own
 * workers, sessions and entries in June 2025, a month that the other cases do not export.
 */
import type { DashboardSummary } from '@kelvora/contract';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../accounts/accountChanges';
import { workSessions } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { addLedgerEntry } from '../ledger/addLedgerEntry';
import { recordedMonth } from '../testing/recordedMonth';
import { createZone } from '../zones/zoneChanges';
import { exportPayroll, ledgerColumns, sessionColumns } from './payrollExport';

let f: Awaited<ReturnType<typeof recordedMonth>>;
beforeAll(async () => {
  f = await recordedMonth();
});
afterAll(() => f.close());

type Row = Record<string, string>;

/**
 * Exports one month and parses both texts into rows keyed by column name. The header line is
 * compared separately, because rows keyed by name would look the same after a change in the column
 * order.
 */
async function readBack(month: string) {
  const exported = await exportPayroll(f.database.db, month, f.config.timeZone);
  const read = (text: string, columns: readonly string[]) => {
    const rows = parse(text, { columns: true }) as Row[];
    expect(text.split('\n')[0]).toBe(columns.join(','));
    return rows;
  };
  return {
    sessions: read(exported.sessions, sessionColumns),
    ledger: read(exported.ledger, ledgerColumns),
  };
}

/**
 * Rounding removes the floating-point remainder: '1.10' times 100 is 110.00000000000001. Sums are
 * then made in whole cents and compare exactly.
 */
const cents = (text: string) => Math.round(Number(text) * 100);
const euros = (total: number) => (total / 100).toFixed(2);
/**
 * Payments count up and withdrawals down: ana's 100.00 and 20.50 of March net to 7950 cents.
 */
const netCents = (rows: Row[]) =>
  rows.reduce((sum, row) => sum + (row.type === 'payment' ? 1 : -1) * cents(row.amount), 0);

describe('payroll export of a month', () => {
  it('lists each session with its worked minutes, rate, earnings and state, in company time', async () => {
    // In the first row 08:00 to 16:30 is 510 minutes, less 30 of rest is 480, and 8 hours at 12.00
    // earn 96.00. Earnings follow the rounded minutes: 262 minutes at 13.37 make 58.38, while
    // 261.5 would make 58.27. The last row has the offset +02:00 because summer time began on 30
    // March.
    const { sessions } = await readBack('2025-03');
    expect(sessions).toMatchObject([
      {
        worker: 'ana',
        worker_name: 'Ana García',
        date: '2025-03-03',
        start: '2025-03-03T08:00:00+01:00',
        end: '2025-03-03T16:30:00+01:00',
        rest_minutes: '30',
        worked_minutes: '480',
        hourly_rate: '12.00',
        earnings: '96.00',
        complete: 'yes',
        corrected: 'yes',
      },
      { date: '2025-03-04', end: '', earnings: '0.00', complete: 'no', corrected: 'yes' },
      // Recorded after the rate changed; 261.5 minutes round to 262.
      { date: '2025-03-10', worked_minutes: '262', hourly_rate: '13.37', earnings: '58.38' },
      { date: '2025-03-31', start: '2025-03-31T08:00:00+02:00', complete: 'no', corrected: 'no' },
    ]);
  });

  it('dates the ledger by the company calendar, not by UTC', async () => {
    // The first payment was made at 23:30 UTC on 28 February, so a month cut by UTC would lose it
    // to February.
    const { ledger } = await readBack('2025-03');
    expect(ledger.map((row) => [row.worker, row.created_at, row.type, row.amount])).toEqual([
      ['ana', '2025-03-01T00:30:00+01:00', 'payment', '100.00'],
      ['ana', '2025-03-20T12:00:00+01:00', 'withdrawal', '20.50'],
      ['idle', '2025-03-05T09:00:00+01:00', 'payment', '10.29'],
    ]);
  });

  // idle has a payment but no sessions, which covers a worker who appears in only one of the two
  // files.
  it.each([
    { worker: 'ana', token: 'worker' },
    { worker: 'idle', token: 'idle' },
  ] as const)("reconciles with $worker's dashboard", async ({ worker, token }) => {
    const reply = await f.app.inject({
      method: 'GET',
      url: '/api/dashboard?period=month',
      headers: f.bearer(f.tokens[token]),
    });
    const dashboard = reply.json<DashboardSummary>();
    // The dashboard's totals cover March alone, but its balance runs over all that was recorded
    // until now, so February is exported as well.
    const months = await Promise.all(['2025-02', '2025-03'].map(readBack));
    const mine = (rows: Row[]) => rows.filter((row) => row.worker === worker);
    const earned = (rows: Row[]) => mine(rows).reduce((sum, row) => sum + cents(row.earnings), 0);
    const [february, march] = months;

    const minutes = mine(march.sessions).reduce((sum, row) => sum + Number(row.worked_minutes), 0);
    // Hours are fractions, as 262 minutes are 4.3666 hours, so the products are compared to within
    // 0.005 of a minute instead of exactly.
    expect(Number(dashboard.total_hours) * 60).toBeCloseTo(minutes, 2);
    expect(dashboard.total_earned).toBe(euros(earned(march.sessions)));
    expect(dashboard.total_paid).toBe(euros(netCents(mine(march.ledger))));
    // Nothing was recorded before February, and April's payment is still to come.
    const owed = months.reduce(
      (sum, month) => sum + earned(month.sessions) - netCents(mine(month.ledger)),
      0,
    );
    expect(dashboard.balance).toBe(euros(owed));
    // Equal sums could also come from two empty exports; the row count rules that out for ana and
    // confirms that idle has no sessions.
    expect(mine(february.sessions).length + mine(march.sessions).length).toBe(
      worker === 'ana' ? 5 : 0,
    );
  });

  // The first has the right shape but names no month, the second lacks the leading zero, and the
  // third is not numeric at all.
  it.each(['2025-13', '2025-3', 'March'])('refuses the month %s', async (month) => {
    await expect(exportPayroll(f.database.db, month, f.config.timeZone)).rejects.toBeInstanceOf(
      RefusedChange,
    );
  });

  it('writes names, zones and notes that a spreadsheet would run as formulas as plain text', async () => {
    const db = f.database.db;
    const hostile = [
      '=HYPERLINK("http://x.test","pay")',
      '+1+1',
      '-2+3',
      '@SUM(A1)',
      '\tcmd',
      '\rcmd',
    ];
    // All the sessions below share this zone, which is why the same escaped zone name is expected
    // in each row.
    const zone = await createZone(db, {
      name: hostile[0],
      latitude: 1,
      longitude: 1,
      radius: 10,
      hourlyRate: 10,
    });
    // Each text gets its own worker and serves as both name and note. The usernames formula0 to
    // formula5 sort in the order of the list, and the expectations below compare the rows in that
    // order.
    for (const [index, name] of hostile.entries()) {
      const username = `formula${index}`;
      const worker = await createUser(db, {
        username,
        password: 'password1',
        name,
        role: 'worker',
      });
      // One hour at 10.00, so the plain earnings checked at the end are 10.00.
      await db.insert(workSessions).values({
        workerId: worker.id,
        zoneId: zone.id,
        workDate: '2025-06-02',
        startTime: new Date('2025-06-02T08:00:00Z'),
        endTime: new Date('2025-06-02T09:00:00Z'),
        hourlyRate: '10.00',
        scanSource: 'qr',
        createdAt: new Date('2025-06-02T08:00:00Z'),
      });
      await addLedgerEntry(db, {
        username,
        type: 'payment',
        amount: 1,
        note: name,
        at: new Date('2025-06-03T10:00:00Z'),
        timeZone: 'Europe/Madrid',
      });
    }
    const { sessions, ledger } = await readBack('2025-06');
    // The escape is a leading apostrophe, so '+1+1' must be read back as an apostrophe followed by
    // the unchanged text.
    const escaped = hostile.map((text) => `'${text}`);
    expect(sessions.map((row) => row.worker_name)).toEqual(escaped);
    expect(sessions.map((row) => row.zone)).toEqual(escaped.map(() => escaped[0]));
    expect(ledger.map((row) => [row.worker_name, row.note])).toEqual(
      escaped.map((text) => [text, text]),
    );
    // Plain values keep their form.
    expect(sessions[0]).toMatchObject({ worker: 'formula0', earnings: '10.00', complete: 'yes' });
  });
});
