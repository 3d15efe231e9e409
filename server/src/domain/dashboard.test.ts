/*
 * Tests the dashboard reply against sessions and ledger entries whose totals can be worked out by
 * hand. The setup fixes the clock and fills one worker's history across the current week, earlier
 * weeks and the previous month, plus one session of an idle worker. The tests that follow read it
 * through the HTTP route and share those rows, so a test that adds sessions has to remove them
 * again. The last one compares the database's sum with the TypeScript rule on random sessions.
 */
import { type DashboardSummary, type Period, workedMinutes } from '@kelvora/contract';
import { inArray } from 'drizzle-orm';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { workSessions } from '../db/schema';
import { addLedgerEntry } from '../ledger/addLedgerEntry';
import { type Fixture, startFixture } from '../testing/testServer';
import { centsText, earnedCents, toCents } from './workedTime';

let f: Fixture;

/**
 * The fixed +01:00 is Madrid's winter offset, right for dates before the clocks change at the end
 * of March. A null end makes an open session.
 */
const session = (
  day: string,
  from: string,
  to: string | null,
  rest: number,
  rate: string,
  workerId = f.ids.worker,
) => ({
  workerId,
  zoneId: f.zoneId,
  workDate: day,
  startTime: new Date(`${day}T${from}:00+01:00`),
  endTime: to === null ? null : new Date(`${day}T${to}:00+01:00`),
  restMinutes: rest,
  hourlyRate: rate,
  scanSource: 'qr',
  createdAt: new Date(`${day}T${from}:00+01:00`),
});

beforeAll(async () => {
  // Wednesday 12 March 2025, noon in Madrid.
  f = await startFixture({ now: '2025-03-12T11:00:00Z' });
  // The worker's closed sessions earn 96 + 40 + 48 + 24 = 208. The idle worker's row must show up
  // in none of those figures.
  await f.database.db.insert(workSessions).values([
    session('2025-03-10', '08:00', '16:30', 30, '12.00'), // 8 h, €96
    session('2025-03-11', '09:00', '13:15', 15, '10.00'), // 4 h at the old rate, €40
    session('2025-03-12', '08:00', null, 0, '12.00'), // still open: nothing yet
    session('2025-03-03', '08:00', '12:00', 0, '12.00'), // last week, €48
    session('2025-02-20', '08:00', '10:00', 0, '12.00'), // last month, €24
    session('2025-03-10', '08:00', '16:00', 0, '12.00', f.ids.idle), // another worker
  ]);
  const entry = (type: 'payment' | 'withdrawal', amount: number, at: string) =>
    addLedgerEntry(f.database.db, {
      username: 'ana',
      type,
      amount,
      note: type,
      at: new Date(at),
      timeZone: f.config.timeZone,
    });
  // Paid to date is 50 + 100 - 20 = 130, a withdrawal counting against the payments, so the
  // balance is 208 - 130 = 78.
  await entry('payment', 50, '2025-02-25T17:00:00Z');
  await entry('payment', 100, '2025-03-10T17:00:00Z');
  await entry('withdrawal', 20, '2025-03-11T09:00:00Z');
});
afterAll(() => f.close());

