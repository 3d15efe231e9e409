import { isInsideZone, type Position, type WorkSession } from '@kelvora/domain';
import { and, eq, gt, isNull } from 'drizzle-orm';
import { hashSecret, newSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { isUniqueViolation } from '../db/isUniqueViolation';
import { qrCodes, users, workSessions, zones } from '../db/schema';
import { ApiError } from '../http/ApiError';
import { companyDay, minuteOfDay } from '../time/companyTime';
import { findSession } from './sessionQueries';
import { toZone, type UserRow, type ZoneRow } from './wireViews';

const codePrefix = 'KLV1-';
const codePattern = /^KLV1-[A-Za-z0-9_-]{43}$/;

interface QrSettings {
  timeZone: string;
  qrTtlMinutes: number;
}

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Working hours may run past midnight (22:00 to 06:00); the end minute is outside. */
function withinWorkingHours(zone: ZoneRow, now: Date, timeZone: string): boolean {
  if (!zone.workStart || !zone.workEnd) return true;
  const minute = minuteOfDay(now, timeZone);
  const start = minutesOf(zone.workStart);
  const end = minutesOf(zone.workEnd);
  return start <= end ? minute >= start && minute < end : minute >= start || minute < end;
}

export async function issueQr(
  db: Db,
  worker: UserRow,
  zoneId: number,
  position: Position,
  now: Date,
  settings: QrSettings,
): Promise<{ qr_string: string; expiresAt: Date }> {
  if (worker.zoneId === null || worker.zoneId !== zoneId)
    throw new ApiError(403, 'err_zone_not_assigned');
  const [zone] = await db.select().from(zones).where(eq(zones.id, zoneId));
  if (!zone) throw new ApiError(403, 'err_zone_not_assigned');
  if (!isInsideZone(position, toZone(zone))) throw new ApiError(403, 'err_must_be_inside');
  if (!withinWorkingHours(zone, now, settings.timeZone))
    throw new ApiError(403, 'err_outside_hours');

  const code = codePrefix + newSecret();
  const expiresAt = new Date(now.getTime() + settings.qrTtlMinutes * 60000);
  await db.insert(qrCodes).values({
    codeHash: hashSecret(code),
    workerId: worker.id,
    zoneId,
    workDate: companyDay(now, settings.timeZone),
    issuedAt: now,
    expiresAt,
  });
  return { qr_string: code, expiresAt };
}

/** The code inside what the scanner sent: the text itself, or the `code` member of a parsed object. */
function codeFromScan(qr: unknown): string | null {
  const candidate =
    typeof qr === 'string'
      ? qr
      : qr !== null && typeof qr === 'object' && !Array.isArray(qr)
        ? (qr as Record<string, unknown>).code
        : null;
  if (typeof candidate !== 'string') return null;
  const code = candidate.trim();
  return codePattern.test(code) ? code : null;
}

/**
 * Uses the code and opens the worker's session in one transaction: the conditional update lets
 * exactly one of two simultaneous scans through, and a refused session leaves the code unused.
 */
export async function redeemQr(
  db: Db,
  manager: UserRow,
  qr: unknown,
  now: Date,
  timeZone: string,
): Promise<WorkSession> {
  const code = codeFromScan(qr);
  if (code === null) throw new ApiError(400, 'err_invalid_qr');
  const codeHash = hashSecret(code);
  const today = companyDay(now, timeZone);

  const sessionId = await db.transaction(async (tx) => {
    const [claimed] = await tx
      .update(qrCodes)
      .set({ usedAt: now, usedBy: manager.id })
      .where(
        and(
          eq(qrCodes.codeHash, codeHash),
          isNull(qrCodes.usedAt),
          gt(qrCodes.expiresAt, now),
          eq(qrCodes.workDate, today),
        ),
      )
      .returning();
    if (!claimed) {
      const [known] = await tx.select().from(qrCodes).where(eq(qrCodes.codeHash, codeHash));
      if (!known) throw new ApiError(404, 'err_unknown_qr');
      if (known.usedAt !== null) throw new ApiError(409, 'err_qr_used');
      if (known.expiresAt.getTime() <= now.getTime()) throw new ApiError(410, 'err_qr_expired');
      throw new ApiError(409, 'err_wrong_day');
    }

    const [worker] = await tx.select().from(users).where(eq(users.id, claimed.workerId));
    if (!worker || worker.suspended) throw new ApiError(403, 'err_account_suspended');
    const [zone] = await tx.select().from(zones).where(eq(zones.id, claimed.zoneId));
    if (!zone) throw new ApiError(404, 'err_unknown_qr');

    const open = await tx
      .select({ id: workSessions.id })
      .from(workSessions)
      .where(
        and(
          eq(workSessions.workerId, worker.id),
          eq(workSessions.workDate, today),
          isNull(workSessions.endTime),
        ),
      )
      .limit(1);
    if (open.length > 0) throw new ApiError(409, 'err_already_active');

    try {
      const [session] = await tx
        .insert(workSessions)
        .values({
          workerId: worker.id,
          zoneId: zone.id,
          workDate: today,
          startTime: now,
          restMinutes: 0,
          hourlyRate: zone.hourlyRate,
          scanSource: 'qr',
          qrCodeId: claimed.id,
          recordedBy: manager.id,
          createdAt: now,
        })
        .returning({ id: workSessions.id });
      return session.id;
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(409, 'err_already_active');
      throw error;
    }
  });

  const session = await findSession(db, sessionId, timeZone);
  if (!session) throw new Error(`session ${sessionId} vanished after its scan`);
  return session;
}
