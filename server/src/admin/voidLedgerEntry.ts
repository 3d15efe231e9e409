import { eq } from 'drizzle-orm';
import type { Db } from '../db/openDatabase';
import { ledgerEntries } from '../db/schema';
import { companyDay } from '../time/companyTime';
import { AdminError } from './adminActions';
import { monthOfDay, refuseClosedMonth } from './payPeriods';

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
  if (reason === '') throw new AdminError('a void needs a reason', 'err_reason_required');
  const [entry] = await tx
    .select()
    .from(ledgerEntries)
    .where(eq(ledgerEntries.id, input.entryId))
    .for('update');
  if (!entry) throw new AdminError(`no ledger entry with id ${input.entryId}`, 'err_not_found');
  if (entry.voidedAt !== null) {
    throw new AdminError(`ledger entry ${entry.id} is already voided`, 'err_already_voided');
  }
  await refuseClosedMonth(tx, monthOfDay(companyDay(entry.createdAt, input.timeZone)));
  const [voided] = await tx
    .update(ledgerEntries)
    .set({ voidedAt: input.at, voidedBy: input.by, voidReason: reason })
    .where(eq(ledgerEntries.id, entry.id))
    .returning();
  return voided;
}
