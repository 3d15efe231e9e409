/*
 * Follows one correction of a session through its whole life over HTTP: made by the manager, seen
 * and disputed by the worker, answered by the office, exported to PDF and CSV, and checked in the
 * record trail. The tests share one database, and each builds on the state left by those before
 * it. The first one stores `correctionId`, which the refusals, the dispute and the office's answer
 * then use. The refusals must leave that correction unanswered, or the dispute would be turned
 * away, and the files and the trail expect both answers to be there.
 */
import { type MonthRecord, recordPaths, withQuery } from '@kelvora/contract';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { verifyRecord } from '../record/verifyRecord';
import { signInAdmin } from '../testing/adminSignIn';
import { pdfPages } from '../testing/pdfPages';
import { queryRows } from '../testing/queryRows';
import { scanIn } from '../testing/scanIn';
import { type Fixture, startFixture } from '../testing/testServer';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
let sessionId: number;
let correctionId: number;

const api = (path: string) => `/api${path}`;
const month = '2025-03';

/** Ana is scanned in at 08:00 on Tuesday 4 March; at 12:05 the manager ends her session at 12:00. */
beforeAll(async () => {
  // Company time is one hour ahead of UTC on this date, so 07:00Z is the 08:00 that the record
  // shows.
  f = await startFixture({ now: '2025-03-04T07:00:00Z' });
  admin = await signInAdmin(f);
  sessionId = (await scanIn(f)).id;
  // 12:05 company time, so the end of 12:00 sent below is already past. That end carries no offset
  // and is read as company time: the record returns it as 12:00+01:00. The null start leaves the
  // scanned 08:00 in place.
  f.time.set('2025-03-04T11:05:00Z');
  const corrected = await f.app.inject({
    method: 'PATCH',
    url: api(`/manager/sessions/${sessionId}`),
    headers: f.bearer(f.tokens.manager),
    payload: { start_time: null, end_time: '2025-03-04T12:00:00', rest_minutes: 15 },
  });
  expect(corrected.statusCode, corrected.body).toBe(200);
  f.time.set('2025-03-04T17:00:00Z');
  // The console's sign-in of the morning has lapsed by the evening.
  await admin.signInAgain();
});
afterAll(() => f.close());

/**
 * The default token is evaluated at each call, so `f` is already set when a test runs this.
 */
const record = async (token = f.tokens.worker) => {
  const reply = await f.app.inject({
    method: 'GET',
    url: api(withQuery(recordPaths.workerMonth, { month })),
    headers: f.bearer(token),
  });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<MonthRecord>();
};

/**
 * The default id is also read at call time, which is why it picks up the value the first test
 * assigns.
 */
const answer = (body: object, token = f.tokens.worker, id: number | string = correctionId) =>
  f.app.inject({
    method: 'POST',
    url: api(recordPaths.workerAnswer(id)),
    headers: f.bearer(token),
    payload: body,
  });

