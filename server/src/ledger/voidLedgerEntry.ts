import { eq } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { ledgerEntries } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { monthOfDay, refuseClosedMonth } from '../payroll/payPeriods';
import { companyDay } from '../time/companyTime';

/**
 * Voids a ledger entry: it stays in the ledger, with who voided it, when and why, and counts for
 * nothing from then on. Call it inside the transaction that writes its audit row. An entry of a
 * closed month is left as it was handed off.
 */
export async function voidLedgerEntry(
  tx: Db,
  input: { entryId: number; reason: string; by: number; at: Date; timeZone: string },
) {
  const reason = input.reason.trim();
  if (reason === '') throw new RefusedChange(400, 'err_reason_required', 'a void needs a reason');
  const [entry] = await tx
    .select()
    .from(ledgerEntries)
    .where(eq(ledgerEntries.id, input.entryId))
    .for('update');
  if (!entry)
    throw new RefusedChange(404, 'err_not_found', `no ledger entry with id ${input.entryId}`);
  if (entry.voidedAt !== null) {
    throw new RefusedChange(
      409,
      'err_already_voided',
      `ledger entry ${entry.id} is already voided`,
    );
  }
  await refuseClosedMonth(tx, monthOfDay(companyDay(entry.createdAt, input.timeZone)));
  const [voided] = await tx
    .update(ledgerEntries)
    .set({ voidedAt: input.at, voidedBy: input.by, voidReason: reason })
    .where(eq(ledgerEntries.id, entry.id))
    .returning();
  return voided;
}
