import { isInsideZone, type Position, type WorkSession } from '@kelvora/domain';
import { hashSecret, newSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { isUniqueViolation } from '../db/isUniqueViolation';
import { qrCodes } from '../db/schema';
import { statement, statementRunner } from '../db/statements';
import { ApiError } from '../http/ApiError';
import { companyDay, minuteOfDay } from '../time/companyTime';
import { findZone } from './findZone';
import { sessionJson, toWorkSession, type SessionListRow } from './sessionQueries';
import { toZone, type UserRow, type ZoneFields } from './wireViews';

const codePrefix = 'KLV1-';
const codePattern = /^KLV1-[A-Za-z0-9_-]{43}$/;

interface QrSettings {
  timeZone: string;
  qrTtlMinutes: number;
}

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Working hours may run past midnight (22:00 to 06:00); the end minute is outside. */
function withinWorkingHours(zone: ZoneFields, now: Date, timeZone: string): boolean {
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
  const zone = await findZone(db, zoneId);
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

interface ScanRow {
  used_at: Date | null;
  expires_at: Date;
  on_day: boolean;
  suspended: boolean;
  active: boolean;
  /** The session opened; null when none was. */
  session: SessionListRow | null;
}

/**
 * The whole scan in one statement, so one statement's atomicity does what a transaction did: the
 * code is claimed by a conditional update only when its worker may start, and the session is
 * inserted from the claim. If the insert fails (another scan opened the worker's session first),
 * the claim goes with it and the code stays unused. Two scans of one code: the second waits for
 * the first's row lock, finds the code used on its recheck and claims nothing.
 *
 * Without a session, the row says why, read from the same snapshot; the code as it was before
 * this statement passing every check means another scan claimed it in the meantime.
 */
const scanCode = statement<ScanRow>(
  'scan_code',
  `with code as (
     select q.id, q.worker_id, q.zone_id, q.used_at, q.expires_at, q.work_date, w.suspended,
       exists (select 1 from work_sessions o where o.worker_id = q.worker_id
               and o.work_date = $3::date and o.end_time is null) as active
     from qr_codes q join users w on w.id = q.worker_id
     where q.code_hash = $1
   ), claimed as (
     update qr_codes q set used_at = $2::timestamptz, used_by = $4::int
     from code c
     where q.id = c.id and q.used_at is null and q.expires_at > $2::timestamptz
       and q.work_date = $3::date and not c.suspended and not c.active
     returning q.id, q.worker_id, q.zone_id
   ), started as (
     insert into work_sessions (worker_id, zone_id, work_date, start_time, rest_minutes,
       hourly_rate, scan_source, qr_code_id, recorded_by, created_at)
     select c.worker_id, c.zone_id, $3::date, $2::timestamptz, 0, z.hourly_rate, 'qr', c.id,
       $4::int, $2::timestamptz
     from claimed c join zones z on z.id = c.zone_id
     returning *
   )
   select c.used_at, c.expires_at, c.work_date = $3::date as on_day, c.suspended, c.active,
     case when s.id is null then null else ${sessionJson} end as session
   from code c
   left join started s on true
   left join users w on w.id = s.worker_id
   left join zones z on z.id = s.zone_id`,
);

export async function redeemQr(
  db: Db,
  manager: UserRow,
  qr: unknown,
  now: Date,
  timeZone: string,
): Promise<WorkSession> {
  const code = codeFromScan(qr);
  if (code === null) throw new ApiError(400, 'err_invalid_qr');
  const today = companyDay(now, timeZone);
  let rows: ScanRow[];
  try {
    rows = await statementRunner(db)(scanCode, [hashSecret(code), now, today, manager.id]);
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, 'err_already_active');
    throw error;
  }
  const [row] = rows;
  if (!row) throw new ApiError(404, 'err_unknown_qr');
  if (row.session) return toWorkSession(row.session, timeZone);
  // Refusals in the order the rules give them.
  if (row.used_at !== null) throw new ApiError(409, 'err_qr_used');
  if (row.expires_at.getTime() <= now.getTime()) throw new ApiError(410, 'err_qr_expired');
  if (!row.on_day) throw new ApiError(409, 'err_wrong_day');
  if (row.suspended) throw new ApiError(403, 'err_account_suspended');
  if (row.active) throw new ApiError(409, 'err_already_active');
  throw new ApiError(409, 'err_qr_used');
}