describe("the worker's record", () => {
  it('shows the day with its times, rest and worked time, and the correction as new until seen', async () => {
    const month = await record();
    // From 08:00 to 12:00 is 240 minutes; less 15 of rest that leaves 225, all of them ordinary.
    expect(month.days).toEqual([
      expect.objectContaining({
        date: '2025-03-04',
        worked_minutes: 225,
        ordinary_minutes: 225,
        overtime_minutes: 0,
        sessions: [
          expect.objectContaining({
            start_time: '2025-03-04T08:00:00+01:00',
            end_time: '2025-03-04T12:00:00+01:00',
            rest_minutes: 15,
            worked_minutes: 225,
            corrected: true,
          }),
        ],
      }),
    ]);
    // 1 March 2025 is a Saturday, so the first week is cut to the part inside the month, Saturday
    // and Sunday.
    expect(month.weeks[0]).toMatchObject({ from: '2025-03-01', to: '2025-03-02' });
    expect(month.totals).toEqual({
      worked_minutes: 225,
      ordinary_minutes: 225,
      overtime_minutes: 0,
    });
    const [correction] = month.corrections;
    // The session was still open when it was corrected, hence the null end and zero rest in
    // `before`.
    expect(correction).toMatchObject({
      session_id: sessionId,
      changed_by: { name: 'Marta', role: 'manager' },
      before: { end_time: null, rest_minutes: 0 },
      after: { end_time: '2025-03-04T12:00:00+01:00', rest_minutes: 15 },
      new: true,
      response: null,
    });
    correctionId = correction.id;

    const seen = await f.app.inject({
      method: 'POST',
      url: api(recordPaths.workerSeen),
      headers: f.bearer(f.tokens.worker),
      payload: { ids: [correctionId] },
    });
    expect(seen.json()).toEqual({ seen: 1 });
    // The record is fetched afresh, so this shows that the mark was stored and not merely
    // acknowledged.
    expect((await record()).corrections[0].new).toBe(false);
  });

  // A row without `who` is sent as the worker, and one without `id` targets the real correction.
  // Another worker gets the same 404 as for a correction that does not exist, so the reply does
  // not tell the two apart.
  it.each([
    {
      name: 'a dispute without a comment',
      body: { answer: 'disputed' },
      status: 400,
      message: 'err_comment_required',
    },
    {
      name: 'a dispute of blanks',
      body: { answer: 'disputed', comment: '   ' },
      status: 400,
      message: 'err_comment_required',
    },
    {
      name: 'an answer that is neither',
      body: { answer: 'maybe' },
      status: 400,
      message: 'err_invalid_request',
    },
    {
      name: "another worker's answer",
      who: 'idle',
      body: { answer: 'confirmed' },
      status: 404,
      message: 'err_not_found',
    },
    {
      name: "the manager's",
      who: 'manager',
      body: { answer: 'confirmed' },
      status: 403,
      message: 'err_only_workers',
    },
    {
      name: 'a correction that is not there',
      id: 999999,
      body: { answer: 'confirmed' },
      status: 404,
      message: 'err_not_found',
    },
  ] satisfies {
    name: string;
    /**
     * Limited to the fixture's token names, so a misspelt account fails to compile.
     */
    who?: keyof Fixture['tokens'];
    id?: number;
    body: object;
    status: number;
    message: string;
  }[])(
    'refuses $name with $status',
    async (row: {
      who?: keyof Fixture['tokens'];
      id?: number;
      body: object;
      status: number;
      message: string;
    }) => {
      // Compared again after the request: a refused answer must leave the fixture's counts as they
      // were.
      const before = await f.counts();
      const reply = await answer(row.body, f.tokens[row.who ?? 'worker'], row.id ?? correctionId);
      expect([reply.statusCode, reply.json().message]).toEqual([row.status, row.message]);
      expect(await f.counts()).toEqual(before);
    },
  );

  it('keeps a dispute beside the correction, which stays as it was, and takes one answer only', async () => {
    // Takes every column of the correction plus the session's end and rest, so a dispute that
    // altered either of them would show up in the comparison.
    const rowsOf = () =>
      queryRows(
        f.database.db,
        sql`select c.*, s.end_time, s.rest_minutes as rest
        from session_corrections c join work_sessions s on s.id = c.session_id`,
      );
    const before = await rowsOf();
    const disputed = await answer({ answer: 'disputed', comment: 'I left at 12:30, not 12:00' });
    expect(disputed.statusCode, disputed.body).toBe(200);
    expect(disputed.json().correction.response).toMatchObject({
      answer: 'disputed',
      comment: 'I left at 12:30, not 12:00',
    });
    expect(await rowsOf()).toEqual(before);
    // A different answer is refused as well: the first one stands and cannot be changed from
    // dispute to confirmation.
    const again = await answer({ answer: 'confirmed' });
    expect([again.statusCode, again.json().message]).toEqual([409, 'err_already_answered']);
  });

  it('lists the dispute for the office, which answers it once, beside it', async () => {
    // Gives the ids of the listed corrections and throws the reply body on any other status, so a
    // failed request is not mistaken for an empty list.
    const listed = (state: string) =>
      f.app
        .inject({
          method: 'GET',
          url: api(withQuery(recordPaths.corrections, { state })),
          headers: f.bearer(admin.token),
        })
        .then((reply) => {
          if (reply.statusCode !== 200) throw new Error(reply.body);
          return reply.json().corrections.map((c: { id: number }) => c.id);
        });
    expect(await listed('unanswered')).toEqual([correctionId]);
    const reply = (text: string) =>
      f.app.inject({
        method: 'POST',
        url: api(recordPaths.disputeAnswer(correctionId)),
        headers: f.bearer(admin.token),
        payload: { text },
      });
    const answered = await reply('Checked with the delivery note: 12:00 stands.');
    expect(answered.statusCode, answered.body).toBe(200);
    expect(answered.json().correction.answer).toMatchObject({
      text: 'Checked with the delivery note: 12:00 stands.',
      by: 'Olga',
    });
    // Array elements are evaluated in order, so the second answer is refused with 409 before the
    // list is read. The list is empty because of the first answer.
    expect([(await reply('again')).statusCode, await listed('unanswered')]).toEqual([409, []]);
    // The state `disputed` keeps a dispute after the office has answered it, while `unanswered`
    // drops it. The counts below agree: one disputed, none unanswered.
    expect(await listed('disputed')).toEqual([correctionId]);
    const counts = await f.app.inject({
      method: 'GET',
      url: api(recordPaths.correctionCounts),
      headers: f.bearer(admin.token),
    });
    expect(counts.json()).toEqual({ pending: 0, disputed: 1, unanswered: 0 });
    // The newest row is taken from the end. It points to the session, not to the correction.
    expect((await admin.auditRows()).at(-1)).toMatchObject({
      action: 'dispute.answer',
      target_type: 'session',
      target_id: sessionId,
    });
  });

  it('writes the month as a PDF and a CSV holding the correction with both answers', async () => {
    const download = (path: string, lang: string) =>
      f.app.inject({
        method: 'GET',
        url: api(withQuery(path, { month, lang })),
        headers: f.bearer(f.tokens.worker),
      });
    const pdf = await download(recordPaths.workerPdf, 'en');
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['content-disposition']).toBe(
      'attachment; filename="record-2025-03-ana.pdf"',
    );
    // Just the first page is examined, so all the texts below have to fit on it.
    const [text] = await pdfPages(pdf.rawPayload);
    for (const expected of [
      'Working time record — March 2025',
      'Worker: Ana García (ana)',
      'No contract recorded',
      '08:00–12:00 *',
      'Corrected on 2025-03-04 12:05 by Marta (manager)',
      'Before: 08:00–…, rest 0 min. After: 08:00–12:00, rest 15 min.',
      "Worker's answer: Disputed — «I left at 12:30, not 12:00»",
      "Company's answer: «Checked with the delivery note: 12:00 stands.» — Olga",
    ])
      expect(text).toContain(expected);

    // The worker's name must stay in its own script on the Arabic page.
    const arabic = await pdfPages((await download(recordPaths.workerPdf, 'ar')).rawPayload);
    expect(arabic[0]).toContain('Ana García');
    const csv = (await download(recordPaths.workerCsv, 'es')).body;
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8, and
    // separates its columns with semicolons.
    expect(csv.startsWith('\ufeffUsuario;Persona trabajadora;Día;Jornada;Entrada')).toBe(true);
    expect(csv).toContain('ana;Ana García;2025-03-04;');
    // The label follows the language asked for, while the worker's comment stays as it was typed.
    expect(csv).toContain('Disconforme: I left at 12:30, not 12:00');
  });

  it('has the whole of it in the trail, which verifies', async () => {
    const kinds = await queryRows<{ kind: string }>(
      f.database.db,
      sql`select kind from record_trail order by id`,
    );
    // The list is exact: the refused answers, the marking as seen and the downloads have left no
    // entry in the trail.
    expect(kinds.map(({ kind }) => kind)).toEqual([
      'session.recorded',
      'session.corrected',
      'correction.disputed',
      'dispute.answered',
    ]);
    expect((await verifyRecord(f.database.db, f.time.clock())).findings).toEqual([]);
  });
});
