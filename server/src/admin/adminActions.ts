import { readPolygon } from '@kelvora/domain';
import { and, eq, isNull, sql } from 'drizzle-orm';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/openDatabase';
import { authTokens, avatars, ledgerEntries, qrCodes, users, zones } from '../db/schema';

export class AdminError extends Error {}

export interface NewUser {
  username: string;
  password: string;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  role: 'worker' | 'manager';
}

export interface NewZone {
  name: string;
  latitude?: number | null;
  longitude?: number | null;
  radius?: number | null;
  polygonData?: string | null;
  hourlyRate: number;
  workStart?: string | null;
  workEnd?: string | null;
}

const hhmm = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

async function userByName(db: Db, username: string) {
  const [user] = await db.select().from(users).where(eq(users.username, username));
  if (!user) throw new AdminError(`no user named "${username}"`);
  return user;
}

export async function createUser(db: Db, input: NewUser) {
  if (!/^[A-Za-z0-9._-]{1,100}$/.test(input.username)) {
    throw new AdminError('user names are 1 to 100 letters, digits, dots, dashes or underscores');
  }
  if (input.password.length < 8) throw new AdminError('passwords need at least 8 characters');
  const [existing] = await db
    .select({ id: users.id })
    .from(users)
    .where(eq(users.username, input.username));
  if (existing) throw new AdminError(`user "${input.username}" already exists`);
  const [user] = await db
    .insert(users)
    .values({
      username: input.username,
      name: input.name,
      lastname: input.lastname ?? null,
      phone: input.phone ?? null,
      role: input.role,
      passwordHash: await hashPassword(input.password),
    })
    .returning();
  return user;
}

type Transaction = Parameters<Parameters<Db['transaction']>[0]>[0];

/**
 * Ends every sign-in of the account and the QR codes it has not had scanned yet: what was handed
 * out before a suspension, a new password or a new phone must not open anything afterwards.
 */
export async function endAccess(tx: Transaction, userId: number) {
  await tx.delete(authTokens).where(eq(authTokens.userId, userId));
  await tx.delete(qrCodes).where(and(eq(qrCodes.workerId, userId), isNull(qrCodes.usedAt)));
}

/** Suspending also ends every sign-in and unused QR code of the account. */
export async function setSuspended(db: Db, username: string, suspended: boolean) {
  const user = await userByName(db, username);
  await db.transaction(async (tx) => {
    await tx.update(users).set({ suspended }).where(eq(users.id, user.id));
    if (suspended) await endAccess(tx, user.id);
  });
}

export async function setPassword(db: Db, username: string, password: string) {
  if (password.length < 8) throw new AdminError('passwords need at least 8 characters');
  const user = await userByName(db, username);
  const passwordHash = await hashPassword(password);
  await db.transaction(async (tx) => {
    await tx.update(users).set({ passwordHash }).where(eq(users.id, user.id));
    await endAccess(tx, user.id);
  });
}

/** Frees the account for a new phone; its current sign-ins and unused codes end with it. */
export async function resetDevice(db: Db, username: string) {
  const user = await userByName(db, username);
  await db.transaction(async (tx) => {
    await tx.update(users).set({ deviceId: null }).where(eq(users.id, user.id));
    await endAccess(tx, user.id);
  });
}

export async function createZone(db: Db, input: NewZone) {
  const hasCentre = input.latitude != null && input.longitude != null;
  if (input.polygonData != null) {
    const vertices = readPolygon(input.polygonData);
    if (!vertices || vertices.length < 3) {
      throw new AdminError(
        'polygon must be JSON: [{"latitude":…,"longitude":…}, …] with at least 3 corners',
      );
    }
  } else if (!hasCentre || input.radius == null || !(input.radius > 0)) {
    throw new AdminError('a circle zone needs latitude, longitude and a radius above 0');
  }
  if (hasCentre && (Math.abs(input.latitude!) > 90 || Math.abs(input.longitude!) > 180)) {
    throw new AdminError('latitude must lie within ±90 and longitude within ±180');
  }
  if (!Number.isFinite(input.hourlyRate) || input.hourlyRate < 0)
    throw new AdminError('rate must be 0 or more');
  if ((input.workStart == null) !== (input.workEnd == null))
    throw new AdminError('give both working-hour ends or neither');
  for (const time of [input.workStart, input.workEnd]) {
    if (time != null && !hhmm.test(time))
      throw new AdminError(`working hours are HH:MM, got "${time}"`);
  }
  const [zone] = await db
    .insert(zones)
    .values({
      name: input.name,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
      radius: input.radius ?? null,
      polygonData: input.polygonData ?? null,
      hourlyRate: input.hourlyRate.toFixed(2),
      workStart: input.workStart ?? null,
      workEnd: input.workEnd ?? null,
    })
    .returning();
  return zone;
}

export async function assignZone(db: Db, username: string, zoneId: number) {
  const user = await userByName(db, username);
  if (user.role !== 'worker') throw new AdminError('only workers have a zone');
  const [zone] = await db.select({ id: zones.id }).from(zones).where(eq(zones.id, zoneId));
  if (!zone) throw new AdminError(`no zone with id ${zoneId}`);
  await db.update(users).set({ zoneId }).where(eq(users.id, user.id));
}

export async function addLedgerEntry(
  db: Db,
  input: {
    username: string;
    type: 'payment' | 'withdrawal';
    amount: number;
    note?: string | null;
    at?: Date;
  },
) {
  const user = await userByName(db, input.username);
  if (user.role !== 'worker') throw new AdminError('ledger entries belong to workers');
  if (
    !Number.isFinite(input.amount) ||
    input.amount <= 0 ||
    Math.abs(input.amount * 100 - Math.round(input.amount * 100)) > 1e-6
  ) {
    throw new AdminError('amount must be above 0 with at most two decimals');
  }
  const [entry] = await db
    .insert(ledgerEntries)
    .values({
      workerId: user.id,
      type: input.type,
      amount: input.amount.toFixed(2),
      note: input.note ?? null,
      createdAt: input.at ?? new Date(),
    })
    .returning();
  return entry;
}

/** Stores the photo and bumps the account's avatar reference; returns the updated account. */
export async function setAvatar(db: Db, userId: number, content: Buffer, now = new Date()) {
  return db.transaction(async (tx) => {
    await tx
      .insert(avatars)
      .values({ userId, content, updatedAt: now })
      .onConflictDoUpdate({ target: avatars.userId, set: { content, updatedAt: now } });
    const [user] = await tx
      .update(users)
      .set({ avatarVersion: sql`${users.avatarVersion} + 1` })
      .where(eq(users.id, userId))
      .returning();
    return user;
  });
}
