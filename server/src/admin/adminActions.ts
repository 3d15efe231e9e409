import {
  accountFieldProblems,
  consoleBounds,
  polygonProblem,
  readPolygon,
  type FieldProblems,
  type MessageCode,
} from '@kelvora/contract';
import { and, eq, isNull, ne, sql } from 'drizzle-orm';
import { hashPassword } from '../auth/passwords';
import type { Db, Tx } from '../db/openDatabase';
import { ApiError } from '../http/ApiError';
import { isUniqueViolation } from '../db/postgresErrors';
import { companyDay } from '../time/companyTime';
import { monthOfDay, refuseClosedMonth } from './payPeriods';
import {
  authTokens,
  avatars,
  ledgerEntries,
  qrCodes,
  users,
  workSessions,
  zones,
} from '../db/schema';

/** How a refused change answers: a missing record, a conflict with what exists, or bad input. */
function statusOf(code: MessageCode): number {
  if (code === 'err_not_found') return 404;
  if (
    code === 'err_username_taken' ||
    code.startsWith('err_zone_has_') ||
    code === 'err_period_closed' ||
    code === 'err_already_voided'
  ) {
    return 409;
  }
  return 400;
}

/**
 * A refusal of an administrative change: the text is for the command line, the status and code
 * (and a form's every field's code) for the console's reply.
 */
export class AdminError extends ApiError {
  constructor(message: string, code: MessageCode = 'err_invalid_request', fields?: FieldProblems) {
    super(statusOf(code), code, fields);
    this.message = message;
  }
}

const fieldTexts: Partial<Record<MessageCode, string>> = {
  err_name_required: 'must not be empty',
  err_username_invalid: 'must be 1 to 100 letters, digits, dots, dashes or underscores',
  err_username_taken: 'is already taken (user names are unique without regard to case)',
  err_password_too_short: 'needs at least 8 characters',
  err_text_too_long: 'is too long',
  err_zone_unknown: 'names no zone',
};

/**
 * Refuses a form with every field's problem at once: 409 when the only problem is a taken user
 * name, else 400 with the first bad field's code.
 */
function refuseFields(problems: FieldProblems) {
  const entries = Object.entries(problems).filter(
    (entry): entry is [string, MessageCode] => entry[1] !== undefined,
  );
  if (entries.length === 0) return;
  const text = entries.map(([field, code]) => `${field} ${fieldTexts[code] ?? code}`).join('; ');
  const conflict = entries.every(([, code]) => code === 'err_username_taken');
  const [, first] = entries.find(([, code]) => code !== 'err_username_taken') ?? entries[0];
  throw new AdminError(text, conflict ? 'err_username_taken' : first, problems);
}

export interface NewUser {
  username: string;
  password: string;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  role: 'worker' | 'manager' | 'admin' | 'inspector';
  /** A worker's zone from the start. */
  zoneId?: number | null;
}

