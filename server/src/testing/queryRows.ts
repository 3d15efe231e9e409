import type { SQL } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';

/** The rows of a raw query; node-postgres and PGlite both answer with `rows`. */
export async function queryRows<Row>(db: Pick<Db, 'execute'>, query: SQL): Promise<Row[]> {
  return ((await db.execute(query)) as unknown as { rows: Row[] }).rows;
}
