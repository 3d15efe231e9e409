/*
 * Replays each worker's trail of hashed entries and compares what it tells with the rows in the
 * tables, handing back mismatches as findings. For one worker it loads entries and rows, walks the
 * chain, rebuilds sessions, corrections and answers in maps, then looks up the table rows in those
 * maps. The replay also runs over a broken chain, and it needs the entries in order of place,
 * since an entry is judged by those before it. The workers' results are then added up and sorted
 * into one report. Nothing here writes to the database.
 */
import { asc, eq, inArray, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import {
  correctionResponses,
  disputeAnswers,
  recordTrail,
  sessionCorrections,
  type SessionSnapshot,
  users,
  workSessions,
} from '../db/schema';
import { chainStart, trailHash } from './trailHash';

/** One thing that does not match, at the entry it concerns (null: a row the trail never had). */
export interface RecordFinding {
  entryId: number | null;
  /** A broken chain comes first: what the replay then finds follows from it. */
  inChain: boolean;
  workerId: number;
  username: string;
  /** The entry's place in its worker's chain. */
  seq: number | null;
  problem: string;
}

export interface RecordCheck {
  entries: number;
  /**
   * Counts the workers with at least one entry, so it can be lower than the number of workers
   * walked.
   */
  chains: number;
  sessions: number;
  corrections: number;
  responses: number;
  answers: number;
  /** Every finding, the earliest entry first; empty when the record matches its trail. */
  findings: RecordFinding[];
  /** Each chain's last entry, for whoever wants to note where the record stood. */
  heads: { workerId: number; username: string; seq: number; hash: string }[];
}

/** A session as its trail says it is after every entry so far. */
interface TrailSession {
  /**
   * The entry that last spoke of this session: a correction moves it on, so a finding points at
   * the latest one.
   */
  entryId: number;
  seq: number;
  zoneId: number;
  date: string;
  startTime: number | null;
  endTime: number | null;
  restMinutes: number;
  hourlyRate: string;
  scanSource: string;
  qrCodeId: number | null;
}

/** Records kept four years may go after that; their entries stay. */
const keptYears = 4;

/**
 * Times are compared as milliseconds, so 08:00Z and 09:00+01:00 on the same day count as one
 * instant. Anything but a string, such as a null end time, gives null.
 */
const instantOf = (text: unknown): number | null =>
  typeof text === 'string' ? new Date(text).getTime() : null;

/**
 * A missing snapshot matches nothing, so an entry whose body lacks its before or after values
 * counts as a mismatch.
 */
const sameTimes = (
  snapshot: SessionSnapshot | undefined,
  start: number | null,
  end: number | null,
  rest: number,
) =>
  snapshot !== undefined &&
  instantOf(snapshot.start_time) === start &&
  instantOf(snapshot.end_time) === end &&
  snapshot.rest_minutes === rest;

const sameSnapshot = (a: SessionSnapshot | undefined, b: SessionSnapshot) =>
  sameTimes(a, instantOf(b.start_time), instantOf(b.end_time), b.rest_minutes);

/**
 * Null stands both for text that is not JSON and for JSON that is a bare value such as 42, so the
 * caller has one case to report and the walk goes on.
 */
const readBody = (body: string): Record<string, unknown> | null => {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object'
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
};

const showInstant = (ms: number | null) => (ms === null ? 'none' : new Date(ms).toISOString());

/** One worker's chain, sessions and answers, checked against each other. */
async function checkWorker(
  db: Db,
  worker: { id: number; username: string },
  now: Date,
): Promise<Omit<RecordCheck, 'chains' | 'heads'> & { head: RecordCheck['heads'][number] | null }> {
  const findings: RecordFinding[] = [];
  const found = (entryId: number | null, seq: number | null, problem: string, inChain = false) =>
    findings.push({
      entryId,
      seq,
      problem,
      inChain,
      workerId: worker.id,
      username: worker.username,
    });

  // Ordered by place, then by id, so that two entries claiming the same place still come in a
  // fixed order. The time is also read as text because a Date holds only milliseconds, while the
  // text keeps microseconds; it goes to trailHash with the rest of the entry.
  const entries = await db
    .select({
      id: recordTrail.id,
      seq: recordTrail.seq,
      kind: recordTrail.kind,
      sessionId: recordTrail.sessionId,
      refId: recordTrail.refId,
      actorId: recordTrail.actorId,
      at: recordTrail.at,
      atText: sql<string>`to_char(${recordTrail.at} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`,
      body: recordTrail.body,
      prevHash: recordTrail.prevHash,
      hash: recordTrail.hash,
    })
    .from(recordTrail)
    .where(eq(recordTrail.workerId, worker.id))
    .orderBy(asc(recordTrail.seq), asc(recordTrail.id));
  const sessions = await db
    .select()
    .from(workSessions)
    .where(eq(workSessions.workerId, worker.id))
    .orderBy(asc(workSessions.id));
  const sessionIds = sessions.map((s) => s.id);
  // Corrections carry no worker here and are found through the worker's sessions. Without sessions
  // the query is skipped, as an empty list could match nothing.
  const corrections = sessionIds.length
    ? await db
        .select()
        .from(sessionCorrections)
        .where(inArray(sessionCorrections.sessionId, sessionIds))
    : [];
  const responses = await db
    .select()
    .from(correctionResponses)
    .where(eq(correctionResponses.workerId, worker.id));
  const responseIds = responses.map((r) => r.id);
  const answers = responseIds.length
    ? await db.select().from(disputeAnswers).where(inArray(disputeAnswers.responseId, responseIds))
    : [];

  // The chain itself: places in order, each entry standing on the one before, each hash its own.
  let previous = chainStart;
  let lastId = 0;
  // Places count from 1. With places 1, 2, 4, 5 the third entry is reported as 4 where 3 was due,
  // and the fourth as 5 where 4 was due. The tests exclude one another, so an entry gets at most
  // one chain finding.
  entries.forEach((entry, index) => {
    const chain = (problem: string) => found(entry.id, entry.seq, problem, true);
    if (entry.seq !== index + 1) {
      chain(
        `stands at place ${entry.seq} where ${index + 1} was due: an entry before it is missing`,
      );
    } else if (entry.id < lastId) {
      chain('was written before the entry ahead of it: the chain was reordered');
    } else if (entry.prevHash !== previous) {
      // For the first entry the expected value is chainStart, so a chain that lost its beginning
      // cannot pass by renumbering alone.
      chain('does not stand on the hash of the entry before it');
    } else if (trailHash({ ...entry, workerId: worker.id }) !== entry.hash) {
      chain('has a hash that its content does not give: it was changed after it was written');
    }
    // The stored hash is carried on, not the recomputed one: an entry whose content alone was
    // changed is reported once, and the next entry's link to it still holds.
    previous = entry.hash;
    lastId = entry.id;
  });

  // What the trail says, replayed: each session as recorded, then corrected; each answer.
  const told = new Map<number, TrailSession>();
  // Keyed by the entry's refId, which is later looked up by the id of the table row. The entry
  // stays beside its parsed body because the comparison needs both.
  const toldCorrections = new Map<
    number,
    { entry: (typeof entries)[number]; body: Record<string, unknown> }
  >();
  const toldResponses = new Map<
    number,
    { entry: (typeof entries)[number]; body: Record<string, unknown> }
  >();
  const toldAnswers = new Map<
    number,
    { entry: (typeof entries)[number]; body: Record<string, unknown> }
  >();
  for (const entry of entries) {
    const body = readBody(entry.body);
    const at = (problem: string) => found(entry.id, entry.seq, problem);
    if (!body) {
      at('has content that is not readable');
      // What this entry would have told is left out of the replay, so later entries or table rows
      // that depend on it can bring findings of their own.
      continue;
    }
    const state = told.get(entry.sessionId);
    if (entry.kind === 'session.recorded') {
      if (state) at(`records session ${entry.sessionId} a second time`);
      // A second recording replaces the first, and later corrections are measured against it. The
      // code's null is kept apart because Number(null) would turn it into 0.
      told.set(entry.sessionId, {
        entryId: entry.id,
        seq: entry.seq,
        zoneId: Number(body.zone_id),
        date: String(body.date),
        startTime: instantOf(body.start_time),
        endTime: instantOf(body.end_time),
        restMinutes: Number(body.rest_minutes),
        hourlyRate: String(body.hourly_rate),
        scanSource: String(body.scan_source),
        qrCodeId: body.qr_code_id === null ? null : Number(body.qr_code_id),
      });
    } else if (entry.kind === 'session.corrected') {
      const before = body.before as SessionSnapshot | undefined;
      const after = body.after as SessionSnapshot | undefined;
      if (!state) at(`corrects session ${entry.sessionId}, which the trail never recorded`);
      else if (!sameTimes(before, state.startTime, state.endTime, state.restMinutes))
        at(`corrects session ${entry.sessionId} from values the trail did not last give it`);
      // The new values are taken over even when the old ones did not match, so one break in the
      // sequence is not reported again at each later correction.
      if (state && after) {
        // Changes the object held in the map. Only times and rest move; zone, day, rate, source
        // and code stay as first recorded.
        Object.assign(state, {
          entryId: entry.id,
          seq: entry.seq,
          startTime: instantOf(after.start_time),
          endTime: instantOf(after.end_time),
          restMinutes: after.rest_minutes,
        });
      }
      if (entry.refId !== null) toldCorrections.set(entry.refId, { entry, body });
    } else if (entry.kind === 'correction.confirmed' || entry.kind === 'correction.disputed') {
      // The map holds only what was replayed so far, so an answer placed ahead of its correction
      // is reported too.
      if (!toldCorrections.has(Number(body.correction_id)))
        at(
          `answers correction ${String(body.correction_id)}, which the trail has not recorded before it`,
        );
      if (entry.refId !== null) toldResponses.set(entry.refId, { entry, body });
    } else if (entry.kind === 'dispute.answered') {
      const response = toldResponses.get(Number(body.response_id));
      // Fails both for a response not yet seen and for one that confirmed the correction: only a
      // dispute can be answered.
      if (response?.entry.kind !== 'correction.disputed')
        at(
          `answers dispute ${String(body.response_id)}, which the trail has not recorded before it`,
        );
      if (entry.refId !== null) toldAnswers.set(entry.refId, { entry, body });
    }
  }

  // The tables against what the trail says of them.
  const oldest = new Date(now);
  // With now on 2025-03-04 the limit becomes 2021-03-04. The date was copied first, so the
  // caller's value does not change.
  oldest.setUTCFullYear(oldest.getUTCFullYear() - keptYears);
  for (const session of sessions) {
    const state = told.get(session.id);
    if (!state) {
      found(null, null, `session ${session.id} of ${session.workDate} has no entry in the trail`);
      continue;
    }
    // Each line holds a name, the table's value and the trail's, all as text, so that nulls can be
    // compared and printed as well. The rate is compared by its spelling: 12.00 and 12 would
    // differ.
    const differences = [
      ['start', showInstant(session.startTime?.getTime() ?? null), showInstant(state.startTime)],
      ['end', showInstant(session.endTime?.getTime() ?? null), showInstant(state.endTime)],
      ['rest', String(session.restMinutes), String(state.restMinutes)],
      ['day', session.workDate, state.date],
      ['zone', String(session.zoneId), String(state.zoneId)],
      ['rate', session.hourlyRate, state.hourlyRate],
      ['source', session.scanSource, state.scanSource],
      ['code', String(session.qrCodeId), String(state.qrCodeId)],
    ].filter(([, table, trail]) => table !== trail);
    if (differences.length > 0) {
      const what = differences
        .map(
          ([name, table, trail]) => `its ${name} is ${table} in the table, ${trail} in the trail`,
        )
        .join('; ');
      found(
        state.entryId,
        state.seq,
        `is the last word on session ${session.id}, which differs from it: ${what}`,
      );
    }
    // Whatever remains in the map after this loop is a session the trail tells of but the table
    // does not hold.
    told.delete(session.id);
  }
  for (const [sessionId, state] of told) {
    // Dates written as YYYY-MM-DD sort as text in calendar order. With a limit of 2021-03-04, a
    // missing session of that day is reported and one of 2021-03-03 is not.
    if (state.date >= oldest.toISOString().slice(0, 10))
      found(
        state.entryId,
        state.seq,
        `records session ${sessionId}, which is no longer in the table`,
      );
  }
  const check = <Row extends { id: number }>(
    rows: Row[],
    toldRows: Map<number, { entry: (typeof entries)[number]; body: Record<string, unknown> }>,
    what: string,
    matches: (row: Row, entry: (typeof entries)[number], body: Record<string, unknown>) => boolean,
  ) => {
    for (const row of rows) {
      const entry = toldRows.get(row.id);
      if (!entry) found(null, null, `${what} ${row.id} has no entry in the trail`);
      else if (!matches(row, entry.entry, entry.body))
        found(
          entry.entry.id,
          entry.entry.seq,
          `records ${what} ${row.id} otherwise than the table holds it`,
        );
    }
  };
  // Two Date objects are never equal by ===, even for the same instant, hence the comparison by
  // milliseconds.
  const sameAt = (a: Date, b: Date) => a.getTime() === b.getTime();
  // A body without a reason equals a null in the column, since both become null before they are
  // compared.
  check(
    corrections,
    toldCorrections,
    'correction',
    (row, entry, body) =>
      entry.sessionId === row.sessionId &&
      entry.actorId === row.changedBy &&
      sameAt(entry.at, row.changedAt) &&
      sameSnapshot(body.before as SessionSnapshot | undefined, row.before) &&
      sameSnapshot(body.after as SessionSnapshot | undefined, row.after) &&
      (body.reason ?? null) === row.reason,
  );
  // The row's answer is part of the expected kind: a row saying disputed needs an entry of kind
  // correction.disputed, so a flipped answer shows up.
  check(
    responses,
    toldResponses,
    'answer of the worker',
    (row, entry, body) =>
      entry.kind === `correction.${row.answer}` &&
      sameAt(entry.at, row.at) &&
      Number(body.correction_id) === row.correctionId &&
      (body.comment ?? null) === row.comment,
  );
  check(
    answers,
    toldAnswers,
    "office's answer",
    (row, entry, body) =>
      entry.actorId === row.answeredBy &&
      sameAt(entry.at, row.at) &&
      Number(body.response_id) === row.responseId &&
      body.text === row.text,
  );

  const last = entries.at(-1);
  return {
    entries: entries.length,
    sessions: sessions.length,
    corrections: corrections.length,
    responses: responses.length,
    answers: answers.length,
    findings,
    head: last
      ? { workerId: worker.id, username: worker.username, seq: last.seq, hash: last.hash }
      : null,
  };
}

/**
 * Walks every worker's chain and holds it against the sessions, corrections and answers the
 * tables hold: the findings name the first entry that does not match.
 */
export async function verifyRecord(db: Db, now: Date): Promise<RecordCheck> {
  // Workers with sessions but no entries must be included, or their unrecorded sessions would
  // never be reported.
  const workers = await db
    .select({ id: users.id, username: users.username })
    .from(users)
    .where(
      sql`exists (select 1 from record_trail t where t.worker_id = ${users.id})
        or exists (select 1 from work_sessions s where s.worker_id = ${users.id})`,
    )
    .orderBy(asc(users.id));
  const total: RecordCheck = {
    entries: 0,
    chains: 0,
    sessions: 0,
    corrections: 0,
    responses: 0,
    answers: 0,
    findings: [],
    heads: [],
  };
  for (const worker of workers) {
    const { head, findings, ...counts } = await checkWorker(db, worker, now);
    total.entries += counts.entries;
    total.sessions += counts.sessions;
    total.corrections += counts.corrections;
    total.responses += counts.responses;
    total.answers += counts.answers;
    total.findings.push(...findings);
    if (head) {
      total.chains += 1;
      total.heads.push(head);
    }
  }
  // Findings without an entry have no place in the order of writing, so they go after those that
  // have one.
  const order = (f: RecordFinding) => f.entryId ?? Number.MAX_SAFE_INTEGER;
  // Ids compare across workers here, so entry 7 of one comes before entry 9 of another. Equal keys
  // keep the order in which the workers were walked.
  total.findings.sort((a, b) => Number(b.inChain) - Number(a.inChain) || order(a) - order(b));
  return total;
}
