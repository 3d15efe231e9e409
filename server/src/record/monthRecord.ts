/*
 * Gathers a worker's month from sessions, contracts, corrections and the trail into one object,
 * without writing anything. `buildMonthRecord` reads whole weeks, has `splitOvertime` divide the
 * time under the contract terms, and only then cuts the result to the month. Days, weeks and
 * totals all come from that one split. `buildMonthRecords` picks the workers and calls it for each
 * in turn.
 */
import {
  contractOn,
  mondayOf,
  type MonthRecord,
  type RecordDayOfWork,
  type RecordWeek,
  sessionMinutes,
  shiftDate,
  splitOvertime,
  splitTotals,
  weeksCovering,
} from '@kelvora/contract';
import { and, asc, between, desc, eq, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { recordTrail, users, workSessions, zones } from '../db/schema';
import { ApiError } from '../http/ApiError';
import { formatInstant, isCalendarMonth, lastDayOfMonth } from '../time/companyTime';
import { contractRows, termsOf, toRecordContract } from './employmentContracts';
import { listRecordCorrections } from './recordCorrections';

export interface RecordSettings {
  timeZone: string;
  companyName: string;
}

/** The worker's sessions of the days given, oldest first, with what the record shows of each. */
async function sessionsBetween(db: Db, workerId: number, from: string, to: string) {
  // Both end days are included. The left join keeps a session without a zone, a session without a
  // start comes first in its day, and the id settles ties.
  return db
    .select({
      id: workSessions.id,
      date: workSessions.workDate,
      startTime: workSessions.startTime,
      endTime: workSessions.endTime,
      restMinutes: workSessions.restMinutes,
      zone: zones.name,
      corrected: sql<boolean>`exists (select 1 from session_corrections c
        where c.session_id = ${workSessions.id})`,
    })
    .from(workSessions)
    .leftJoin(zones, eq(zones.id, workSessions.zoneId))
    .where(and(eq(workSessions.workerId, workerId), between(workSessions.workDate, from, to)))
    .orderBy(
      asc(workSessions.workDate),
      sql`${workSessions.startTime} nulls first`,
      asc(workSessions.id),
    );
}

/**
 * One worker's month as the record shows it: each day's sessions and its ordinary and overtime
 * time (the weekly part worked out on whole weeks, those that reach into the months around
 * included), the weeks cut to the month, the totals, the month's corrections with the answers,
 * and where the worker's trail stood.
 */
export async function buildMonthRecord(
  db: Db,
  workerId: number,
  month: string,
  now: Date,
  settings: RecordSettings,
): Promise<MonthRecord> {
  // The month is checked before it is built into the first day, on which the date arithmetic and
  // queries below rest.
  if (!isCalendarMonth(month)) throw new ApiError(400, 'err_invalid_request');
  const { timeZone } = settings;
  // The role is part of the condition, so the id of an office account gives 404 just as an unknown
  // one does.
  const [worker] = await db
    .select({ id: users.id, username: users.username, name: users.name, lastname: users.lastname })
    .from(users)
    .where(and(eq(users.id, workerId), eq(users.role, 'worker')));
  if (!worker) throw new ApiError(404, 'err_not_found');
  const first = `${month}-01`;
  const last = lastDayOfMonth(first);
  const weeks = weeksCovering(first, last);

  const contracts = await contractRows(db, workerId);
  const terms = contracts.map(({ row }) => termsOf(row));
  const sessions = await sessionsBetween(db, workerId, weeks.from, weeks.to);
  // The split gets the instants as ISO text, with a missing start or end as null. Company-zone
  // formatting is applied only to what is shown, further down.
  const split = splitOvertime(
    sessions.map((s) => ({
      date: s.date,
      start_time: s.startTime?.toISOString() ?? null,
      end_time: s.endTime?.toISOString() ?? null,
      rest_minutes: s.restMinutes,
    })),
    terms,
  );

  // Days outside the month have done their part in the split and are dropped here. Sessions are
  // attached by their work date, so a night shift stays whole on that day even when it ends on the
  // next.
  const days: RecordDayOfWork[] = split
    .filter((day) => day.date >= first && day.date <= last)
    .map((day) => ({
      ...day,
      sessions: sessions
        .filter((s) => s.date === day.date)
        .map((s) => ({
          id: s.id,
          start_time: s.startTime && formatInstant(s.startTime, timeZone),
          end_time: s.endTime && formatInstant(s.endTime, timeZone),
          rest_minutes: s.restMinutes,
          worked_minutes: sessionMinutes({
            start_time: s.startTime?.toISOString() ?? null,
            end_time: s.endTime?.toISOString() ?? null,
            rest_minutes: s.restMinutes,
          }),
          zone: s.zone,
          corrected: s.corrected,
        })),
    }));
  // Weeks run Monday to Sunday and are clipped at both ends. In a 30-day month whose 1st is a
  // Wednesday, the loop starts two days before the month and gives 1–5, 6–12, 13–19, 20–26 and
  // 27–30.
  const weekRows: RecordWeek[] = [];
  for (let monday = mondayOf(first); monday <= last; monday = shiftDate(monday, 7)) {
    const from = monday < first ? first : monday;
    const sunday = shiftDate(monday, 6);
    const to = sunday > last ? last : sunday;
    weekRows.push({ from, to, ...splitTotals(split, from, to) });
  }

  // In force on some day of the month: the one of its first day, and those that begin in it.
  const atStart = contractOn(terms, first);
  // `contractOn` gives terms, not the row, so the row is found again by its start day. A contract
  // that begins on the 1st meets both conditions but is kept once. With nothing in force on the
  // 1st, only contracts beginning later in the month remain.
  const inForce = contracts.filter(
    ({ row }) =>
      (row.validFrom >= first && row.validFrom <= last) ||
      (atStart !== null && row.validFrom === atStart.valid_from),
  );
  // The highest `seq` is the end of the worker's chain as it stands when the record is built, not
  // at the month's end. A worker without entries gets 0 entries and a null hash.
  const [seal] = await db
    .select({ seq: recordTrail.seq, hash: recordTrail.hash })
    .from(recordTrail)
    .where(eq(recordTrail.workerId, workerId))
    .orderBy(desc(recordTrail.seq))
    .limit(1);

  return {
    month,
    company: settings.companyName,
    worker,
    contracts: inForce.map((row) => toRecordContract(row, timeZone)),
    days,
    weeks: weekRows,
    totals: splitTotals(split, first, last),
    corrections: await listRecordCorrections(db, { workerId, month }, timeZone),
    seal: { entries: seal?.seq ?? 0, hash: seal?.hash ?? null },
    generated_at: formatInstant(now, timeZone),
  };
}

/** The month of every worker who has a session in it, by name. */
export async function buildMonthRecords(
  db: Db,
  month: string,
  now: Date,
  settings: RecordSettings,
): Promise<MonthRecord[]> {
  if (!isCalendarMonth(month)) throw new ApiError(400, 'err_invalid_request');
  const first = `${month}-01`;
  // `exists` yields a worker once however many sessions the month has, where a join would repeat
  // the row. A month without sessions gives an empty list.
  const workers = await db
    .select({ id: users.id })
    .from(users)
    .where(
      and(
        eq(users.role, 'worker'),
        sql`exists (select 1 from work_sessions s where s.worker_id = ${users.id}
          and s.work_date between ${first}::date and ${lastDayOfMonth(first)}::date)`,
      ),
    )
    .orderBy(asc(users.name), asc(users.lastname), asc(users.id));
  const records: MonthRecord[] = [];
  // Built one after another, so the records keep the order by name; an error in one of them ends
  // the whole call.
  for (const { id } of workers) records.push(await buildMonthRecord(db, id, month, now, settings));
  return records;
}
