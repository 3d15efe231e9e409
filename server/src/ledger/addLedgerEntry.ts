/*
 * Records one payment or withdrawal for a worker inside a single transaction. The person is looked
 * up first, then the role and the amount are checked, then the month of the entry's company day
 * must prove open, and only then is the row inserted. A refusal at any step therefore leaves no
 * entry behind.
 */
import { consoleBounds } from '@kelvora/contract';

import { findUser, type UserKey } from '../accounts/findUser';
import type { Db } from '../db/openDatabase';
import { ledgerEntries } from '../db/schema';
import { isCentsWithin } from '../domain/withinBounds';
import { RefusedChange } from '../http/RefusedChange';
import { monthOfDay, refuseClosedMonth } from '../payroll/payPeriods';
import { companyDay } from '../time/companyTime';

/** An entry is dated when it is recorded; one dated in a closed month is refused. */
export async function addLedgerEntry(
  db: Db,
  input: {
    username: UserKey;
    type: 'payment' | 'withdrawal';
    amount: number;
    note?: string | null;
    at?: Date;
    recordedBy?: number | null;
    timeZone: string;
  },
) {
  const at = input.at ?? new Date();
  return db.transaction(async (tx) => {
    const worker = await findUser(tx, input.username);
    if (worker.role !== 'worker') {
      throw new RefusedChange(404, 'err_not_found', 'ledger entries belong to workers');
    }
    if (!isCentsWithin(input.amount, consoleBounds.amount)) {
      const { min, max } = consoleBounds.amount;
      throw new RefusedChange(
        400,
        'err_amount_invalid',
        `amount must be from ${min} to ${max} with at most two decimals`,
      );
    }
    // The month follows the company's calendar: 22:30 UTC on 31 March is already 1 April in
    // Madrid, so that entry is checked against April. The month's row stays locked until the
    // insert commits.
    await refuseClosedMonth(tx, monthOfDay(companyDay(at, input.timeZone)));
    const [entry] = await tx
      .insert(ledgerEntries)
      .values({
        workerId: worker.id,
        type: input.type,
        amount: input.amount.toFixed(2),
        note: input.note ?? null,
        createdAt: at,
        recordedBy: input.recordedBy ?? null,
      })
      .returning();
    return entry;
  });
}
