/*
 * Builds the month's overview of workers from three reads: the users with their correction counts,
 * the split of worked time, and the contracts. The three are joined in memory by worker id, so a
 * worker with no sessions or contract still gets a row, with zeros and a null contract.
 */
import { contractOn, type RecordWorkersReply } from '@kelvora/contract';
import { asc, eq, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { ApiError } from '../http/ApiError';
import { isCalendarMonth, lastDayOfMonth } from '../time/companyTime';
import { contractRows, termsOf, toRecordContract } from './employmentContracts';
import { workedSplits } from './workedSplit';

/** Every worker's month in figures, with the contract of its last day and what waits on answers. */
export async function listRecordWorkers(
  db: Db,
  month: string,
  timeZone: string,
): Promise<RecordWorkersReply> {
  // Has to come first: the dates below are built from the text of the month.
  if (!isCalendarMonth(month)) throw new ApiError(400, 'err_invalid_request');
  const first = `${month}-01`;
  const last = lastDayOfMonth(first);
  // Both ends count: for 2026-02 it covers the 1st to the 28th. It names the alias `s`, so a query
  // using it must join `work_sessions` under that alias.
  const inMonth = sql`s.work_date between ${first}::date and ${last}::date`;
  // Spelled out: inside the counts' own joins a bare "id" would be ambiguous.
  const workerId = sql.raw('"users"."id"');
  const workers = await db
    .select({
      id: users.id,
      username: users.username,
      name: users.name,
      lastname: users.lastname,
      corrections: sql<number>`(select count(*) from session_corrections c
        join work_sessions s on s.id = c.session_id where s.worker_id = ${workerId} and ${inMonth})::int`,
      pending: sql<number>`(select count(*) from session_corrections c
        join work_sessions s on s.id = c.session_id
        where s.worker_id = ${workerId} and ${inMonth}
          and not exists (select 1 from correction_responses r where r.correction_id = c.id))::int`,
      disputed: sql<number>`(select count(*) from correction_responses r
        join session_corrections c on c.id = r.correction_id
        join work_sessions s on s.id = c.session_id
        where s.worker_id = ${workerId} and ${inMonth} and r.answer = 'disputed')::int`,
    })
    .from(users)
    .where(eq(users.role, 'worker'))
    .orderBy(asc(users.name), asc(users.lastname), asc(users.id));
  const splits = await workedSplits(db, first, last);
  // Read once for all workers and filtered for each below, which saves a query per worker.
  const contracts = await contractRows(db);
  return {
    month,
    workers: workers.map(({ corrections, pending, disputed, ...worker }) => {
      const own = contracts.filter(({ row }) => row.workerId === worker.id);
      // The contract is chosen by the month's last day, so one that starts mid-month is the one
      // shown.
      const inForce = contractOn(
        own.map(({ row }) => termsOf(row)),
        last,
      );
      // `contractOn` works on bare terms, so the full row is found again by its start date among
      // this worker's own.
      const row = inForce && own.find((c) => c.row.validFrom === inForce.valid_from);
      return {
        worker,
        contract: row ? toRecordContract(row, timeZone) : null,
        ...(splits.get(worker.id) ?? {
          worked_minutes: 0,
          ordinary_minutes: 0,
          overtime_minutes: 0,
        }),
        corrections,
        pending,
        disputed,
      };
    }),
  };
}
