/*
 * Checks, against a real test database, that administration calls refuse bad input with an
 * AdminError and that valid ledger amounts come back unchanged. One fixture serves all cases and
 * is closed at the end, so rows written by one case stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixture, type Fixture } from '../testing/testServer';
import {
  AdminError,
  addLedgerEntry,
  assignZone,
  createUser,
  createZone,
  type NewZone,
} from './adminActions';

const timeZone = 'Europe/Madrid';
let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
afterAll(() => f.close());

describe('administration refuses what would store a broken record', () => {
  // Each zone case spreads this one and changes only what its name tells. It must stay acceptable
  // itself, or the cases would pass for another reason.
  const circle: NewZone = { name: 'Z', latitude: 40, longitude: -3, radius: 100, hourlyRate: 10 };

  it.each([
    { name: 'a circle without radius', zone: { ...circle, radius: null } },
    { name: 'a latitude past the pole', zone: { ...circle, latitude: 91 } },
    { name: 'a negative rate', zone: { ...circle, hourlyRate: -1 } },
    { name: 'one end of the working hours', zone: { ...circle, workStart: '08:00' } },
    { name: 'working hours of 24:00', zone: { ...circle, workStart: '08:00', workEnd: '24:00' } },
    {
      name: 'a polygon of two corners',
      zone: {
        ...circle,
        polygonData: '[{"latitude":1,"longitude":1},{"latitude":2,"longitude":2}]',
      },
    },
    { name: 'a polygon that is not JSON', zone: { ...circle, polygonData: '[{latitude:1}]' } },
  ] satisfies { name: string; zone: NewZone }[])('zone with $name', async ({ zone }) => {
    await expect(createZone(f.database.db, zone)).rejects.toBeInstanceOf(AdminError);
  });

  it.each([
    {
      name: 'a taken user name',
      // Wrapped in a function because the table is built before `beforeAll` has set `f`; reading
      // the fixture here directly would fail.
      run: () =>
        createUser(f.database.db, {
          username: 'ana',
          password: 'long-enough',
          name: 'A',
          role: 'worker',
        }),
    },
    {
      name: 'a user name with a blank',
      run: () =>
        createUser(f.database.db, {
          username: 'a b',
          password: 'long-enough',
          name: 'A',
          role: 'worker',
        }),
    },
    {
      name: 'a short password',
      run: () =>
        createUser(f.database.db, {
          username: 'new',
          password: 'short',
          name: 'A',
          role: 'worker',
        }),
    },
    { name: 'a zone for a manager', run: () => assignZone(f.database.db, 'marta', f.zoneId) },
    { name: 'a zone that does not exist', run: () => assignZone(f.database.db, 'ana', 999) },
    {
      name: 'a zero amount',
      run: () =>
        addLedgerEntry(f.database.db, { username: 'ana', type: 'payment', amount: 0, timeZone }),
    },
    {
      name: 'a fraction of a cent',
      run: () =>
        addLedgerEntry(f.database.db, {
          username: 'ana',
          type: 'payment',
          amount: 1.005,
          timeZone,
        }),
    },
    {
      name: 'an entry for a manager',
      run: () =>
        addLedgerEntry(f.database.db, { username: 'marta', type: 'payment', amount: 5, timeZone }),
    },
  ])('$name', async ({ run }) => {
    // Counted anew in each case, so entries left by others do not matter; equal counts afterwards
    // show that the refusal added nothing to what is counted.
    const before = await f.counts();
    await expect(run()).rejects.toBeInstanceOf(AdminError);
    expect(await f.counts()).toEqual(before);
  });

  // Amounts that binary fractions can spoil: 0.29 * 100 gives 28.999999999999996, which cutting
  // off the decimals would turn into 28 cents.
  it.each([0.29, 120.5, 0.01])('takes an amount of %s exactly', async (amount) => {
    const entry = await addLedgerEntry(f.database.db, {
      username: 'ana',
      type: 'payment',
      amount,
      timeZone,
    });
    // Converted before comparing, so the check is on the value and not on how the amount is
    // written.
    expect(Number(entry.amount)).toBe(amount);
  });
});
