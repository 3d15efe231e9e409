import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Database } from '../db/openDatabase';
import { createTestStore, manualClock, type TestStore } from '../testing/testServer';
import { createSignInLimiter } from './signInLimiter';

let store: TestStore;
let database: Database;
beforeEach(async () => {
  store = createTestStore();
  database = await store.open();
});
afterEach(async () => {
  await database.close();
  await store.destroy();
});

describe('the sign-in limiter', () => {
  it('counts per name and address and per address over a sliding minute, shared by every limiter on the database', async () => {
    const time = manualClock('2025-03-04T09:00:58Z');
    const limits = { perNameAndAddress: 2, perAddress: 3 };
    // Two server instances on one database.
    const [one, other] = [1, 2].map(() => createSignInLimiter(database.db, limits, time.clock));
    const tries = async (limiter: typeof one, address: string, name: string) =>
      limiter.attempt(address, name).then(
        () => 'ok',
        () => 'limited',
      );
    expect([
      await tries(one, 'a', 'Ana'),
      await tries(other, 'a', 'ana'),
      await tries(one, 'a', 'ANA'),
    ]).toEqual(['ok', 'ok', 'limited']);
    // The third counted for the address all the same (it let the attempt through to the name).
    expect([await tries(other, 'a', 'luis'), await tries(one, 'b', 'ana')]).toEqual([
      'limited',
      'ok',
    ]);
    // A new minute on the clock's face starts nothing afresh: the window slides.
    time.set('2025-03-04T09:01:02Z');
    expect(await tries(one, 'a', 'eva')).toBe('limited');
    // A minute after the first three, the address has its whole limit again: refusals took none.
    time.set('2025-03-04T09:01:59Z');
    expect([
      await tries(one, 'a', 'ana'),
      await tries(other, 'a', 'eva'),
      await tries(one, 'a', 'luis'),
      await tries(other, 'a', 'ivan'),
    ]).toEqual(['ok', 'ok', 'ok', 'limited']);
  });

  it('lets through no more than the limit of attempts sent at once', async () => {
    const time = manualClock('2025-03-04T09:00:00Z');
    const limiters = [1, 2, 3, 4].map(() =>
      createSignInLimiter(database.db, { perNameAndAddress: 100, perAddress: 10 }, time.clock),
    );
    const outcomes = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        limiters[n % 4].attempt('10.0.0.1', `user${n}`).then(
          () => 'ok',
          () => 'limited',
        ),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === 'ok')).toHaveLength(10);
  });
});
