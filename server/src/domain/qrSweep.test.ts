/*
 * Runs the deletion of expired QR codes against the fixture's database, first by direct call with
 * a chosen time, then through the start of an app. Rows are seeded by `storeCodes`, and the hashes
 * left afterwards show what went. A new fixture is opened before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { qrCodes, sharedLimits } from '../db/schema';
import { buildTestApp, type Fixture, startFixture } from '../testing/testServer';
import { sweepExpiredQrCodes } from './qrSweep';

let f: Fixture;
beforeEach(async () => {
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
});
afterEach(() => f.close());

/** Codes of the worker as stored, each named by its hash. */
async function storeCodes(codes: { name: string; expiresAt: string; used?: boolean }[]) {
  // The sweep decides by `usedAt` and `expiresAt`; the other columns just fill the row.
  await f.database.db.insert(qrCodes).values(
    codes.map(({ name, expiresAt, used }) => ({
      codeHash: name,
      workerId: f.ids.worker,
      zoneId: f.zoneId,
      workDate: '2025-03-04',
      issuedAt: new Date(new Date(expiresAt).getTime() - 3600000),
      expiresAt: new Date(expiresAt),
      usedAt: used ? new Date(expiresAt) : null,
      usedBy: used ? f.ids.manager : null,
    })),
  );
}

/**
 * Sorted, because the query sets no order and the tests compare whole arrays.
 */
const storedNames = async () =>
  (await f.database.db.select({ name: qrCodes.codeHash }).from(qrCodes))
    .map((row) => row.name)
    .sort();

describe('the sweep of expired QR codes', () => {
  it('deletes the unused codes an hour past their expiry and keeps the others', async () => {
    await storeCodes([
      { name: 'old', expiresAt: '2025-03-04T08:00:00Z' },
      { name: 'scanned', expiresAt: '2025-03-04T07:00:00Z', used: true },
      { name: 'lately', expiresAt: '2025-03-04T08:30:00Z' },
      { name: 'fresh', expiresAt: '2025-03-04T09:30:00Z' },
    ]);
    // At 09:10 the cutoff is 08:10: `old` (08:00) goes, `lately` (08:30) has expired but stays,
    // and `scanned` stays although older, since it was used.
    expect(await sweepExpiredQrCodes(f.database.db, new Date('2025-03-04T09:10:00Z'))).toBe(1);
    expect(await storedNames()).toEqual(['fresh', 'lately', 'scanned']);
  });

  it('runs as a server gets ready, with the sweep of expired limit counts', async () => {
    await storeCodes([{ name: 'old', expiresAt: '2025-03-04T06:00:00Z' }]);
    const limit = (keyHash: string, expiresAt: string) => ({
      keyHash,
      slots: [],
      hits: [],
      expiresAt: new Date(expiresAt),
    });
    // With the clock at 09:00:00, `past` ended a minute ago and `live` has 30 seconds left.
    await f.database.db
      .insert(sharedLimits)
      .values([limit('past', '2025-03-04T08:59:00Z'), limit('live', '2025-03-04T09:00:30Z')]);
    const app = await buildTestApp(f.config, f.database.db, { clock: f.time.clock });
    // The first sweep is awaited in the `onReady` hook, so its deletes are done once this
    // resolves.
    await app.ready();
    await app.close();
    expect(await storedNames()).toEqual([]);
    const limits = await f.database.db.select({ key: sharedLimits.keyHash }).from(sharedLimits);
    // The fixture's sign-ins of a moment ago are counted still.
    expect(limits.map((row) => row.key)).toContain('live');
    expect(limits.map((row) => row.key)).not.toContain('past');
  });
});
