import { accountFieldProblems } from '@kelvora/contract';
import { and, eq, inArray, isNull } from 'drizzle-orm';

import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/openDatabase';
import { authTokens, qrCodes, users } from '../db/schema';
import { refuseFields } from './accountForm';
import { findUser, type UserKey } from './findUser';

/**
 * Ends every sign-in of the accounts and the QR codes they have not had scanned yet: what was
 * handed out before a suspension, a new password or a new phone must not open anything afterwards.
 */
export async function endAccess(tx: Db, userIds: number[]) {
  await tx.delete(authTokens).where(inArray(authTokens.userId, userIds));
  await tx.delete(qrCodes).where(and(inArray(qrCodes.workerId, userIds), isNull(qrCodes.usedAt)));
}

/** One account's change of access, in one transaction: the account before and after. */
function changeAccess(
  db: Db,
  key: UserKey,
  values: Partial<typeof users.$inferInsert>,
  endsAccess: boolean,
) {
  return db.transaction(async (tx) => {
    const before = await findUser(tx, key);
    const [after] = await tx.update(users).set(values).where(eq(users.id, before.id)).returning();
    if (endsAccess) await endAccess(tx, [before.id]);
    return { before, after };
  });
}

/** Suspending also ends every sign-in and unused QR code of the account. */
export const setSuspended = (db: Db, key: UserKey, suspended: boolean) =>
  changeAccess(db, key, { suspended }, suspended);

export async function setPassword(db: Db, key: UserKey, password: string) {
  refuseFields(accountFieldProblems({ password }));
  // Hashed before the transaction: it takes some 40 ms that no lock needs to wait for.
  const passwordHash = await hashPassword(password);
  return (await changeAccess(db, key, { passwordHash }, true)).after;
}

/** Frees the account for a new phone; its current sign-ins and unused codes end with it. */
export const resetDevice = (db: Db, key: UserKey) =>
  changeAccess(db, key, { deviceId: null }, true);
