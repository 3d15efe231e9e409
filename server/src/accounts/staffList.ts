/*
 * Builds one page of the staff list for the console. A single condition selects both the page and
 * the total, then the sites of the managers on that page are fetched in one further query and
 * merged into the account views. Sorting goes through `ordered`, which gets its keys from the
 * switch here or from the shared account keys.
 */
import type {
  ConsoleStaffMember,
  ConsoleStaffQuery,
  ListLanguage,
  SortOrder,
  StaffSort,
} from '@kelvora/contract';
import { and, eq, inArray, type SQL, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { toConsoleAccount } from './accountViews';
import { accountSortKeys, ordered, type Page, searchCondition } from './listQuery';
import { sitesOfManagers } from './managerSites';

/** The column a list is sorted by; null for the name, which `ordered` knows. */
function sortKeys(sort: StaffSort, language: ListLanguage): SQL[] | null {
  switch (sort) {
    case 'role':
      return [sql`${users.role}`];
    case 'created_at':
      return [sql`${users.createdAt}`];
    default:
      return accountSortKeys(sort, language);
  }
}

export interface StaffListQuery {
  filter: Pick<ConsoleStaffQuery, 'search' | 'role' | 'status'>;
  sort: StaffSort;
  order: SortOrder;
  language: ListLanguage;
  page: Page;
}

/** One page of the managers and admins a filter takes, and how many it takes in all. */
export async function listStaff(
  db: Db,
  query: StaffListQuery,
  timeZone: string,
): Promise<{ accounts: ConsoleStaffMember[]; total: number }> {
  // Without a role in the filter both staff roles match, so workers stay out. A status of
  // 'suspended' compares with true, another one with false.
  const { filter, sort, order, language, page } = query;
  const where = and(
    filter.role ? eq(users.role, filter.role) : inArray(users.role, ['manager', 'admin']),
    filter.status === undefined ? undefined : eq(users.suspended, filter.status === 'suspended'),
    searchCondition(filter.search, false),
  );
  const [rows, [{ total }]] = await Promise.all([
    db
      .select()
      .from(users)
      .where(where)
      .orderBy(...ordered(sortKeys(sort, language), order, language))
      .limit(page.limit)
      .offset(page.offset),
    db
      .select({ total: sql<number>`count(*)::int` })
      .from(users)
      .where(where),
  ]);
  // Needs the page's rows, so it runs after them. Admins are not asked for and end with an empty
  // list.
  const sites = await sitesOfManagers(
    db,
    rows.filter((user) => user.role === 'manager').map((user) => user.id),
  );
  return {
    accounts: rows.map((user) => ({
      ...toConsoleAccount(user, timeZone),
      sites: sites.get(user.id) ?? [],
    })),
    total,
  };
}