export interface UserChanges {
  username?: string;
  name?: string;
  lastname?: string | null;
  phone?: string | null;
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

/** An account named by its user name (the command line) or its id (the console). */
export type UserKey = string | number;

const hhmm = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

async function findUser(db: Db, key: UserKey) {
  const [user] = await db
    .select()
    .from(users)
    .where(typeof key === 'number' ? eq(users.id, key) : eq(users.username, key));
  if (!user) {
    throw new AdminError(
      typeof key === 'number' ? `no user with id ${key}` : `no user named "${key}"`,
      'err_not_found',
    );
  }
  return user;
}

function checkPassword(password: string) {
  refuseFields(accountFieldProblems({ password }));
}

const usernameTaken = (username: string) =>
  new AdminError(`username ${fieldTexts.err_username_taken}: "${username}"`, 'err_username_taken', {
    username: 'err_username_taken',
  });

/** The unique index decides between two requests for the same new name. */
async function refusingTakenName<T>(username: string | undefined, write: () => Promise<T>) {
  try {
    return await write();
  } catch (error) {
    if (username !== undefined && isUniqueViolation(error)) throw usernameTaken(username);
    throw error;
  }
}

/** The user names of `names` that an account other than `exceptId` has, whatever their case. */
export async function takenUsernames(db: Db, names: string[], exceptId?: number) {
  if (names.length === 0) return new Set<string>();
  const rows = await db
    .select({ username: sql<string>`lower(${users.username})` })
    .from(users)
    .where(
      and(
        sql`lower(${users.username}) in (${sql.join(
          names.map((name) => sql`lower(${name})`),
          sql`, `,
        )})`,
        exceptId === undefined ? undefined : ne(users.id, exceptId),
      ),
    );
  return new Set(rows.map(({ username }) => username));
}

async function zoneProblem(db: Db, zoneId: number | null | undefined): Promise<FieldProblems> {
  if (zoneId === null || zoneId === undefined) return {};
  const [zone] = await db.select({ id: zones.id }).from(zones).where(eq(zones.id, zoneId));
  return zone ? {} : { zone_id: 'err_zone_unknown' };
}

export async function createUser(db: Db, input: NewUser) {
  const problems: FieldProblems = {
    ...accountFieldProblems(input),
    ...(await zoneProblem(db, input.zoneId)),
  };
  if (!problems.username && (await takenUsernames(db, [input.username])).size > 0) {
    problems.username = 'err_username_taken';
  }
  refuseFields(problems);
  if (input.zoneId != null && input.role !== 'worker') {
    throw new AdminError('only workers have a zone');
  }
  const passwordHash = await hashPassword(input.password);
  const [user] = await refusingTakenName(input.username, () =>
    db
      .insert(users)
      .values({
        username: input.username,
        name: input.name,
        lastname: input.lastname ?? null,
        phone: input.phone ?? null,
        role: input.role,
        passwordHash,
        zoneId: input.zoneId ?? null,
      })
      .returning(),
  );
  return user;
}

/**
 * Changes the members given; the others stay. Every field is checked before anything changes,
 * `zoneId` (a worker's, null for none) with them. Returns the account before and after.
 */
export async function updateUser(
  db: Db,
  key: UserKey,
  changes: UserChanges,
  zoneId?: number | null,
) {
  const before = await findUser(db, key);
  // An account that kept a case twin of its name keeps it while the name is sent unchanged.
  const { username } = changes;
  const renamed = username !== undefined && username !== before.username;
  const problems: FieldProblems = {
    ...accountFieldProblems({ ...changes, username: renamed ? username : undefined }),
    ...(await zoneProblem(db, zoneId)),
  };
  if (renamed && !problems.username && (await takenUsernames(db, [username], before.id)).size) {
    problems.username = 'err_username_taken';
  }
  refuseFields(problems);
  const values = {
    ...changes,
    ...(renamed ? { usernameCaseVariant: 0 } : {}),
    ...(zoneId === undefined ? {} : { zoneId }),
  };
  if (zoneId !== undefined && before.role !== 'worker') {
    throw new AdminError('only workers have a zone');
  }
  if (Object.keys(values).length === 0) return { before, after: before };
  const [after] = await refusingTakenName(username, () =>
    db.update(users).set(values).where(eq(users.id, before.id)).returning(),
  );
  return { before, after };
}

/**
 * Ends every sign-in of the account and the QR codes it has not had scanned yet: what was handed
 * out before a suspension, a new password or a new phone must not open anything afterwards.
 */
async function endAccess(tx: Tx, userId: number) {
  await tx.delete(authTokens).where(eq(authTokens.userId, userId));
  await tx.delete(qrCodes).where(and(eq(qrCodes.workerId, userId), isNull(qrCodes.usedAt)));
}

/** Suspending also ends every sign-in and unused QR code of the account. */
export async function setSuspended(db: Db, key: UserKey, suspended: boolean) {
  const user = await findUser(db, key);
  return db.transaction(async (tx) => {
    const [after] = await tx
      .update(users)
      .set({ suspended })
      .where(eq(users.id, user.id))
      .returning();
    if (suspended) await endAccess(tx, user.id);
    return { before: user, after };
  });
}

export async function setPassword(db: Db, key: UserKey, password: string) {
  checkPassword(password);
  const user = await findUser(db, key);
  const passwordHash = await hashPassword(password);
  return db.transaction(async (tx) => {
    const [after] = await tx
      .update(users)
      .set({ passwordHash })
      .where(eq(users.id, user.id))
      .returning();
    await endAccess(tx, user.id);
    return after;
  });
}

/** Frees the account for a new phone; its current sign-ins and unused codes end with it. */
export async function resetDevice(db: Db, key: UserKey) {
  const user = await findUser(db, key);
  return db.transaction(async (tx) => {
    const [after] = await tx
      .update(users)
      .set({ deviceId: null })
      .where(eq(users.id, user.id))
      .returning();
    await endAccess(tx, user.id);
    return { before: user, after };
  });
}

const hasAtMostCents = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) <= 1e-6;

