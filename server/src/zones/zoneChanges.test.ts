/*
 * Exercises zone creation and deletion against a real database, checking both the refusal given
 * and that the refused call left the stored rows alone. One fixture is started for the whole file,
 * so its rows and its idle worker pass from test to test; cases that assign that worker therefore
 * take the zone away again. Refusals are matched on status and message code, not on wording. The
 * test that needs two transactions at once is run only when the environment names a PostgreSQL
 * run.
 */
import type { MessageCode } from '@kelvora/contract';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { assignZone } from '../accounts/assignZone';
import { users, workSessions, zones } from '../db/schema';
import { type Fixture, startFixture } from '../testing/testServer';
import { createZone, deleteZone } from './zoneChanges';
import type { NewZone } from './zoneValues';

/**
 * Read while the file loads, because `it.runIf` decides then, before `beforeAll` has run. Any
 * non-empty value counts as true.
 */
const onPostgres = Boolean(process.env.KELVORA_TEST_POSTGRES);
/**
 * Sound as it stands, so each refused case overrides only the fields it is about. A case with
 * `polygonData` takes the polygon branch of `zoneValues`, where this radius is not looked at.
 */
const circle: NewZone = { name: 'Z', latitude: 40, longitude: -3, radius: 100, hourlyRate: 10 };
let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
afterAll(() => f.close());

describe('a zone that would be stored broken', () => {
  it.each([
    { name: 'a circle without radius', zone: { radius: null }, code: 'err_radius_invalid' },
    { name: 'a latitude past the pole', zone: { latitude: 91 }, code: 'err_coordinates_invalid' },
    { name: 'a negative rate', zone: { hourlyRate: -1 }, code: 'err_rate_invalid' },
    { name: 'a rate under a cent', zone: { hourlyRate: 10.005 }, code: 'err_rate_invalid' },
    {
      name: 'one end of the working hours',
      zone: { workStart: '08:00' },
      code: 'err_working_hours_invalid',
    },
    {
      name: 'working hours of 24:00',
      zone: { workStart: '08:00', workEnd: '24:00' },
      code: 'err_working_hours_invalid',
    },
    {
      name: 'a polygon of two corners',
      zone: { polygonData: '[{"latitude":1,"longitude":1},{"latitude":2,"longitude":2}]' },
      code: 'err_polygon_too_few',
    },
    {
      name: 'a polygon that is not JSON',
      zone: { polygonData: '[{latitude:1}]' },
      code: 'err_polygon_too_few',
    },
    {
      name: 'a bow tie',
      zone: {
        polygonData: JSON.stringify([
          { latitude: 0, longitude: 0 },
          { latitude: 1, longitude: 1 },
          { latitude: 0, longitude: 1 },
          { latitude: 1, longitude: 0 },
        ]),
      },
      code: 'err_polygon_self_crossing',
    },
  ] satisfies { name: string; zone: Partial<NewZone>; code: MessageCode }[])(
    'is refused: $name',
    async ({ zone, code }) => {
      // Compared with a count taken just before, since the shared database need not be empty.
      // `zoneValues` throws while the insert is still being built, so no statement is sent.
      const before = await f.counts();
      await expect(createZone(f.database.db, { ...circle, ...zone })).rejects.toMatchObject({
        statusCode: 400,
        code,
      });
      expect(await f.counts()).toEqual(before);
    },
  );
});

describe('deleting a zone', () => {
  const zoneExists = async (id: number) =>
    (await f.database.db.select().from(zones).where(eq(zones.id, id))).length === 1;

  it.each([
    { name: 'one a worker has', status: 409, code: 'err_zone_has_workers', use: 'worker' },
    {
      name: 'one a session was recorded in',
      status: 409,
      code: 'err_zone_has_sessions',
      use: 'session',
    },
    { name: 'one that is gone', status: 404, code: 'err_not_found', use: 'gone' },
  ] as const)('refuses $name and keeps it', async ({ status, code, use }) => {
    const db = f.database.db;
    const zone = await createZone(db, circle);
    if (use === 'worker') await assignZone(db, f.ids.idle, zone.id);
    if (use === 'session') {
      // Inserted directly, leaving the worker without this zone: `deleteZone` counts workers
      // first, and an assignment would give `err_zone_has_workers` before sessions were looked at.
      await db.insert(workSessions).values({
        workerId: f.ids.idle,
        zoneId: zone.id,
        workDate: '2025-03-01',
        hourlyRate: '10.00',
        scanSource: 'qr',
        createdAt: new Date('2025-03-01T08:00:00Z'),
      });
    }
    // This first deletion succeeds, so the one under test finds no row to lock and gets 404. The
    // count comes after it, or the refused call would seem to have removed a zone.
    if (use === 'gone') await deleteZone(db, zone.id);
    const before = await f.counts();
    await expect(deleteZone(db, zone.id)).rejects.toMatchObject({ statusCode: status, code });
    expect(await f.counts()).toEqual(before);
    await assignZone(db, f.ids.idle, null);
  });

  // The embedded database runs one transaction at a time, so only a server can interleave them.
  it.runIf(onPostgres)(
    'waits for a worker being assigned meanwhile, then keeps the zone',
    async () => {
      const db = f.database.db;
      const zone = await createZone(db, circle);
      let deleting: Promise<unknown> = Promise.resolve();
      await db.transaction(async (tx) => {
        await tx.update(users).set({ zoneId: zone.id }).where(eq(users.id, f.ids.idle));
        // Started on `db`, not `tx`, and not awaited here: the deletion waits for this transaction
        // to end, so awaiting it inside would block both for good. The `catch` turns the refusal
        // into a value to match later.
        deleting = deleteZone(db, zone.id).catch((error: unknown) => error);
        // Long enough for the deletion to reach the zone while the assignment is not yet committed.
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      // Once the assignment commits, the deletion gets its lock and counts 1 worker, hence 409.
      expect(await deleting).toMatchObject({ statusCode: 409, code: 'err_zone_has_workers' });
      expect(await zoneExists(zone.id)).toBe(true);
      await assignZone(db, f.ids.idle, null);
    },
  );

  it('takes a zone that nothing points at', async () => {
    const zone = await createZone(f.database.db, circle);
    // The returned row was read under the lock before the delete, so its id is still available.
    expect((await deleteZone(f.database.db, zone.id)).id).toBe(zone.id);
    expect(await zoneExists(zone.id)).toBe(false);
  });
});
