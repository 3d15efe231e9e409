/*
 * Checks how corrections of work sessions are listed and turned into text, on one recorded month
 * that all the tests share. Entries are picked by session or by day, and the formatter receives
 * the filter too, which lets it name what was asked for when the list is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RefusedChange } from '../http/RefusedChange';
import { recordedMonth } from '../testing/recordedMonth';
import { type CorrectionFilter, formatCorrections, listCorrections } from './correctionLog';

let f: Awaited<ReturnType<typeof recordedMonth>>;
beforeAll(async () => {
  f = await recordedMonth();
});
afterAll(() => f.close());

const list = (filter: CorrectionFilter) =>
  listCorrections(f.database.db, filter, f.config.timeZone);

describe('the corrections of a session or a day', () => {
  it('names the session, who changed it and when, and each value before and after', async () => {
    const session = f.sessions[1];
    const entries = await list({ sessionId: session.id });
    // The before and after values are UTC instants, while changedAt is already in the company's
    // zone. The text checked below shows both in that zone, so 15:30Z appears there as
    // 16:30+01:00.
    expect(entries).toEqual([
      {
        id: expect.any(Number),
        sessionId: session.id,
        worker: 'ana (Ana García)',
        workerAccount: expect.objectContaining({ username: 'ana', name: 'Ana' }),
        date: '2025-03-03',
        changedAt: '2025-03-03T17:00:00+01:00',
        changedBy: 'marta',
        changedByRole: 'manager',
        reason: null,
        before: { start_time: '2025-03-03T07:00:00.000Z', end_time: null, rest_minutes: 0 },
        after: {
          start_time: '2025-03-03T07:00:00.000Z',
          end_time: '2025-03-03T15:30:00.000Z',
          rest_minutes: 30,
        },
      },
    ]);
    // The arrows line up because (none) and 0 are padded to the width of a timestamp.
    expect(formatCorrections(entries, { sessionId: session.id }, f.config.timeZone)).toBe(
      [
        `session ${session.id}, ana (Ana García), 2025-03-03: corrected 2025-03-03T17:00:00+01:00 by marta`,
        '  start 2025-03-03T08:00:00+01:00  ->  2025-03-03T08:00:00+01:00  (unchanged)',
        '  end   (none)                     ->  2025-03-03T16:30:00+01:00',
        '  rest  0                          ->  30',
      ].join('\n'),
    );
  });

  // The numbers are indexes into the fixture's sessions, turned into ids in the test. A day
  // without corrections gives an empty list, not an error.
  it.each([
    { date: '2025-03-04', sessions: [2] },
    { date: '2025-03-31', sessions: [] },
    { date: '2025-02-28', sessions: [0] },
  ])('lists the corrections of the sessions of $date', async ({ date, sessions }) => {
    const entries = await list({ date });
    expect(entries.map((entry) => entry.sessionId)).toEqual(sessions.map((i) => f.sessions[i].id));
  });

  it('says so when there is nothing to list, and refuses a day that is not one', async () => {
    expect(formatCorrections(await list({ sessionId: 999 }), { sessionId: 999 }, 'UTC')).toBe(
      'no corrections of session 999',
    );
    // The text has the shape of a date, but February 2025 ends on the 28th, so it is refused
    // instead of giving an empty list as 2025-03-31 does.
    await expect(list({ date: '2025-02-30' })).rejects.toBeInstanceOf(RefusedChange);
  });
});