/** Within the bounds the console's schemas hold, so the command line stores nothing else either. */
const isWithin = (value: number, bounds: { min: number; max: number }) =>
  Number.isFinite(value) && value >= bounds.min && value <= bounds.max;

/** The row values of a zone, once its shape, rate and hours are known to be sound. */
function zoneValues(input: NewZone) {
  let { latitude = null, longitude = null } = input;
  const { radius = null, polygonData = null } = input;
  if (polygonData !== null) {
    const vertices = readPolygon(polygonData);
    if (!vertices) {
      throw new AdminError(
        'polygon must be JSON: [{"latitude":…,"longitude":…}, …] with at least 3 corners',
        'err_polygon_too_few',
      );
    }
    const problem = polygonProblem(vertices);
    if (problem === 'too_few') {
      throw new AdminError(
        'a polygon needs at least 3 corners, not all on one line',
        'err_polygon_too_few',
      );
    }
    if (problem === 'self_crossing') {
      throw new AdminError('the polygon crosses itself', 'err_polygon_self_crossing');
    }
    if (vertices.some((v) => Math.abs(v.latitude) > 90 || Math.abs(v.longitude) > 180)) {
      throw new AdminError(
        'corners must lie within ±90 latitude and ±180 longitude',
        'err_coordinates_invalid',
      );
    }
    // Without a centre given, the corners' mean: the phone measures its distance to it.
    if (latitude === null || longitude === null) {
      latitude = vertices.reduce((sum, v) => sum + v.latitude, 0) / vertices.length;
      longitude = vertices.reduce((sum, v) => sum + v.longitude, 0) / vertices.length;
    }
  } else {
    if (latitude === null || longitude === null) {
      throw new AdminError('a circle zone needs latitude and longitude', 'err_coordinates_invalid');
    }
    if (radius === null || !isWithin(radius, consoleBounds.radiusMetres)) {
      const { min, max } = consoleBounds.radiusMetres;
      throw new AdminError(
        `a circle zone needs a radius from ${min} to ${max} metres`,
        'err_radius_invalid',
      );
    }
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new AdminError(
      'latitude must lie within ±90 and longitude within ±180',
      'err_coordinates_invalid',
    );
  }
  if (!isWithin(input.hourlyRate, consoleBounds.hourlyRate) || !hasAtMostCents(input.hourlyRate)) {
    const { min, max } = consoleBounds.hourlyRate;
    throw new AdminError(
      `rate must be from ${min} to ${max} with at most two decimals`,
      'err_rate_invalid',
    );
  }
  if ((input.workStart == null) !== (input.workEnd == null)) {
    throw new AdminError('give both working-hour ends or neither', 'err_working_hours_invalid');
  }
  for (const time of [input.workStart, input.workEnd]) {
    if (time != null && !hhmm.test(time)) {
      throw new AdminError(`working hours are HH:MM, got "${time}"`, 'err_working_hours_invalid');
    }
  }
  // The end minute is outside the window, so an end equal to the start leaves no minute at all.
  if (input.workStart != null && input.workStart === input.workEnd) {
    throw new AdminError(
      'working hours must not start and end at once',
      'err_working_hours_invalid',
    );
  }
  if (input.name.trim() === '') {
    throw new AdminError('the name must not be empty', 'err_name_required');
  }
  return {
    name: input.name,
    latitude,
    longitude,
    radius: polygonData === null ? radius : null,
    polygonData,
    hourlyRate: input.hourlyRate.toFixed(2),
    workStart: input.workStart ?? null,
    workEnd: input.workEnd ?? null,
  };
}

