/*
 * Sends corrections of recorded work sessions through the HTTP routes and checks the reply, the
 * stored row and the audit entry together. Each test starts with one finished session of 08:00 to
 * 16:00 in Madrid and the clock at 22:00 the same day; `addSession` puts more beside it and
 * `patch` corrects as the manager. Refusals are proved by comparing the sessions table and the
 * fixture's counts before and after the request. Madrid is one hour ahead of UTC on these dates,
 * so stored instants read an hour earlier than the local times sent. The last group reads the
 * manager's day and month lists.
 */
import { consolePaths } from '@kelvora/contract';
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sessionCorrections, workSessions } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { type Fixture, startFixture } from '../testing/testServer';

let f: Fixture;
/**
 * Set again before each test, as the id comes from the database of that test's fixture.
 */
let sessionId: number;

/**
 * Gives a stored row the shape of the audit's `before` and `after`, so that one expected value
 * serves for both.
 */
const snapshotOf = (row: typeof workSessions.$inferSelect) => ({
  start_time: row.startTime?.toISOString() ?? null,
  end_time: row.endTime?.toISOString() ?? null,
  rest_minutes: row.restMinutes,
});

/**
 * Inserts straight into the table, past the checks of the routes, so a test can set up states such
 * as missing times or an end still ahead of the clock. `values` is spread last: an explicit null
 * replaces the default time, while an omitted field keeps it.
 */
async function addSession(values: Partial<typeof workSessions.$inferInsert> = {}): Promise<number> {
  const [row] = await f.database.db
    .insert(workSessions)
    .values({
      workerId: f.ids.worker,
      zoneId: f.zoneId,
      workDate: '2025-03-04',
      startTime: new Date('2025-03-04T07:00:00Z'),
      endTime: new Date('2025-03-04T15:00:00Z'),
      restMinutes: 0,
      hourlyRate: '12.00',
      scanSource: 'qr',
      createdAt: new Date('2025-03-04T07:00:00Z'),
      ...values,
    })
    .returning();
  return row.id;
}

beforeEach(async () => {
  // 22:00 in Madrid: the fixture's session of 08:00-16:00 has ended.
  f = await startFixture({ now: '2025-03-04T21:00:00Z' });
  sessionId = await addSession();
});
afterEach(() => f.close());

/**
 * The default id is read at each call, not when `patch` is defined, so it is the session of the
 * running test. `body` is unknown so that malformed bodies can be sent too.
 */
const patch = (body: unknown, id: number | string = sessionId) =>
  f.app.inject({
    method: 'PATCH',
    url: `/api/manager/sessions/${id}`,
    headers: f.bearer(f.tokens.manager),
    payload: body as Record<string, unknown>,
  });

