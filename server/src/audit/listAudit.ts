/*
 * Reads one page of the admin audit, newest first, and prepares it for people to read. The given
 * filters become conditions of a single query, which brings each audit row together with its
 * actor, its subject and the name of its target. Two further lookups then name the accounts and
 * zones whose ids appear inside the recorded values of that page. Instants leave in company time,
 * and the reply carries the cursor for the next page.
 */
import { type ConsoleAuditEntry, type ConsoleAuditReply, displayName } from '@kelvora/contract';
import { and, desc, eq, gte, inArray, lt, type SQL, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';

import type { Db } from '../db/openDatabase';
import { adminAudit, payPeriods, users, zones } from '../db/schema';
import { addDays, dayStart, formatInstant } from '../time/companyTime';

const pageSize = 100;

/**
 * Every member is optional and those given must all hold; an empty filter lists everything.
 */
interface AuditFilter {
  actorId?: number;
  action?: string;
  subjectId?: number;
  /** Company days, both included. */
  from?: string;
  to?: string;
  /**
   * An exclusive cursor: the `next_before_id` of the page before.
   */
  beforeId?: number;
}

/**
 * Actor and subject are both rows of `users`, so each join needs its own alias.
 */
const actors = alias(users, 'actors');
const subjects = alias(users, 'subjects');

type Values = Record<string, unknown>;

/**
 * Matches whole strings with an offset only: `2025-03-03T16:30:00Z` is rewritten, while a plain
 * day, a time without offset or a sentence containing an instant stays as it is.
 */
const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** Instants as every other reply writes them: in the company's zone, with its offset. */
function inCompanyTime(values: Values | null, timeZone: string): Values | null {
  if (values === null) return null;
  // Only top-level strings are converted; nested objects and lists pass through untouched.
  return Object.fromEntries(
    Object.entries(values).map(([member, value]) => [
      member,
      typeof value === 'string' && instantPattern.test(value)
        ? formatInstant(new Date(value), timeZone)
        : value,
    ]),
  );
}

/**
 * The ids that members name (`zone_id`, `worker_id`, and the lists `zone_ids`), so the page can
 * show names instead.
 */
function namedIds(rows: { before: Values | null; after: Values | null }[], ...members: string[]) {
  const ids = new Set<number>();
  for (const row of rows) {
    for (const member of members) {
      // `flat` treats single ids and lists alike: `[1, 2]` before and `[2, 3]` after give 1, 2, 2,
      // 3, and the set keeps 1, 2, 3. Null and absent members fail the number test.
      for (const value of [row.before?.[member], row.after?.[member]].flat()) {
        if (typeof value === 'number' && Number.isSafeInteger(value)) ids.add(value);
      }
    }
  }
  return [...ids];
}

/** Newest first, a page at a time, narrowed by whichever filters are given. */
export async function listAudit(
  db: Db,
  filter: AuditFilter,
  timeZone: string,
): Promise<ConsoleAuditReply> {
  const conditions: SQL[] = [];
  if (filter.actorId !== undefined) conditions.push(eq(adminAudit.actorId, filter.actorId));
  // Any action the query names: one no change was ever recorded as lists nothing.
  if (filter.action !== undefined) conditions.push(sql`${adminAudit.action} = ${filter.action}`);
  if (filter.subjectId !== undefined) conditions.push(eq(adminAudit.subjectId, filter.subjectId));
  if (filter.from !== undefined)
    conditions.push(gte(adminAudit.at, dayStart(filter.from, timeZone)));
  // The end is the start of the following day, exclusive: `2025-03-04` takes everything before 5
  // March begins in the company's zone. Adding a calendar day, not 24 hours, also suits days on
  // which the clocks change.
  if (filter.to !== undefined) {
    conditions.push(lt(adminAudit.at, dayStart(addDays(filter.to, 1), timeZone)));
  }
  // Paging by id instead of by offset keeps pages from shifting when new rows arrive on top.
  if (filter.beforeId !== undefined) conditions.push(lt(adminAudit.id, filter.beforeId));
  // The target type is part of the zone and pay period joins because ids of different tables can
  // coincide: without it, pay period 5 would pick up the name of zone 5. One row beyond the page
  // is read to learn whether more follow.
  const rows = await db
    .select({
      row: adminAudit,
      actor: { username: actors.username, name: actors.name, lastname: actors.lastname },
      subject: { name: subjects.name, lastname: subjects.lastname },
      zoneName: zones.name,
      month: payPeriods.month,
    })
    .from(adminAudit)
    .innerJoin(actors, eq(actors.id, adminAudit.actorId))
    .leftJoin(subjects, eq(subjects.id, adminAudit.subjectId))
    .leftJoin(
      zones,
      sql`${adminAudit.targetType} = 'zone' and ${zones.id} = ${adminAudit.targetId}`,
    )
    .leftJoin(
      payPeriods,
      sql`${adminAudit.targetType} = 'pay_period' and ${payPeriods.id} = ${adminAudit.targetId}`,
    )
    .where(and(...conditions))
    .orderBy(desc(adminAudit.id))
    .limit(pageSize + 1);
  const page = rows.slice(0, pageSize);

  const entries = page.map(({ row, actor, subject, zoneName, month }): ConsoleAuditEntry => {
    // A deleted zone is gone from its table; its audit row still holds its name.
    const formerName = row.before?.name ?? row.after?.name;
    // A zone that still exists shows its current name, even if it was renamed since. Other targets
    // take the subject's name, or null without a subject.
    const targetName =
      row.targetType === 'zone'
        ? (zoneName ?? (typeof formerName === 'string' ? formerName : null))
        : row.targetType === 'pay_period'
          ? month
          : subject && displayName(subject);
    return {
      id: row.id,
      at: formatInstant(row.at, timeZone),
      actor: { id: row.actorId, ...actor },
      action: row.action,
      target_type: row.targetType,
      target_id: row.targetId,
      target_name: targetName,
      before: inCompanyTime(row.before, timeZone),
      after: inCompanyTime(row.after, timeZone),
    };
  });

  const plain = page.map(({ row }) => row);
  const accountIds = namedIds(plain, 'worker_id');
  const zoneIds = namedIds(plain, 'zone_id', 'zone_ids');
  // Both lookups run together, and one without ids is skipped.
  const [accountRows, zoneRows] = await Promise.all([
    accountIds.length === 0
      ? []
      : db
          .select({ id: users.id, name: users.name, lastname: users.lastname })
          .from(users)
          .where(inArray(users.id, accountIds)),
    zoneIds.length === 0
      ? []
      : db.select({ id: zones.id, name: zones.name }).from(zones).where(inArray(zones.id, zoneIds)),
  ]);
  // With 101 rows read, the cursor is the id of the 100th; with 100 or fewer it is null. Ids whose
  // row is gone are simply absent from `names`.
  return {
    entries,
    names: {
      accounts: Object.fromEntries(
        accountRows.map((account) => [account.id, displayName(account)]),
      ),
      zones: Object.fromEntries(zoneRows.map((zone) => [zone.id, zone.name])),
    },
    next_before_id: rows.length > pageSize ? page[page.length - 1].row.id : null,
  };
}
