import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';

import { type Database, newPglite, openDatabase } from './openDatabase';

/** A refusal of a backup or a restore, said to the operator. */
export class BackupError extends Error {}

function pgliteOf(database: Database): PGlite {
  const client = (database.db as unknown as { $client: unknown }).$client;
  if (!(client instanceof PGlite)) {
    throw new BackupError(
      'the database is PostgreSQL: back it up with pg_dump (see the README, "Backups")',
    );
  }
  return client;
}

/**
 * The whole embedded database as one compressed archive of its data folder, written to `file`
 * (never over an existing one). Taken at a checkpoint, so it is consistent as it stands.
 */
export async function backupEmbedded(database: Database, file: string): Promise<number> {
  if (existsSync(file)) throw new BackupError(`${file} already exists; choose another --out`);
  const archive = await pgliteOf(database).dumpDataDir('gzip');
  const bytes = Buffer.from(await archive.arrayBuffer());
  writeFileSync(file, bytes, { flag: 'wx' });
  return bytes.length;
}

/**
 * A backup loaded into `dataDir`, which must be empty or absent: a restore never writes over a
 * database. The migrations then bring an older backup up to date.
 */
export async function restoreEmbedded(file: string, dataDir: string): Promise<Database> {
  if (!existsSync(file)) throw new BackupError(`${file} does not exist`);
  if (existsSync(dataDir) && readdirSync(dataDir).some((name) => name !== 'kelvora.lock')) {
    throw new BackupError(`${dataDir} is not empty; restore into a new DATA_DIR`);
  }
  const archive = new Blob([readFileSync(file)]);
  const client = newPglite(dataDir, archive);
  return openDatabase({ databaseUrl: null, dataDir, pglite: client });
}
