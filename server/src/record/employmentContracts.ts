/*
 * Keeps each worker's employment contracts as a dated history and converts the stored rows into
 * the shapes the API returns. Listing checks the worker, reads the rows with the name of whoever
 * set them, and formats them. Adding a contract validates the terms first, then does its remaining
 * checks and the insert in one audited transaction, where a lock on the worker's row must come
 * before the latest contract is read. It ends by returning the full list.
 */
import type { ContractTerms, NewContractRequest, RecordContract } from '@kelvora/contract';
import { and, asc, desc, eq, gte, isNotNull } from 'drizzle-orm';

import { fullName } from '../accounts/fullName';
import { audited } from '../audit/auditedChange';
import type { Db } from '../db/openDatabase';
import { employmentContracts, payPeriods, users } from '../db/schema';
import { ApiError } from '../http/ApiError';
import { formatInstant, isCalendarDay } from '../time/companyTime';

type ContractRow = typeof employmentContracts.$inferSelect;

/**
 * A stored kind other than part_time reads as full_time.
 */
export const termsOf = (row: ContractRow): ContractTerms => ({
  valid_from: row.validFrom,
  kind: row.kind === 'part_time' ? 'part_time' : 'full_time',
  weekly_minutes: row.weeklyMinutes,
  daily_minutes: row.dailyMinutes,
});

/** Every contract of the workers given (all workers when none are), oldest first. */
export async function contractRows(db: Db, workerId?: number) {
  // An undefined id leaves the query without a condition. The left join keeps contracts whose
  // setter has no user row, with setter as null.
  return db
    .select({ row: employmentContracts, setter: { name: users.name, lastname: users.lastname } })
    .from(employmentContracts)
    .leftJoin(users, eq(users.id, employmentContracts.createdBy))
    .where(workerId === undefined ? undefined : eq(employmentContracts.workerId, workerId))
    .orderBy(asc(employmentContracts.workerId), asc(employmentContracts.validFrom));
}

/**
 * A null setter passes through as a null set_by and never reaches fullName.
 */
export const toRecordContract = (
  { row, setter }: Awaited<ReturnType<typeof contractRows>>[number],
  timeZone: string,
): RecordContract => ({
  ...termsOf(row),
  set_by: setter && fullName(setter),
  set_at: formatInstant(row.createdAt, timeZone),
});

async function findWorker(db: Db, workerId: number) {
  // The role is checked too, so the id of an existing user who is not a worker also gives 404.
  const [worker] = await db
    .select({ id: users.id })
    .from(users)
    .where(and(eq(users.id, workerId), eq(users.role, 'worker')));
  if (!worker) throw new ApiError(404, 'err_not_found');
}

export async function listContracts(
  db: Db,
  workerId: number,
  timeZone: string,
): Promise<RecordContract[]> {
  // Without this check an unknown id would look like a worker who has no contracts yet.
  await findWorker(db, workerId);
  return (await contractRows(db, workerId)).map((row) => toRecordContract(row, timeZone));
}

/**
 * A contract from a day on. History only grows: the day must come after the last contract's, so
 * every day before it keeps the contract it had, and no closed pay period may lie on or after it,
 * since its overtime would change.
 */
export async function setContract(
  db: Db,
  input: {
    adminId: number;
    workerId: number;
    terms: NewContractRequest;
    now: Date;
    timeZone: string;
  },
): Promise<RecordContract[]> {
  const { adminId, workerId, terms, now, timeZone } = input;
  if (!isCalendarDay(terms.valid_from)) throw new ApiError(400, 'err_invalid_request');
  // A null daily figure skips the comparison, and a daily figure equal to the weekly one is
  // accepted.
  if (terms.daily_minutes !== null && terms.daily_minutes > terms.weekly_minutes)
    throw new ApiError(400, 'err_contract_daily_over_weekly');
  await audited(db, adminId, 'contract.set', now, async (tx) => {
    await findWorker(tx, workerId);
    // Contract changes of one worker take turns, so two cannot both pass the check below.
    await tx.select({ id: users.id }).from(users).where(eq(users.id, workerId)).for('update');
    // Read only once the lock is held, so a contract added by a request that had the lock before
    // is seen here.
    const [latest] = await tx
      .select()
      .from(employmentContracts)
      .where(eq(employmentContracts.workerId, workerId))
      .orderBy(desc(employmentContracts.validFrom))
      .limit(1);
    // Days written as YYYY-MM-DD sort correctly as text. The same day is refused too: after
    // 2025-03-01 the earliest possible start is 2025-03-02.
    if (latest && latest.validFrom >= terms.valid_from)
      throw new ApiError(409, 'err_contract_date');
    // The start day is cut to its month, so 2025-03-15 compares as 2025-03. March itself counts,
    // because its days from the 15th on would change; one closed month is enough to refuse.
    const [closed] = await tx
      .select({ month: payPeriods.month })
      .from(payPeriods)
      .where(
        and(gte(payPeriods.month, terms.valid_from.slice(0, 7)), isNotNull(payPeriods.closedAt)),
      )
      .limit(1)
      .for('share');
    if (closed) throw new ApiError(409, 'err_period_closed');
    const [row] = await tx
      .insert(employmentContracts)
      .values({
        workerId,
        validFrom: terms.valid_from,
        kind: terms.kind,
        weeklyMinutes: terms.weekly_minutes,
        dailyMinutes: terms.daily_minutes,
        createdBy: adminId,
        createdAt: now,
      })
      .returning();
    // For a worker's first contract the audit entry has null as its earlier state.
    return {
      targetType: 'user',
      targetId: workerId,
      before: latest ? { ...termsOf(latest) } : null,
      after: { ...termsOf(row) },
      result: row,
    };
  });
  // Runs after the transaction, so the list includes the contract just added.
  return listContracts(db, workerId, timeZone);
}