export async function createZone(db: Db, input: NewZone) {
  const [zone] = await db.insert(zones).values(zoneValues(input)).returning();
  return zone;
}

/** A zone named in a request body is unknown input; one named as the record acted on is not found. */
async function findZone(db: Db, zoneId: number, missing: MessageCode = 'err_zone_unknown') {
  const [zone] = await db.select().from(zones).where(eq(zones.id, zoneId));
  if (!zone) throw new AdminError(`no zone with id ${zoneId}`, missing);
  return zone;
}

/** Recorded sessions keep the rate they were recorded at, so a new rate reaches new work only. */
export async function updateZone(db: Db, zoneId: number, input: NewZone) {
  const before = await findZone(db, zoneId, 'err_not_found');
  const [after] = await db
    .update(zones)
    .set(zoneValues(input))
    .where(eq(zones.id, zoneId))
    .returning();
  return { before, after };
}

/** Only a zone that no worker has and no session was recorded in goes; history stays whole. */
export async function deleteZone(db: Db, zoneId: number) {
  const zone = await findZone(db, zoneId, 'err_not_found');
  const [{ workers }] = await db
    .select({ workers: sql<number>`count(*)::int` })
    .from(users)
    .where(eq(users.zoneId, zoneId));
  if (workers > 0) {
    throw new AdminError(
      `zone ${zoneId} is assigned to ${workers} workers`,
      'err_zone_has_workers',
    );
  }
  const [used] = await db
    .select({ id: workSessions.id })
    .from(workSessions)
    .where(eq(workSessions.zoneId, zoneId))
    .limit(1);
  if (used) {
    throw new AdminError(`zone ${zoneId} has recorded sessions`, 'err_zone_has_sessions');
  }
  await db.delete(qrCodes).where(eq(qrCodes.zoneId, zoneId));
  await db.delete(zones).where(eq(zones.id, zoneId));
  return zone;
}

/** A zone id, or null to take the worker's zone away. */
export async function assignZone(db: Db, key: UserKey, zoneId: number | null) {
  const user = await findUser(db, key);
  if (user.role !== 'worker') throw new AdminError('only workers have a zone');
  if (zoneId !== null) await findZone(db, zoneId);
  const [after] = await db.update(users).set({ zoneId }).where(eq(users.id, user.id)).returning();
  return { before: user, after };
}

/** An entry is dated when it is recorded; one dated in a closed month is refused. */
export async function addLedgerEntry(
  db: Db,
  input: {
    username: UserKey;
    type: 'payment' | 'withdrawal';
    amount: number;
    note?: string | null;
    at?: Date;
    recordedBy?: number | null;
    timeZone: string;
  },
) {
  const user = await findUser(db, input.username);
  if (user.role !== 'worker')
    throw new AdminError('ledger entries belong to workers', 'err_not_found');
  if (!isWithin(input.amount, consoleBounds.amount) || !hasAtMostCents(input.amount)) {
    const { min, max } = consoleBounds.amount;
    throw new AdminError(
      `amount must be from ${min} to ${max} with at most two decimals`,
      'err_amount_invalid',
    );
  }
  const at = input.at ?? new Date();
  return db.transaction(async (tx) => {
    await refuseClosedMonth(tx, monthOfDay(companyDay(at, input.timeZone)));
    const [entry] = await tx
      .insert(ledgerEntries)
      .values({
        workerId: user.id,
        type: input.type,
        amount: input.amount.toFixed(2),
        note: input.note ?? null,
        createdAt: at,
        recordedBy: input.recordedBy ?? null,
      })
      .returning();
    return entry;
  });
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
