/*
 * Builds a worker's ledger for the console, with a running balance. One query sums the earned
 * cents per work day, another reads the entries oldest first with the usernames behind them. A
 * single merge walks both lists in step, and toLedgerEntry turns each row into its reply form.
 * Sums are kept in cents until centsText writes them out.
 */
import type { ConsoleLedgerEntry, ConsoleLedgerReply } from '@kelvora/contract';
import { and, asc, eq, lte, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';

import { toConsoleAccount } from '../accounts/accountViews';
import type { Db } from '../db/openDatabase';
import { ledgerEntries, users, workSessions } from '../db/schema';
import { centsText, earnedCentsSql, signedCents, toCents } from '../domain/workedTime';
import { RefusedChange } from '../http/RefusedChange';
import { companyDay, formatInstant } from '../time/companyTime';

/**
 * The recorder and the voider both come from users, so joining the table twice in one query needs
 * two aliases.
 */
const recorders = alias(users, 'recorders');
const voiders = alias(users, 'voiders');
type EntryRow = typeof ledgerEntries.$inferSelect;

function toLedgerEntry(
  entry: EntryRow,
  names: { recordedBy: string | null; voidedBy: string | null },
  balanceCents: number,
  timeZone: string,
): ConsoleLedgerEntry {
  return {
    id: entry.id,
    type: entry.type === 'withdrawal' ? 'withdrawal' : 'payment',
    amount: centsText(toCents(entry.amount)),
    note: entry.note,
    created_at: formatInstant(entry.createdAt, timeZone),
    created_by: names.recordedBy,
    balance: centsText(balanceCents),
    voided:
      entry.voidedAt && entry.voidReason !== null
        ? {
            at: formatInstant(entry.voidedAt, timeZone),
            by: names.voidedBy,
            reason: entry.voidReason,
          }
        : null,
  };
}

/**
 * A worker's ledger with the balance after each entry: what the worker had earned by the end of
 * the entry's company day less what had been paid up to it. The totals count as the worker's
 * dashboard does: sessions up to today, entries up to now.
 */
export async function workerLedger(
  db: Db,
  workerId: number,
  now: Date,
  timeZone: string,
): Promise<ConsoleLedgerReply> {
  const [worker] = await db.select().from(users).where(eq(users.id, workerId));
  if (!worker || worker.role !== 'worker')
    throw new RefusedChange(404, 'err_not_found', 'no such worker');
  const today = companyDay(now, timeZone);
  const earnedByDay = await db
    .select({
      day: workSessions.workDate,
      cents: sql<string | number>`sum(${sql.raw(earnedCentsSql('work_sessions'))})`,
    })
    .from(workSessions)
    .where(and(eq(workSessions.workerId, workerId), lte(workSessions.workDate, today)))
    .groupBy(workSessions.workDate)
    .orderBy(asc(workSessions.workDate));
  // Left joins keep the entries that have no recorder or were never voided. The id settles entries
  // of the same instant, so their balances come out in a fixed order.
  const rows = await db
    .select({
      entry: ledgerEntries,
      recordedBy: recorders.username,
      voidedBy: voiders.username,
    })
    .from(ledgerEntries)
    .leftJoin(recorders, eq(recorders.id, ledgerEntries.recordedBy))
    .leftJoin(voiders, eq(voiders.id, ledgerEntries.voidedBy))
    .where(and(eq(ledgerEntries.workerId, workerId), lte(ledgerEntries.createdAt, now)))
    .orderBy(asc(ledgerEntries.createdAt), asc(ledgerEntries.id));

  // day points at the next work day not yet counted. Entries come in time order, so it only moves
  // forward. With 9600 cents earned on the 3rd and 5000 paid on the 4th, that payment's line shows
  // a balance of 46.00.
  let earned = 0;
  let paid = 0;
  let day = 0;
  const entries = rows.map(({ entry, ...names }) => {
    const entryDay = companyDay(entry.createdAt, timeZone);
    for (; day < earnedByDay.length && earnedByDay[day].day <= entryDay; day++) {
      earned += Number(earnedByDay[day].cents);
    }
    paid += signedCents(entry.type, entry.amount, entry.voidedAt !== null);
    return toLedgerEntry(entry, names, earned - paid, timeZone);
  });
  // Days worked after the last entry belong in the totals although no line shows them. Without
  // entries, this loop adds up all the days.
  for (; day < earnedByDay.length; day++) earned += Number(earnedByDay[day].cents);
  // Balances have to be built oldest first, but the reply lists the newest entry first.
  return {
    worker: toConsoleAccount(worker, timeZone),
    entries: entries.reverse(),
    total_earned: centsText(earned),
    total_paid: centsText(paid),
    balance: centsText(earned - paid),
  };
}
