/*
 * Checks that a zone's worker_count is right both in the list and in the reply to an edit. The
 * setup builds one zone without workers and one with three beside the fixture's own HQ and Port.
 * The second test moves a worker and so changes what the first one counted, which means the order
 * of the two matters.
 */
import { consolePaths, type ConsoleZone } from '@kelvora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../accounts/accountChanges';
import { assignZone } from '../accounts/assignZone';
import { signInAdmin } from '../testing/adminSignIn';
import { type Fixture, PASSWORD, startFixture } from '../testing/testServer';
import { createZone } from '../zones/zoneChanges';

let f: Fixture;
let token = '';
let zoneIds: Record<'empty' | 'crowded', number>;
beforeAll(async () => {
  f = await startFixture();
  token = (await signInAdmin(f)).token;
  const { db } = f.database;
  // Zone ids that are also the ids of accounts, so that a count keyed on the wrong table shows.
  const at = { latitude: 40.4, longitude: -3.7, radius: 50, hourlyRate: 10 };
  const empty = await createZone(db, { name: 'Empty', ...at });
  const crowded = await createZone(db, { name: 'Crowded', ...at });
  // Three workers, so that a count which merely tells some from none would fail.
  for (const username of ['w1', 'w2', 'w3']) {
    await createUser(db, { username, password: PASSWORD, name: username, role: 'worker' });
    await assignZone(db, username, crowded.id);
  }
  zoneIds = { empty: empty.id, crowded: crowded.id };
});
afterAll(() => f.close());

const zoneList = async () => {
  const reply = await f.app.inject({
    method: 'GET',
    url: `/api${consolePaths.zones}`,
    headers: f.bearer(token),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ zones: ConsoleZone[] }>().zones;
};

describe('the head count of each zone', () => {
  it('is the number of workers assigned to it: none, one, several', async () => {
    // Keyed by name, so the order of the list plays no part. The zones without workers must be
    // present with 0 and not be left out.
    const counts = Object.fromEntries((await zoneList()).map((z) => [z.name, z.worker_count]));
    expect(counts).toEqual({ Empty: 0, HQ: 1, Port: 0, Crowded: 3 });
  });

  it('follows an assignment, and a single zone reply counts alike', async () => {
    const moved = await f.app.inject({
      method: 'PATCH',
      url: `/api${consolePaths.worker(f.ids.idle)}`,
      headers: f.bearer(token),
      payload: { zone_id: zoneIds.crowded },
    });
    expect(moved.statusCode, moved.body).toBe(200);
    // An edit that doesn't touch workers, made for its reply: the three from the setup plus the
    // one just moved give 4.
    const edited = await f.app.inject({
      method: 'PUT',
      url: `/api${consolePaths.zone(zoneIds.crowded)}`,
      headers: f.bearer(token),
      payload: { name: 'Crowded', hourly_rate: 11, latitude: 40.4, longitude: -3.7, radius: 50 },
    });
    expect(edited.json().zone.worker_count).toBe(4);
    // The move must not leak into another zone's count.
    const listed = (await zoneList()).find((z) => z.id === zoneIds.empty);
    expect(listed?.worker_count).toBe(0);
  });
});
