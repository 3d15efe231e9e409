/*
 * Calls createUser and assignZone directly on the fixture's database and expects each to reject
 * with a given status and code. One fixture serves every case, so a case that did write something
 * would change what the later ones start from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Fixture, startFixture } from '../testing/testServer';
import { createUser, type NewUser } from './accountChanges';
import { assignZone } from './assignZone';

let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
afterAll(() => f.close());

describe('an account change that would store a broken record', () => {
  const newWorker: NewUser = {
    username: 'new',
    password: 'long-enough',
    name: 'A',
    role: 'worker',
  };

  it.each([
    {
      name: 'a taken user name',
      // Differs from the existing name only in case: takenUsernames lowers both sides, so ANA
      // meets ana.
      run: () => createUser(f.database.db, { ...newWorker, username: 'ANA' }),
      status: 409,
      code: 'err_username_taken',
    },
    {
      name: 'a user name with a blank',
      run: () => createUser(f.database.db, { ...newWorker, username: 'a b' }),
      status: 400,
      code: 'err_username_invalid',
    },
    {
      name: 'a taken name and a short password',
      // Both fields fail here. refuseFields answers 409 only when a taken name is the sole
      // problem, so the password's code wins with 400.
      run: () => createUser(f.database.db, { ...newWorker, username: 'ana', password: 'short' }),
      status: 400,
      code: 'err_password_too_short',
    },
    {
      name: 'a zone for a manager',
      run: () => assignZone(f.database.db, 'marta', f.zoneId),
      status: 400,
      code: 'err_invalid_request',
    },
    {
      name: 'a zone that does not exist',
      run: () => assignZone(f.database.db, 'ana', 999),
      status: 400,
      code: 'err_zone_unknown',
    },
    {
      name: 'a zone for nobody',
      run: () => assignZone(f.database.db, 'nobody', f.zoneId),
      status: 404,
      code: 'err_not_found',
    },
  ])('is refused: $name', async ({ run, status, code }) => {
    // Counted per case, since a rejection alone would not show that nothing was stored first.
    const before = await f.counts();
    await expect(run()).rejects.toMatchObject({ statusCode: status, code });
    expect(await f.counts()).toEqual(before);
  });
});
