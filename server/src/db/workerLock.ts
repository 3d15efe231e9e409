import { eq } from 'drizzle-orm';

import type { Tx } from './openDatabase';
import { users } from './schema';

/**
 * Makes one worker's transactions that take it wait for each other (code issues, scans and
 * corrections), while the sign-in and the other reads of the row are not held up.
 */
export async function lockWorker(tx: Tx, workerId: number): Promise<void> {
  await tx.select({ id: users.id }).from(users).where(eq(users.id, workerId)).for('no key update');
}
