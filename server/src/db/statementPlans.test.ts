// The modules whose statements are checked.
import '../http/authGuard';
import '../domain/sessionQueries';

import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { dashboardParameters } from '../domain/dashboard';
import { fillCompanyHistory } from '../testing/companyHistory';
import { queryRows } from '../testing/queryRows';
import { createTestStore, type TestStore } from '../testing/testServer';
import { addDays, dayStart } from '../time/companyTime';
import type { Database } from './openDatabase';
import { registeredStatement } from './statements';

/**
 * Only some nodes read a table: a join or sort has no relation name, and a leaf has no child
 * plans, so those fields are optional.
 */
interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

/**
 * Lists a node before its descendants, at any depth: a nested loop over two index scans gives
 * three nodes, so scans inside joins are checked too.
 */
const flatten = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(flatten)];

const timeZone = 'Europe/Madrid';
const today = '2025-03-12';
/**
 * A sequential scan of one of these fails a case even if its own table list leaves that table out;
 * other tables may be scanned whole.
 */
const large = ['work_sessions', 'ledger_entries', 'auth_tokens'];

let store: TestStore;
let database: Database;
let yearWorkerId: number;
let managerId: number;
let siteManagerId: number;

beforeAll(async () => {
  store = createTestStore();
  database = await store.open();
  // 40 days of 500 workers: enough rows that reading them all would cost the planner far more.
  const history = await fillCompanyHistory(database.db, { sessions: 20_000, today, timeZone });
  const [found] = await queryRows<{ id: number }>(
    database.db,
    sql`select id from users where username = ${history.yearWorker}`,
  );
  yearWorkerId = found.id;
  [{ id: managerId }] = await queryRows<{ id: number }>(
    database.db,
    sql`select id from users where username = ${history.manager}`,
  );
  // A second manager with two of the twenty zones as sites.
  [{ id: siteManagerId }] = await queryRows<{ id: number }>(
    database.db,
    sql`insert into users (username, name, role, password_hash)
        values ('site-manager', 'Site', 'manager', 'x') returning id`,
  );
  // The manager needs at least one row here, since a manager without sites supervises every zone
  // and would repeat the previous case.
  await database.db.execute(
    sql`insert into manager_sites (manager_id, zone_id)
        select ${siteManagerId}::int, id from zones order by id limit 2`,
  );
});
afterAll(async () => {
  await database.close();
  await store.destroy();
});

/**
 * The arguments of EXECUTE are written into the SQL text, not bound: 1234 stays bare, a time zone
 * is quoted and null is a keyword. Quotes within a value are not doubled, so case values must
 * contain none.
 */
const literal = (value: unknown) =>
  value === null ? 'null' : typeof value === 'number' ? String(value) : `'${String(value)}'`;

/** The plan PostgreSQL makes for the statement as a prepared one, custom or generic. */
async function planOf(name: string, values: unknown[], mode: string) {
  const { text } = registeredStatement(name);
  // One transaction keeps the setting, the prepared statement and its explain on the same
  // connection, and the local setting ends with it.
  return database.db.transaction(async (tx) => {
    await tx.execute(sql.raw(`set local plan_cache_mode = ${mode}`));
    await tx.execute(sql.raw(`prepare checked as ${text}`));
    try {
      // Without ANALYZE, the statement is planned but not run.
      const [row] = await queryRows<Record<string, unknown>>(
        tx,
        sql.raw(`explain (format json) execute checked(${values.map(literal).join(', ')})`),
      );
      const [plan] = row['QUERY PLAN'] as { Plan: PlanNode }[];
      return flatten(plan.Plan);
    } finally {
      // A prepared statement outlives its transaction, so the next case on this connection could
      // not reuse the name otherwise.
      await tx.execute(sql.raw('deallocate checked'));
    }
  });
}

describe('the plans of the hot statements on a filled database', () => {
  // Values are functions because the cases are built while tests are collected, before the setup
  // has assigned the manager and worker ids.
  const cases = [
    {
      name: 'account_of_token',
      values: () => ['0'.repeat(64), '2025-03-12T11:00:00Z'],
      tables: ['auth_tokens'],
    },
    { name: 'session_by_id', values: () => [1234, timeZone], tables: ['work_sessions'] },
    ...[
      { who: 'the office', manager: () => null },
      { who: 'a manager of every zone', manager: () => managerId },
      { who: 'a manager of two sites', manager: () => siteManagerId },
    ].flatMap(({ who, manager }) => [
      {
        name: 'sessions_of_day',
        who,
        values: () => [addDays(today, -7), timeZone, manager()],
        tables: ['work_sessions'],
      },
      {
        name: 'days_with_sessions',
        who,
        values: () => ['2025-03-01', '2025-03-31', manager()],
        tables: ['work_sessions'],
      },
    ]),
    {
      name: 'dashboard_of_worker',
      // The year's end is the start of the following day in Madrid, 2025-12-31T23:00Z, while the
      // weeks run from the Monday before 1 January to the Sunday after 31 December.
      values: () =>
        dashboardParameters.values({
          workerId: yearWorkerId,
          period: 'year',
          from: '2025-01-01',
          to: '2025-12-31',
          starts: dayStart('2025-01-01', timeZone).toISOString(),
          ends: dayStart('2026-01-01', timeZone).toISOString(),
          chartFrom: addDays(today, -6),
          today,
          now: '2025-03-12T11:00:00Z',
          timeZone,
          weeksFrom: '2024-12-30',
          weeksTo: '2026-01-04',
        }),
      tables: ['work_sessions', 'ledger_entries'],
    },
  ] satisfies { name: string; who?: string; values: () => unknown[]; tables: string[] }[];

  // Each case runs once planned for its actual values and once for unknown parameters. The empty
  // default fills the title where a case has no `who`.
  it.each(
    cases.flatMap((c) =>
      ['force_custom_plan', 'force_generic_plan'].map((mode) => ({ who: '', ...c, mode })),
    ),
  )(
    '$name $who reads its tables through an index ($mode)',
    async ({ name, values, tables, mode }) => {
      const nodes = await planOf(name, values(), mode);
      const scans = (table: string) => nodes.filter((node) => node['Relation Name'] === table);
      for (const table of large) {
        expect(scans(table).filter((node) => node['Node Type'] === 'Seq Scan')).toEqual([]);
      }
      // The check above also passes when a table is missing from the plan, so this one requires an
      // index read of it. A bitmap read is matched by its heap scan, the node that names the
      // table.
      for (const table of tables) {
        expect(scans(table).map((node) => node['Node Type'])).toContainEqual(
          expect.stringMatching(/^(Index Scan|Index Only Scan|Bitmap Heap Scan)$/),
        );
      }
    },
  );
});
