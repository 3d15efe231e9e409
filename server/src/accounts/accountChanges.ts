import { accountFieldProblems, type FieldProblems } from '@kelvora/contract';
import { eq } from 'drizzle-orm';

import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import {
  onlyWorkersHaveZones,
  refuseFields,
  refusingTakenName,
  takenUsernames,
  zoneProblem,
} from './accountForm';
import { findUser, type UserKey } from './findUser';

export interface NewUser {
  username: string;
  password: string;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  role: 'worker' | 'manager' | 'admin' | 'inspector';
  /** A worker's zone from the start. */
  zoneId?: number | null;
}

export interface UserChanges {
  username?: string;
  name?: string;
  lastname?: string | null;
  phone?: string | null;
}

/** One insert: the unique index refuses a name taken meanwhile, so no transaction is needed. */
export async function createUser(db: Db, input: NewUser) {
  const problems: FieldProblems = {
    ...accountFieldProblems(input),
    ...(await zoneProblem(db, input.zoneId)),
  };
  if (!problems.username && (await takenUsernames(db, [input.username])).size > 0) {
    problems.username = 'err_username_taken';
  }
  refuseFields(problems);
  if (input.zoneId != null && input.role !== 'worker') throw onlyWorkersHaveZones();
  const passwordHash = await hashPassword(input.password);
  const [user] = await refusingTakenName(input.username, () =>
    db
      .insert(users)
      .values({
        username: input.username,
        name: input.name,
        lastname: input.lastname ?? null,
        phone: input.phone ?? null,
        role: input.role,
        passwordHash,
        zoneId: input.zoneId ?? null,
      })
      .returning(),
  );
  return user;
}

/**
 * Changes the members given; the others stay. Every field is checked before anything changes,
 * `zoneId` (a worker's, null for none) with them. Returns the account before and after.
 */
export async function updateUser(
  db: Db,
  key: UserKey,
  changes: UserChanges,
  zoneId?: number | null,
) {
  return db.transaction(async (tx) => {
    const before = await findUser(tx, key);
    // An account that kept a case twin of its name keeps it while the name is sent unchanged.
    const { username } = changes;
    const renamed = username !== undefined && username !== before.username;
    const problems: FieldProblems = {
      ...accountFieldProblems({ ...changes, username: renamed ? username : undefined }),
      ...(await zoneProblem(tx, zoneId)),
    };
    if (renamed && !problems.username && (await takenUsernames(tx, [username], before.id)).size) {
      problems.username = 'err_username_taken';
    }
    refuseFields(problems);
    const values = {
      ...changes,
      ...(renamed ? { usernameCaseVariant: 0 } : {}),
      ...(zoneId === undefined ? {} : { zoneId }),
    };
    if (zoneId !== undefined && before.role !== 'worker') throw onlyWorkersHaveZones();
    if (Object.keys(values).length === 0) return { before, after: before };
    const [after] = await refusingTakenName(username, () =>
      tx.update(users).set(values).where(eq(users.id, before.id)).returning(),
    );
    return { before, after };
  });
}
