import type { PayPeriod } from '@kelvora/contract';
import { eq } from 'drizzle-orm';

import { writeAudit } from '../audit/auditedChange';
import type { Db } from '../db/openDatabase';
import { payPeriods, users } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { companyDay, formatInstant, isCalendarMonth } from '../time/companyTime';

/** The month ("2026-03") of a company day ("2026-03-09"). */
export const monthOfDay = (day: string) => day.slice(0, 7);

/**
 * Refuses a change to what is dated in a closed month; call it inside the change's transaction.
 * Corrections, ledger entries and voids all pass through it, from the console, the phone and the
 * command line alike. The month's row is made if need be and held shared until the change
 * commits, so a close waits for the changes under way and no change starts on a month whose close
 * has committed: between them, the order is the database's.
 */
export async function refuseClosedMonth(db: Db, month: string): Promise<void> {
  await db.insert(payPeriods).values({ month }).onConflictDoNothing();
  const [period] = await db
    .select({ closedAt: payPeriods.closedAt })
    .from(payPeriods)
    .where(eq(payPeriods.month, month))
    .for('share');
  if (period?.closedAt) {
    throw new RefusedChange(
      409,
      'err_period_closed',
      `the pay period ${month} is closed; an admin must reopen it first`,
    );
  }
}

export async function payPeriodOf(db: Db, month: string, timeZone: string): Promise<PayPeriod> {
  const [row] = await db
    .select({ closedAt: payPeriods.closedAt, closedBy: users.username })
    .from(payPeriods)
    .leftJoin(users, eq(users.id, payPeriods.closedBy))
    .where(eq(payPeriods.month, month));
  const closedAt = row?.closedAt ?? null;
  return {
    month,
    closed: closedAt !== null,
    closed_at: closedAt && formatInstant(closedAt, timeZone),
    closed_by: closedAt ? (row?.closedBy ?? null) : null,
  };
}

/**
 * Closes or reopens a month, with its audit row in the same transaction. Asking for the state the
 * month is already in changes nothing and writes no row. A month that has not begun cannot be
 * closed: nothing of it has been handed off yet.
 */
export async function setPeriodClosed(
  db: Db,
  input: { month: string; closed: boolean; actorId: number; now: Date; timeZone: string },
): Promise<PayPeriod> {
  const { month, closed, actorId, now, timeZone } = input;
  if (!isCalendarMonth(month))
    throw new RefusedChange(400, 'err_invalid_request', `month must be YYYY-MM, got "${month}"`);
  if (closed && month > monthOfDay(companyDay(now, timeZone))) {
    throw new RefusedChange(400, 'err_period_in_future', `${month} has not begun`);
  }
  await db.transaction(async (tx) => {
    // The row is made once and kept, so that the audit's rows keep pointing at it.
    await tx.insert(payPeriods).values({ month }).onConflictDoNothing();
    const [current] = await tx
      .select()
      .from(payPeriods)
      .where(eq(payPeriods.month, month))
      .for('update');
    if ((current.closedAt !== null) === closed) return;
    await tx
      .update(payPeriods)
      .set(closed ? { closedAt: now, closedBy: actorId } : { closedAt: null, closedBy: null })
      .where(eq(payPeriods.id, current.id));
    await writeAudit(tx, actorId, closed ? 'period.close' : 'period.reopen', now, {
      targetType: 'pay_period',
      targetId: current.id,
      before: { month, closed: !closed },
      after: { month, closed },
    });
  });
  return payPeriodOf(db, month, timeZone);
}
