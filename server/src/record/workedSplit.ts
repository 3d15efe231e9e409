/*
 * Reads the sessions of the full weeks around a range of days, groups them by worker together with
 * their contracts, and has the overtime rule split them. Only then is the result cut down to the
 * days asked for, so the split has seen the days outside the range too. The single-worker variant
 * takes the same path with a list of one.
 */
import {
  type ContractTerms,
  splitOvertime,
  type SplitTotals,
  splitTotals,
  weeksCovering,
  type WorkedSession,
} from '@kelvora/contract';
import { between, inArray, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { employmentContracts, workSessions } from '../db/schema';
import { termsOf } from './employmentContracts';

/**
 * One object shared by all callers who get zeros, so it must not be changed by whoever receives
 * it.
 */
const noTime: SplitTotals = { worked_minutes: 0, ordinary_minutes: 0, overtime_minutes: 0 };

/**
 * Each worker's worked, ordinary and overtime minutes of the days `from` to `to`, by the
 * overtime rule over the whole weeks they touch. Only the workers given (every one when none
 * are); a worker without sessions then is absent.
 */
export async function workedSplits(
  db: Db,
  from: string,
  to: string,
  workerIds?: number[],
): Promise<Map<number, SplitTotals>> {
  const weeks = weeksCovering(from, to);
  // Leaving the list out means everyone, and the plain true keeps the combined condition valid. An
  // empty list is not the same as none given.
  const own = (column: typeof workSessions.workerId | typeof employmentContracts.workerId) =>
    workerIds === undefined ? sql`true` : inArray(column, workerIds);
  const sessions = await db
    .select({
      workerId: workSessions.workerId,
      date: workSessions.workDate,
      start: sql<string | null>`record_instant(${workSessions.startTime})`,
      end: sql<string | null>`record_instant(${workSessions.endTime})`,
      rest: workSessions.restMinutes,
    })
    .from(workSessions)
    .where(
      sql`${between(workSessions.workDate, weeks.from, weeks.to)} and ${own(workSessions.workerId)}`,
    );
  const contracts = await db
    .select()
    .from(employmentContracts)
    .where(own(employmentContracts.workerId));

  const byWorker = new Map<number, { sessions: WorkedSession[]; contracts: ContractTerms[] }>();
  const of = (workerId: number) => {
    let entry = byWorker.get(workerId);
    if (!entry) {
      entry = { sessions: [], contracts: [] };
      byWorker.set(workerId, entry);
    }
    return entry;
  };
  for (const s of sessions) {
    of(s.workerId).sessions.push({
      date: s.date,
      start_time: s.start,
      end_time: s.end,
      rest_minutes: s.rest,
    });
  }
  for (const row of contracts) {
    // Asks first because the helper creates what it does not find: a worker with a contract but no
    // sessions would otherwise appear in the result.
    if (byWorker.has(row.workerId)) of(row.workerId).contracts.push(termsOf(row));
  }
  const totals = new Map<number, SplitTotals>();
  for (const [workerId, entry] of byWorker) {
    const days = splitOvertime(entry.sessions, entry.contracts);
    totals.set(workerId, splitTotals(days, from, to));
  }
  return totals;
}

/** One worker's, with zeros when they have no session. */
export async function workedSplit(
  db: Db,
  workerId: number,
  from: string,
  to: string,
): Promise<SplitTotals> {
  return (await workedSplits(db, from, to, [workerId])).get(workerId) ?? noTime;
}
