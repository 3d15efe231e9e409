import type { WorkSession } from '@kelvora/contract';

import { zones } from '../db/schema';
import { addLedgerEntry } from '../ledger/addLedgerEntry';
import { scanIn } from './scanIn';
import { type Fixture, startFixture } from './testServer';

/** A session opened by a scan at `at`, then, when given, the correction made at its `at`. */
async function work(
  f: Fixture,
  at: string,
  correction?: { at: string; body: Record<string, unknown> },
): Promise<WorkSession> {
  f.time.set(at);
  let session = await scanIn(f);
  if (correction) {
    f.time.set(correction.at);
    const corrected = await f.app.inject({
      method: 'PATCH',
      url: `/api/manager/sessions/${session.id}`,
      headers: f.bearer(f.tokens.manager),
      payload: correction.body,
    });
    if (corrected.statusCode !== 200) throw new Error(`correction at ${at}: ${corrected.body}`);
    session = corrected.json<{ session: WorkSession }>().session;
  }
  return session;
}

/**
 * Worker "ana" through March 2025 in Madrid, recorded through the API: a corrected day, a day
 * left without an end, a day after the zone's rate changed, a day after the clock change still
 * open, and a corrected day in February; ledger entries on either side of both month ends by the
 * company's clock; a payment to "idle", who has no sessions. The clock ends on 31 March, 21:00.
 */
export async function recordedMonth(): Promise<Fixture & { sessions: WorkSession[] }> {
  // Sign-ins that outlast the month.
  const f = await startFixture({ now: '2025-02-28T08:00:00Z', env: { TOKEN_TTL_HOURS: '2000' } });
  const sessions = [
    await work(f, '2025-02-28T10:00:00+01:00', {
      at: '2025-02-28T19:00:00+01:00',
      body: { start_time: null, end_time: '2025-02-28T18:00:00', rest_minutes: 60 },
    }),
    await work(f, '2025-03-03T08:00:00+01:00', {
      at: '2025-03-03T17:00:00+01:00',
      body: {
        start_time: '2025-03-03T08:00:00',
        end_time: '2025-03-03T16:30:00',
        rest_minutes: 30,
      },
    }),
    await work(f, '2025-03-04T09:00:00+01:00', {
      at: '2025-03-04T12:00:00+01:00',
      body: { rest_minutes: 15 },
    }),
  ];
  await f.database.db.update(zones).set({ hourlyRate: '13.37' });
  sessions.push(
    await work(f, '2025-03-10T07:58:40+01:00', {
      at: '2025-03-10T13:00:00+01:00',
      body: { start_time: null, end_time: '2025-03-10T12:20:10', rest_minutes: 0 },
    }),
    await work(f, '2025-03-31T08:00:00+02:00'),
  );
  const entries = [
    { username: 'ana', type: 'payment', amount: 30, at: '2025-02-15T12:00:00+01:00' },
    { username: 'ana', type: 'payment', amount: 100, at: '2025-03-01T00:30:00+01:00' },
    { username: 'ana', type: 'withdrawal', amount: 20.5, at: '2025-03-20T12:00:00+01:00' },
    { username: 'ana', type: 'payment', amount: 50, at: '2025-04-01T00:30:00+02:00' },
    { username: 'idle', type: 'payment', amount: 10.29, at: '2025-03-05T09:00:00+01:00' },
  ] as const;
  for (const { at, ...entry } of entries) {
    await addLedgerEntry(f.database.db, {
      ...entry,
      note: `${entry.type} ${at}`,
      at: new Date(at),
      timeZone: f.config.timeZone,
    });
  }
  f.time.set('2025-03-31T21:00:00+02:00');
  return { ...f, sessions };
}
