/*
 * Takes a backup of a seeded embedded database and checks that a restore gives back the same
 * record and can be written to afterwards. The setup hook fills the first folder, counts its rows,
 * writes the archive and closes the database; both tests then work from that archive and folder.
 * The counts are the yardstick for the restored copy, so they are taken after the seed and before
 * the backup.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { verifyRecord } from '../record/verifyRecord';
import { seedDemoIfEmpty } from '../seed/demoSeed';
import { queryRows } from '../testing/queryRows';
import { testConfig } from '../testing/testServer';
import { backupEmbedded, BackupError, restoreEmbedded } from './embeddedBackup';
import { openDatabase } from './openDatabase';

const folder = mkdtempSync(path.join(tmpdir(), 'kelvora-backup-'));
const original = path.join(folder, 'data');
const restored = path.join(folder, 'restored');
const file = path.join(folder, 'kelvora.tar.gz');
const now = new Date('2025-03-12T11:00:00Z');

/**
 * PostgreSQL counts in bigint; the cast to int gives plain numbers that the expectations can
 * compare.
 */
const tableSizes = (db: Parameters<typeof queryRows>[0]) =>
  queryRows<Record<string, number>>(
    db,
    sql`select (select count(*)::int from work_sessions) as sessions,
      (select count(*)::int from session_corrections) as corrections,
      (select count(*)::int from record_trail) as entries,
      (select count(*)::int from employment_contracts) as contracts`,
  );

let sizes: Record<string, number>[];

beforeAll(async () => {
  const database = await openDatabase({ databaseUrl: null, dataDir: original });
  await seedDemoIfEmpty(database.db, testConfig(), now);
  sizes = await tableSizes(database.db);
  await backupEmbedded(database, file);
  // The archive from the line above is already there, so a second backup to the same path has to
  // be refused.
  await expect(backupEmbedded(database, file)).rejects.toThrow(BackupError);
  await database.close();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The embedded database only: the PostgreSQL project has nothing more to show here.
describe.skipIf(process.env.KELVORA_TEST_POSTGRES)('a backup of the embedded database', () => {
  it('restores into a new folder with the whole record, whose chain verifies and goes on', async () => {
    const database = await restoreEmbedded(file, restored);
    try {
      expect(await tableSizes(database.db)).toEqual(sizes);
      // Two empty databases would also have equal counts; this shows that there was a record to
      // restore.
      expect(sizes[0].entries).toBeGreaterThan(50);
      const check = await verifyRecord(database.db, now);
      expect(check.findings).toEqual([]);
      expect(check.entries).toBe(sizes[0].entries);
      // The next entry stands on the last one restored.
      await database.db.execute(sql`insert into work_sessions (worker_id, zone_id, work_date,
        start_time, rest_minutes, hourly_rate, scan_source, created_at)
        select id, zone_id, '2025-03-12', ${now.toISOString()}::timestamptz, 0, 12, 'qr',
          ${now.toISOString()}::timestamptz
        from users where username = 'ana'`);
      // The insert adds a row for each user its select finds, so it relies on the seed having put
      // that user in.
      expect((await verifyRecord(database.db, now)).findings).toEqual([]);
    } finally {
      await database.close();
    }
  });

  it('never writes over a database', async () => {
    // The archive is looked for before the folder is, so this refusal needs the one the setup
    // wrote; the next case turns it round, with a missing archive and an unused folder.
    await expect(restoreEmbedded(file, original)).rejects.toThrow(/is not empty/);
    await expect(
      restoreEmbedded(path.join(folder, 'none.tar.gz'), path.join(folder, 'x')),
    ).rejects.toThrow(/does not exist/);
  });
});