describe('PATCH /manager/sessions/ID', () => {
  it('reads local times in the company zone, answers the whole session and records the change', async () => {
    const reply = await patch({
      start_time: '2025-03-04T08:00:00',
      end_time: '2025-03-04T17:30:00',
      rest_minutes: 30,
    });
    expect(reply.statusCode).toBe(200);
    // 08:00 to 17:30 is 9.5 hours, less 30 minutes of rest makes 9. The times come back with the
    // company's offset, though they were sent without one.
    expect(reply.json().session).toMatchObject({
      id: sessionId,
      worker: { username: 'ana' },
      zone: { name: 'HQ' },
      start_time: '2025-03-04T08:00:00+01:00',
      end_time: '2025-03-04T17:30:00+01:00',
      rest_minutes: 30,
      missing_start: false,
      missing_end: false,
      total_hours: 9,
    });
    const audit = await f.database.db
      .select()
      .from(sessionCorrections)
      .where(eq(sessionCorrections.sessionId, sessionId));
    // Comparing the whole array also proves that one correction writes exactly one entry. The
    // snapshots hold UTC instants, so the 17:30 sent is 16:30Z here, and the unchanged start is
    // recorded on both sides.
    expect(audit).toEqual([
      expect.objectContaining({
        changedBy: f.ids.manager,
        changedAt: new Date('2025-03-04T21:00:00Z'),
        before: {
          start_time: '2025-03-04T07:00:00.000Z',
          end_time: '2025-03-04T15:00:00.000Z',
          rest_minutes: 0,
        },
        after: {
          start_time: '2025-03-04T07:00:00.000Z',
          end_time: '2025-03-04T16:30:00.000Z',
          rest_minutes: 30,
        },
      }),
    ]);
  });

  it('changes only the rest with the rest form', async () => {
    // Neither time is in the body at all, which must work like keeping both: 8 hours less 45
    // minutes is 7.25.
    const reply = await patch({ rest_minutes: 45 });
    expect(reply.json().session).toMatchObject({
      start_time: '2025-03-04T08:00:00+01:00',
      end_time: '2025-03-04T16:00:00+01:00',
      rest_minutes: 45,
      total_hours: 7.25,
    });
  });

  it.each([
    {
      name: 'a null start',
      body: { start_time: null, end_time: '2025-03-04T17:00:00', rest_minutes: 10 },
      after: { start_time: '2025-03-04T07:00:00.000Z', end_time: '2025-03-04T16:00:00.000Z' },
    },
    {
      name: 'a null end',
      body: { start_time: '2025-03-04T09:00:00', end_time: null, rest_minutes: 10 },
      after: { start_time: '2025-03-04T08:00:00.000Z', end_time: '2025-03-04T15:00:00.000Z' },
    },
    {
      name: 'both null',
      body: { start_time: null, end_time: null, rest_minutes: 10 },
      after: { start_time: '2025-03-04T07:00:00.000Z', end_time: '2025-03-04T15:00:00.000Z' },
    },
  ])('keeps the recorded time for $name and audits before and after', async ({ body, after }) => {
    const reply = await patch(body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().session).toMatchObject({ missing_start: false, missing_end: false });
    const [row] = await f.database.db
      .select()
      .from(workSessions)
      .where(eq(workSessions.id, sessionId));
    // A null in the body means "keep what is recorded", not "clear it". In the first case the
    // start stays at 07:00Z while the 17:00 sent becomes 16:00Z. The stored row and the audit's
    // `after` must agree on this.
    expect(snapshotOf(row)).toEqual({ ...after, rest_minutes: 10 });
    const audit = await f.database.db
      .select()
      .from(sessionCorrections)
      .where(eq(sessionCorrections.sessionId, sessionId));
    expect(audit.map(({ before, after: recorded }) => ({ before, after: recorded }))).toEqual([
      {
        before: {
          start_time: '2025-03-04T07:00:00.000Z',
          end_time: '2025-03-04T15:00:00.000Z',
          rest_minutes: 0,
        },
        after: { ...after, rest_minutes: 10 },
      },
    ]);
  });

  it('leaves a time that was never recorded missing when the correction sends null', async () => {
    // With nothing recorded there is nothing to keep, so the start stays null. Without both times
    // no total can be given, hence `total_hours` null rather than 0.
    const incomplete = await addSession({ startTime: null, endTime: null, workerId: f.ids.worker });
    const reply = await patch(
      { start_time: null, end_time: '2025-03-04T17:00:00', rest_minutes: 0 },
      incomplete,
    );
    expect(reply.json().session).toMatchObject({
      start_time: null,
      missing_start: true,
      missing_end: false,
      total_hours: null,
    });
  });

  it('takes a time with an offset as that instant', async () => {
    // The two times carry different offsets on purpose: 07:15Z is 08:15 in Madrid, and must not be
    // read as a local 07:15.
    const reply = await patch({
      start_time: '2025-03-04T07:15:00Z',
      end_time: '2025-03-04T16:00:00+01:00',
      rest_minutes: 0,
    });
    expect(reply.json().session.start_time).toBe('2025-03-04T08:15:00+01:00');
  });

  // The cases cover unreadable values, dates that do not exist, a start off the session's work
  // date and impossible spans. A null or omitted time is filled from the record before the check:
  // an end of 07:30 fails against the recorded 08:00, and a rest of 481 minutes against the
  // recorded 480. The last instant of 9999 at offset -23:59 falls in the year 10000 in UTC.
  it.each([
    {
      name: 'an end before the start',
      body: { start_time: '2025-03-04T17:00:00', end_time: '2025-03-04T08:00:00', rest_minutes: 0 },
    },
    {
      name: 'an end before the recorded start',
      body: { start_time: null, end_time: '2025-03-04T07:30:00', rest_minutes: 0 },
    },
    {
      name: 'hour 25',
      body: { start_time: '2025-03-04T25:00:00', end_time: '2025-03-04T17:00:00', rest_minutes: 0 },
    },
    {
      name: '30 February',
      body: { start_time: '2025-02-30T08:00:00', end_time: '2025-03-04T17:00:00', rest_minutes: 0 },
    },
    {
      name: 'a time of day alone',
      body: { start_time: '08:00', end_time: '17:00', rest_minutes: 0 },
    },
    { name: 'a time in words', body: { start_time: 'tomorrow', end_time: null, rest_minutes: 0 } },
    { name: 'a number for a time', body: { start_time: 8, end_time: 17, rest_minutes: 0 } },
    { name: 'no rest', body: { start_time: null, end_time: null } },
    {
      name: 'a start on the day before',
      body: { start_time: '2025-03-03T23:30:00', end_time: '2025-03-04T06:00:00', rest_minutes: 0 },
    },
    {
      name: 'a start on the next day',
      body: { start_time: '2025-03-05T08:00:00', end_time: '2025-03-05T09:00:00', rest_minutes: 0 },
    },
    {
      name: 'times centuries apart',
      body: { start_time: '1900-01-01T08:00Z', end_time: '9999-12-31T23:59Z', rest_minutes: 0 },
    },
    {
      name: 'an end more than a day after the start',
      body: { start_time: '2025-03-04T08:00:00', end_time: '2025-03-05T08:01:00', rest_minutes: 0 },
    },
    {
      name: 'an end past the year 9999 in UTC',
      body: { start_time: null, end_time: '9999-12-31T23:59:59.999-23:59', rest_minutes: 0 },
    },
    {
      name: 'a start in the year 0',
      body: { start_time: '0000-01-01T00:00:00Z', end_time: null, rest_minutes: 0 },
    },
    {
      name: 'a rest longer than the span',
      body: {
        start_time: '2025-03-04T08:00:00',
        end_time: '2025-03-04T09:00:00',
        rest_minutes: 61,
      },
    },
    { name: 'a rest longer than the recorded span', body: { rest_minutes: 481 } },
  ])('refuses $name with invalid_time and changes nothing', async ({ body }) => {
    // The whole table is read, not just the corrected row, so a stray change to another session
    // would show as well.
    const before = await f.database.db.select().from(workSessions);
    const counts = await f.counts();
    const reply = await patch(body);
    expect([reply.statusCode, reply.json()]).toEqual([400, { message: 'invalid_time' }]);
    expect(await f.database.db.select().from(workSessions)).toEqual(before);
    expect(await f.counts()).toEqual(counts);
  });

  // Limits that still pass. Rest may equal the span, giving 0 hours, and an end may lie two
  // minutes ahead of the clock: 22:02 is accepted at 22:00, and 08:02 to 22:02 is 14 hours.
  it.each([
    {
      name: 'a rest as long as the span',
      body: {
        start_time: '2025-03-04T08:00:00',
        end_time: '2025-03-04T09:00:00',
        rest_minutes: 60,
      },
      total_hours: 0,
    },
    {
      name: 'an end as far ahead as the clock skew allows',
      body: { start_time: '2025-03-04T08:02:00', end_time: '2025-03-04T22:02:00', rest_minutes: 0 },
      total_hours: 14,
    },
  ])('accepts $name', async ({ body, total_hours }) => {
    const reply = await patch(body);
    expect([reply.statusCode, reply.json().session?.total_hours]).toEqual([200, total_hours]);
  });

  // Saved at 22:00 in Madrid.
  it.each([
    {
      name: 'the end of the day filled in early',
      body: { start_time: '2025-03-04T00:05:00', end_time: '2025-03-04T23:55:00', rest_minutes: 0 },
    },
    {
      name: 'an end a second past the clock skew',
      body: { start_time: null, end_time: '2025-03-04T22:02:01', rest_minutes: 0 },
    },
    {
      name: 'a night shift saved before it began',
      body: { start_time: '2025-03-04T22:30:00', end_time: '2025-03-05T06:00:00', rest_minutes: 0 },
    },
    {
      name: 'an end tomorrow morning given with its offset',
      body: { start_time: null, end_time: '2025-03-05T06:00:00+01:00', rest_minutes: 0 },
    },
  ])('refuses $name with invalid_time and changes nothing', async ({ body }) => {
    // Each of these spans is under 24 hours and starts on the work date, so it is the time still
    // ahead that gets them refused. 22:02:01 is one second more than the 22:02:00 accepted above.
    const counts = await f.counts();
    const before = await f.database.db.select().from(workSessions);
    const reply = await patch(body);
    expect([reply.statusCode, reply.json()]).toEqual([400, { message: 'invalid_time' }]);
    expect(await f.database.db.select().from(workSessions)).toEqual(before);
    expect(await f.counts()).toEqual(counts);
  });

  it('leaves a later time recorded before alone when the correction keeps it', async () => {
    // 21:00 to 23:55 in Madrid, so the recorded end lies almost two hours ahead of the clock.
    // Since the body sends no time, the limit on future ends must not block the change of rest.
    const early = await addSession({
      startTime: new Date('2025-03-04T20:00:00Z'),
      endTime: new Date('2025-03-04T22:55:00Z'),
    });
    expect((await patch({ rest_minutes: 5 }, early)).statusCode).toBe(200);
  });

  // The fixture's session runs 08:00-16:00 in Madrid; `other` is a second session beside it.
  it.each([
    {
      name: 'an end into a later session of the worker',
      other: { start: '2025-03-04T16:00:00Z', end: '2025-03-04T17:00:00Z' },
      body: { start_time: null, end_time: '2025-03-04T17:30:00', rest_minutes: 0 },
      status: 409,
    },
    {
      name: "an end into the worker's open session",
      other: { start: '2025-03-04T16:00:00Z', end: null },
      body: { start_time: null, end_time: '2025-03-04T17:30:00', rest_minutes: 0 },
      status: 409,
    },
    {
      name: 'the same hours as another session of the worker',
      other: { start: '2025-03-04T16:00:00Z', end: '2025-03-04T17:00:00Z' },
      body: { start_time: '2025-03-04T17:00:00', end_time: '2025-03-04T18:00:00', rest_minutes: 0 },
      status: 409,
    },
    {
      name: 'a start inside the night shift the worker began the day before',
      other: { day: '2025-03-03', start: '2025-03-03T21:00:00Z', end: '2025-03-04T06:00:00Z' },
      body: { start_time: '2025-03-04T06:30:00', end_time: null, rest_minutes: 0 },
      status: 409,
    },
    {
      name: 'an end where the later session starts',
      other: { start: '2025-03-04T16:00:00Z', end: '2025-03-04T17:00:00Z' },
      body: { start_time: null, end_time: '2025-03-04T17:00:00', rest_minutes: 0 },
      status: 200,
    },
    {
      name: 'the same hours as a session of another worker',
      other: { start: '2025-03-04T16:00:00Z', end: '2025-03-04T17:00:00Z', someoneElse: true },
      body: { start_time: null, end_time: '2025-03-04T17:30:00', rest_minutes: 0 },
      status: 200,
    },
  ] satisfies {
    name: string;
    /**
     * `day` falls back to 4 March, a null `end` leaves the session open, and `someoneElse` gives
     * it to another worker.
     */
    other: { day?: string; start: string; end: string | null; someoneElse?: boolean };
    body: Record<string, unknown>;
    status: number;
  }[])('with $name answers $status', async ({ other, body, status }) => {
    // The later session starts at 16:00Z, 17:00 in Madrid. An end of 17:30 runs into it, while an
    // end of 17:00 merely touches it and passes. The night shift lasts until 07:00 in Madrid, so a
    // start of 06:30 collides although its work date is the day before: instants are compared, not
    // dates.
    await addSession({
      workerId: other.someoneElse ? f.ids.idle : f.ids.worker,
      workDate: other.day ?? '2025-03-04',
      startTime: new Date(other.start),
      endTime: other.end === null ? null : new Date(other.end),
    });
    // Read after the second session is added, so both sessions are covered by the comparison
    // below.
    const before = await f.database.db.select().from(workSessions);
    const counts = await f.counts();
    const reply = await patch(body);
    expect(reply.statusCode).toBe(status);
    // An accepted correction does change the row, so the checks that nothing moved are for
    // refusals.
    if (status === 200) return;
    expect(reply.json()).toEqual({ message: 'err_session_overlap' });
    expect(await f.database.db.select().from(workSessions)).toEqual(before);
    expect(await f.counts()).toEqual(counts);
  });

  it('lets the console record a night shift and a whole day once they are over, not before', async () => {
    // 10:00 in Madrid on the next day: the night shift and the 24 hours from 08:00 are over, so
    // those ends are no longer in the future.
    f.time.set('2025-03-05T09:00:00Z');
    const admin = await signInAdmin(f);
    // It belongs to another worker because 22:00 to 06:00 lies inside the whole day given to the
    // fixture's session below; for one worker the two would overlap.
    const night = await addSession({ workerId: f.ids.idle, startTime: null, endTime: null });
    // Starts at 08:00 in Madrid, the very minute the whole day ends, so the two touch without
    // overlapping.
    const thisMorning = await addSession({
      workDate: '2025-03-05',
      startTime: new Date('2025-03-05T07:00:00Z'),
      endTime: null,
    });
    const correct = (id: number, start: string, end: string) =>
      f.app.inject({
        method: 'PATCH',
        url: `/api${consolePaths.session(id)}`,
        headers: f.bearer(admin.token),
        payload: { start_time: start, end_time: end, rest_minutes: 0, reason: 'after the shift' },
      });
    // The elements are awaited one after the other, so the third request meets the session already
    // saved with 24 hours. A span of exactly 24 hours passes and one minute more does not; the
    // last request ends four hours ahead of the clock.
    const replies = [
      await correct(night, '2025-03-04T22:00:00', '2025-03-05T06:00:00'),
      await correct(sessionId, '2025-03-04T08:00:00', '2025-03-05T08:00:00'),
      await correct(sessionId, '2025-03-04T08:00:00', '2025-03-05T08:01:00'),
      // At 10:00 in Madrid.
      await correct(thisMorning, '2025-03-05T08:00:00', '2025-03-05T14:00:00'),
    ];
    // A refused reply has no `session`, so its total reads as undefined.
    expect(replies.map((reply) => [reply.statusCode, reply.json().session?.total_hours])).toEqual([
      [200, 8],
      [200, 24],
      [400, undefined],
      [400, undefined],
    ]);
  });

  it('keeps sessions of past days closed, as the client shows them', async () => {
    // The clock stands on 4 March, so this is a past day for the manager, even with the session
    // still open. The answer is 403, not the 400 of a bad time.
    const yesterday = await addSession({
      workDate: '2025-03-03',
      startTime: new Date('2025-03-03T07:00:00Z'),
      endTime: null,
    });
    const counts = await f.counts();
    const reply = await patch({ rest_minutes: 5 }, yesterday);
    expect([reply.statusCode, reply.json()]).toEqual([403, { message: 'view_only' }]);
    expect(await f.counts()).toEqual(counts);
  });
});

