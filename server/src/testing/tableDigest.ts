import { sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { queryRows } from './queryRows';

/**
 * A digest of every row of every table, by table, so that a change anywhere shows. The shared
 * limits are left out: every sign-in attempt counts there, refused or not, and they record nothing.
 */
export async function tableDigest(db: Db): Promise<() => Promise<Record<string, string>>> {
  const rows = await queryRows<{ name: string }>(
    db,
    sql`select table_name as name from information_schema.tables
        where table_schema = 'public' and table_type = 'BASE TABLE' and table_name <> 'shared_limits'
        order by table_name`,
  );
  // One statement hashes them all.
  const query = sql.raw(
    `select ${rows
      .map(
        ({ name }) =>
          `(select md5(coalesce(string_agg(t::text, '|' order by t::text), '')) from "${name}" t) as "${name}"`,
      )
      .join(', ')}`,
  );
  return async () => (await queryRows<Record<string, string>>(db, query))[0];
}
