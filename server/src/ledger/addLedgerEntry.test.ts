/*
 * Runs addLedgerEntry directly against one fixture's database, shared by all cases. A refused
 * entry must reject with its status and code and leave the row counts as they were. An accepted
 * amount must come back from the inserted row equal to the number sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Fixture, startFixture } from '../testing/testServer';
import { addLedgerEntry } from './addLedgerEntry';

const timeZone = 'Europe/Madrid';
let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
afterAll(() => f.close());

describe('a ledger entry', () => {
  it.each([
    { name: 'a zero amount', username: 'ana', amount: 0, status: 400, code: 'err_amount_invalid' },
    {
      name: 'a fraction of a cent',
      username: 'ana',
      amount: 1.005,
      status: 400,
      code: 'err_amount_invalid',
    },
    { name: 'for a manager', username: 'marta', amount: 5, status: 404, code: 'err_not_found' },
    { name: 'for nobody', username: 'nobody', amount: 5, status: 404, code: 'err_not_found' },
  ])('is refused: $name', async ({ username, amount, status, code }) => {
    const before = await f.counts();
    await expect(
      addLedgerEntry(f.database.db, { username, type: 'payment', amount, timeZone }),
    ).rejects.toMatchObject({ statusCode: status, code });
    expect(await f.counts()).toEqual(before);
  });

  // 0.29 times 100 is 28.999999999999996 in floating point, so a cents check that truncated would
  // refuse this amount or store 0.28.
  it.each([0.29, 120.5, 0.01])('takes an amount of %s exactly', async (amount) => {
    const entry = await addLedgerEntry(f.database.db, {
      username: 'ana',
      type: 'payment',
      amount,
      timeZone,
    });
    expect(Number(entry.amount)).toBe(amount);
  });
});