describe('manager lists', () => {
  const get = (url: string) =>
    f.app.inject({ method: 'GET', url, headers: f.bearer(f.tokens.manager) });

  it('names the days with sessions in a month and lists one day with the company today', async () => {
    // No times are recorded, so the day can be found by `workDate` alone. The session of 28
    // February must stay out of the March summary, while 4 March comes from the fixture's own
    // session.
    await addSession({ workDate: '2025-03-01', startTime: null, endTime: null });
    await addSession({ workDate: '2025-02-28' });
    expect((await get('/api/manager/history/summary?month=2025-03')).json()).toEqual({
      month: '2025-03',
      days: ['2025-03-01', '2025-03-04'],
    });
    const day = (await get('/api/manager/history/day?date=2025-03-01')).json();
    // `today` follows the clock, not the date asked for.
    expect(day).toMatchObject({ date: '2025-03-01', today: '2025-03-04' });
    expect(day.sessions).toEqual([
      expect.objectContaining({ missing_start: true, missing_end: true, start_time: null }),
    ]);
  });

  it('moves today at midnight in the company zone, not in UTC', async () => {
    // 00:30 on 5 March in Madrid, while UTC is still on the 4th. The fixture's session of the 4th
    // therefore drops out of the list.
    f.time.set('2025-03-04T23:30:00Z');
    expect((await get('/api/manager/today')).json()).toEqual({ date: '2025-03-05', sessions: [] });
  });
});
