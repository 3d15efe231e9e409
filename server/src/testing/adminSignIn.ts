import { consolePaths } from '@kelvora/contract';
import { sql } from 'drizzle-orm';

import { createUser } from '../accounts/accountChanges';
import { queryRows } from './queryRows';
import { type Fixture, PASSWORD } from './testServer';

export interface AuditRow {
  actor_id: number;
  action: string;
  target_type: string;
  target_id: number;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/** An admin "olga" on the fixture's database, signed in to the console. */
export async function signInAdmin(f: Fixture) {
  const admin = await createUser(f.database.db, {
    username: 'olga',
    password: PASSWORD,
    name: 'Olga',
    role: 'admin',
  });
  const signIn = async () => {
    const reply = await f.app.inject({
      method: 'POST',
      url: `/api${consolePaths.login}`,
      payload: { username: 'olga', password: PASSWORD },
    });
    if (reply.statusCode !== 200) throw new Error(`admin sign-in failed: ${reply.body}`);
    return reply.json<{ token: string }>().token;
  };
  const signedIn = {
    id: admin.id,
    token: await signIn(),
    /** A console sign-in ends within a day: a test that moves the clock further signs in again. */
    signInAgain: async () => {
      signedIn.token = await signIn();
    },
    /** The console's audit, oldest first. */
    auditRows: () =>
      queryRows<AuditRow>(
        f.database.db,
        sql`select actor_id, action, target_type, target_id, before, after from admin_audit order by id`,
      ),
  };
  return signedIn;
}
