import { and, eq, inArray } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { authTokens, users } from '../db/schema';
import { ApiError } from '../http/ApiError';

/**
 * Holds an admin's change to another account's access (a suspension, a new password) until no
 * other such change of either account runs, then lets it through only while the acting admin's
 * own sign-in still stands: of two admins suspending each other at once, the second finds itself
 * suspended (its sign-in ended) and is refused 401, so the company always keeps an admin who can
 * sign in to its console. The rows are taken in id order, so two changes wait for each other
 * rather than deadlock.
 */
export async function lockAccessChange(
  tx: Db,
  change: { actorId: number; tokenHash: string; targetId: number },
): Promise<void> {
  await tx
    .select({ id: users.id })
    .from(users)
    .where(inArray(users.id, [change.actorId, change.targetId]))
    .orderBy(users.id)
    .for('no key update');
  const [held] = await tx
    .select({ id: authTokens.id })
    .from(authTokens)
    .where(and(eq(authTokens.tokenHash, change.tokenHash), eq(authTokens.userId, change.actorId)));
  if (!held) throw new ApiError(401, 'err_unauthorized');
}