const dashboard = async (period: Period, token = f.tokens.worker): Promise<DashboardSummary> => {
  const reply = await f.app.inject({
    method: 'GET',
    url: `/api/dashboard?period=${period}`,
    headers: f.bearer(token),
  });
  // Checked here so that a refused request fails on its status and not later on a missing member.
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

describe('GET /dashboard', () => {
  // The week, for instance, has 8 + 4 = 12 hours, 96 + 40 = 136 earned and 100 - 20 = 80 paid. Its
  // three sessions include the open one, which is listed but adds no hours. The month adds the 48
  // of 3 March, and the year adds the 24 of February and the payment of 50.
  it.each([
    {
      period: 'day',
      from: '2025-03-12',
      to: '2025-03-12',
      hours: 0,
      earned: 0,
      paid: 0,
      sessions: 1,
      entries: 0,
    },
    {
      period: 'week',
      from: '2025-03-10',
      to: '2025-03-16',
      hours: 12,
      earned: 136,
      paid: 80,
      sessions: 3,
      entries: 2,
    },
    {
      period: 'month',
      from: '2025-03-01',
      to: '2025-03-31',
      hours: 16,
      earned: 184,
      paid: 80,
      sessions: 4,
      entries: 2,
    },
    {
      period: 'year',
      from: '2025-01-01',
      to: '2025-12-31',
      hours: 18,
      earned: 208,
      paid: 130,
      sessions: 5,
      entries: 3,
    },
  ] satisfies {
    period: Period;
    from: string;
    to: string;
    hours: number;
    earned: number;
    paid: number;
    sessions: number;
    entries: number;
  }[])(
    '$period: $hours h, €$earned earned, €$paid paid, balance €78 whatever the period',
    async ({ period, from, to, hours, earned, paid, sessions, entries }) => {
      const summary = await dashboard(period);
      expect(summary).toMatchObject({
        period,
        from,
        to,
        total_hours: hours,
        total_earned: earned.toFixed(2),
        total_paid: paid.toFixed(2),
        balance: '78.00',
      });
      expect(summary.history).toHaveLength(sessions);
      expect(summary.transactions).toHaveLength(entries);
      // The client's own sum of hours × rate over the listed sessions gives the same earnings.
      const listed = summary.history!.reduce(
        (sum, s) => sum + (s.total_hours ?? 0) * Number(s.zone?.hourly_rate),
        0,
      );
      // Compared with a tolerance because the sum runs in floating point. The open session has
      // null hours and counts as zero.
      expect(listed).toBeCloseTo(earned, 6);
    },
  );

  it('lists sessions newest first with their own rate and entries newest first', async () => {
    const summary = await dashboard('week');
    // The rate of 10 on 11 March shows that the price comes from the session and not from the
    // zone's present rate.
    expect(summary.history!.map((s) => [s.date, s.zone?.hourly_rate, s.total_hours])).toEqual([
      ['2025-03-12', 12, null],
      ['2025-03-11', 10, 4],
      ['2025-03-10', 12, 8],
    ]);
    expect(summary.transactions).toEqual([
      {
        id: expect.any(Number),
        type: 'withdrawal',
        amount: '20.00',
        note: 'withdrawal',
        created_at: '2025-03-11T10:00:00+01:00',
      },
      {
        id: expect.any(Number),
        type: 'payment',
        amount: '100.00',
        note: 'payment',
        created_at: '2025-03-10T18:00:00+01:00',
      },
    ]);
  });

  it('charts the last seven days, today last', async () => {
    // Asks for the day, whose own range is 12 March alone, so the six earlier points show that the
    // chart has its own range. It starts at 12 - 6 = 6 March, which leaves out the session of 3
    // March.
    const { chart_data } = await dashboard('day');
    expect(chart_data).toEqual([
      { label: '06/03', earnings: 0, hours: 0 },
      { label: '07/03', earnings: 0, hours: 0 },
      { label: '08/03', earnings: 0, hours: 0 },
      { label: '09/03', earnings: 0, hours: 0 },
      { label: '10/03', earnings: 96, hours: 8 },
      { label: '11/03', earnings: 40, hours: 4 },
      { label: '12/03', earnings: 0, hours: 0 },
    ]);
  });

  it('sums the earnings to date in the database exactly as the rule for one session does', async () => {
    const minute = 60_000;
    // The rest may be longer than the span, so both sides must also agree when nothing is left to
    // pay. At a rate of 0.01, half an hour is worth half a cent, where rounding decides the
    // result.
    const draft = fc.record({
      daysBack: fc.integer({ min: 0, max: 60 }),
      startMs: fc.integer({ min: 0, max: 86_400_000 - 1 }),
      // Spans on and around the half minute, where rounding could part ways.
      spanMs: fc.oneof(
        fc.integer({ min: 0, max: 12 * 60 * minute }),
        fc
          .tuple(fc.integer({ min: 0, max: 600 }), fc.constantFrom(29_999, 30_000, 30_001))
          .map(([minutes, extra]) => minutes * minute + extra),
      ),
      // A start never recorded earns nothing (open sessions would clash on their one-a-day index).
      startMissing: fc.boolean(),
      rest: fc.integer({ min: 0, max: 720 }),
      rate: fc.constantFrom('0.01', '0.29', '10.01', '12.50', '17.33', '99.99'),
    });
    const today = Date.parse('2025-03-12T00:00:00Z');
    await fc.assert(
      fc.asyncProperty(fc.array(draft, { minLength: 1, maxLength: 20 }), async (drafts) => {
        const rows = drafts.map((d) => {
          // On day zero the start may fall after the fixed noon. The row still counts, since the
          // balance limits sessions by work date and not by time.
          const start = new Date(today - d.daysBack * 86_400_000 + d.startMs);
          return {
            workerId: f.ids.idle,
            zoneId: f.zoneId,
            workDate: new Date(today - d.daysBack * 86_400_000).toISOString().slice(0, 10),
            startTime: d.startMissing ? null : start,
            endTime: new Date(start.getTime() + d.spanMs),
            restMinutes: d.rest,
            hourlyRate: d.rate,
            scanSource: 'qr',
            createdAt: start,
          };
        });
        const inserted = await f.database.db
          .insert(workSessions)
          .values(rows)
          .returning({ id: workSessions.id });
        // The rows go even when the comparison fails. Otherwise the next run, or the smaller
        // examples fast-check tries after a failure, would count them too.
        try {
          // The idle worker's own session of 10 March earns €96.
          const expected = rows.reduce(
            (sum, row) =>
              sum +
              earnedCents(
                workedMinutes(row.startTime, row.endTime, row.restMinutes),
                toCents(row.hourlyRate),
              ),
            9600,
          );
          // The idle worker has no ledger entries, so the balance is exactly what was earned.
          expect((await dashboard('day', f.tokens.idle)).balance).toBe(centsText(expected));
        } finally {
          const ids = inserted.map((row) => row.id);
          await f.database.db.delete(workSessions).where(inArray(workSessions.id, ids));
        }
      }),
      { numRuns: 40 },
    );
  });
});
