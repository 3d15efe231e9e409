import type {
  ConsoleWorker,
  ListLanguage,
  SortOrder,
  WorkersFilter,
  WorkerSort,
  WorkerTodayState,
} from '@kelvora/contract';
import { and, asc, eq, inArray, isNull, lt, type SQL, sql } from 'drizzle-orm';
import { unionAll } from 'drizzle-orm/pg-core';

import type { Db } from '../db/openDatabase';
import { users, workSessions, zones } from '../db/schema';
import { toZone } from '../domain/wireViews';
import { companyDay, formatInstant } from '../time/companyTime';
import { toConsoleAccount } from './accountViews';
import { accountSortKeys, collated, ordered, type Page, searchCondition } from './listQuery';

/** Today's states in the order a list sorts them: working first, not clocked in last. */
const stateRanks = ['working', 'missing_end', 'clocked_out'] as const;
const notClockedInRank = stateRanks.length + 1;

/**
 * The session that decides each worker's state today, with its rank: an open session of today
 * (working) beats a past session left without an end (missing_end, the newest), which beats a
 * finished session of today (clocked_out, the last). Workers without one have not clocked in.
 * Both halves are index lookups (today's sessions; the few open ones), whatever the history.
 */
function todayStates(db: Db, today: string, workerIds?: number[]) {
  const ofWorkers = workerIds && inArray(workSessions.workerId, workerIds);
  const columns = {
    workerId: workSessions.workerId,
    sessionId: sql<number>`${workSessions.id}`.as('session_id'),
    workDate: workSessions.workDate,
    startTime: workSessions.startTime,
    createdAt: workSessions.createdAt,
  };
  const ofToday = db
    .select({
      ...columns,
      rank: sql<number>`case when ${workSessions.endTime} is null and ${workSessions.startTime} is not null then 1 else 3 end`.as(
        'rank',
      ),
    })
    .from(workSessions)
    .where(and(eq(workSessions.workDate, today), ofWorkers));
  const leftOpen = db
    .select({ ...columns, rank: sql<number>`2`.as('rank') })
    .from(workSessions)
    .where(and(isNull(workSessions.endTime), lt(workSessions.workDate, today), ofWorkers));
  const day = unionAll(ofToday, leftOpen).as('day_sessions');
  return db
    .selectDistinctOn([day.workerId])
    .from(day)
    .orderBy(
      day.workerId,
      day.rank,
      sql`${day.workDate} desc`,
      sql`${day.createdAt} desc`,
      sql`${day.sessionId} desc`,
    )
    .as('today_states');
}

type StatesTable = ReturnType<typeof todayStates>;

const rankOf = (states: StatesTable) => sql`coalesce(${states.rank}, ${notClockedInRank})`;

function filterCondition(filter: WorkersFilter, states: StatesTable | null): SQL | undefined {
  const { zone_id: zoneId, status, today } = filter;
  let zone: SQL | undefined;
  if (zoneId === 'none') zone = isNull(users.zoneId);
  else if (zoneId !== undefined) zone = eq(users.zoneId, Number(zoneId));
  let state: SQL | undefined;
  if (today !== undefined && states) {
    const rank = today === 'not_clocked_in' ? notClockedInRank : stateRanks.indexOf(today) + 1;
    state = sql`${rankOf(states)} = ${rank}`;
  }
  return and(
    eq(users.role, 'worker'),
    zone,
    status === undefined ? undefined : eq(users.suspended, status === 'suspended'),
    state,
    searchCondition(filter.search, true),
  );
}

/** The ids of the workers a filter takes, for a bulk action; locked until the transaction ends. */
export async function matchingWorkerIds(
  db: Db,
  filter: WorkersFilter,
  now: Date,
  timeZone: string,
) {
  const states = filter.today === undefined ? null : todayStates(db, companyDay(now, timeZone));
  const base = db.select({ id: users.id }).from(users);
  const rows = await (states ? base.leftJoin(states, eq(states.workerId, users.id)) : base)
    .where(filterCondition(filter, states))
    .orderBy(asc(users.id))
    .for('update', { of: users });
  return rows.map(({ id }) => id);
}

