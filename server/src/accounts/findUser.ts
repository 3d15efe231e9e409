import { eq } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';

/** An account named by its user name (the command line) or its id (the console). */
export type UserKey = string | number;

/**
 * The account, locked until the caller's transaction ends, so that the change the caller makes to
 * it is made to what was read here and no other change of it runs in between.
 */
export async function findUser(db: Db, key: UserKey) {
  const [user] = await db
    .select()
    .from(users)
    .where(typeof key === 'number' ? eq(users.id, key) : eq(users.username, key))
    .for('no key update');
  if (!user) {
    throw new RefusedChange(
      404,
      'err_not_found',
      typeof key === 'number' ? `no user with id ${key}` : `no user named "${key}"`,
    );
  }
  return user;
}