/** The column a list is sorted by; null for the name, which `ordered` knows. */
function sortKeys(
  sort: WorkerSort,
  language: ListLanguage,
  states: StatesTable | null,
): SQL[] | null {
  switch (sort) {
    case 'zone':
      return [collated(zones.name, language)];
    case 'rate':
      return [sql`${zones.hourlyRate}`];
    case 'today':
      return states ? [rankOf(states)] : [];
    default:
      return accountSortKeys(sort, language);
  }
}

export interface WorkerListQuery {
  filter: WorkersFilter;
  sort: WorkerSort;
  order: SortOrder;
  language: ListLanguage;
  page: Page;
}

/**
 * One page of the workers a filter takes, in the order asked, and how many it takes in all. The
 * database filters, sorts and pages; today's state is read for the page's workers only, unless
 * the filter or the order needs everyone's.
 */
export async function listWorkers(
  db: Db,
  query: WorkerListQuery,
  now: Date,
  timeZone: string,
): Promise<{ workers: ConsoleWorker[]; total: number }> {
  const { filter, sort, order, language, page } = query;
  const today = companyDay(now, timeZone);
  const states = filter.today !== undefined || sort === 'today' ? todayStates(db, today) : null;
  const where = filterCondition(filter, states);

  let pageQuery = db.select({ id: users.id }).from(users).$dynamic();
  let countQuery = db
    .select({ total: sql<number>`count(*)::int` })
    .from(users)
    .$dynamic();
  // Joined only when the order reads it: the default order is then a walk of the name index.
  if (sort === 'zone' || sort === 'rate') {
    pageQuery = pageQuery.leftJoin(zones, eq(zones.id, users.zoneId));
  }
  if (states) {
    pageQuery = pageQuery.leftJoin(states, eq(states.workerId, users.id));
    countQuery = countQuery.leftJoin(states, eq(states.workerId, users.id));
  }
  const [ids, [{ total }]] = await Promise.all([
    pageQuery
      .where(where)
      .orderBy(...ordered(sortKeys(sort, language, states), order, language))
      .limit(page.limit)
      .offset(page.offset),
    countQuery.where(where),
  ]);
  return {
    workers: await workersByIds(
      db,
      ids.map(({ id }) => id),
      today,
      timeZone,
    ),
    total,
  };
}

/** The workers of `ids` as the console lists them, in that order. */
async function workersByIds(
  db: Db,
  ids: number[],
  today: string,
  timeZone: string,
): Promise<ConsoleWorker[]> {
  if (ids.length === 0) return [];
  const states = todayStates(db, today, ids);
  const rows = await db
    .select({
      user: users,
      zone: zones,
      state: {
        rank: states.rank,
        sessionId: states.sessionId,
        workDate: states.workDate,
        startTime: states.startTime,
      },
    })
    .from(users)
    .leftJoin(zones, eq(zones.id, users.zoneId))
    .leftJoin(states, eq(states.workerId, users.id))
    .where(and(inArray(users.id, ids), eq(users.role, 'worker')));
  const byId = new Map(rows.map((row) => [row.user.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const { user, zone, state } = row;
    return [
      {
        ...toConsoleAccount(user, timeZone),
        role: 'worker' as const,
        zone: zone ? toZone(zone) : null,
        today: stateOf(state, timeZone),
      },
    ];
  });
}

function stateOf(
  state: { rank: number; sessionId: number; workDate: string; startTime: Date | null } | null,
  timeZone: string,
): WorkerTodayState {
  if (!state) return { state: 'not_clocked_in' };
  const { rank, sessionId, startTime } = state;
  if (stateRanks[rank - 1] === 'working' && startTime) {
    return { state: 'working', since: formatInstant(startTime, timeZone), session_id: sessionId };
  }
  if (stateRanks[rank - 1] === 'missing_end') {
    return { state: 'missing_end', session_id: sessionId, date: state.workDate };
  }
  return { state: 'clocked_out', session_id: sessionId };
}

export async function findWorker(db: Db, id: number, now: Date, timeZone: string) {
  const [worker] = await workersByIds(db, [id], companyDay(now, timeZone), timeZone);
  return worker ?? null;
}
