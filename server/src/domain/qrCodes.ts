import {
  isInsideZone,
  type Position,
  type ScannedSession,
  type WorkSession,
} from '@kelvora/contract';
import { and, count, eq, gt } from 'drizzle-orm';

import { hashSecret, newSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { isUniqueViolation } from '../db/postgresErrors';
import { qrCodes } from '../db/schema';
import { statement, statementRunner } from '../db/statements';
import { lockWorker } from '../db/workerLock';
import { ApiError } from '../http/ApiError';
import { accountJsonSql, liveTokenSql } from '../http/authGuard';
import { companyDay, minuteOfDay } from '../time/companyTime';
import { findZone } from './findZone';
import { sessionRecords } from './sessionQueries';
import { type Account, avatarReference, toZone, type ZoneFields } from './wireViews';

const codePrefix = 'KLV1-';
const codePattern = /^KLV1-[A-Za-z0-9_-]{43}$/;

interface QrSettings {
  timeZone: string;
  qrTtlMinutes: number;
  qrCodesPerMinute: number;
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

/**
 * A new code for a worker standing in the zone. Only the newest code of a worker can be scanned
 * (see `scanCode`), so a screenshot of an earlier one forwarded to a colleague is worthless.
 */
export async function issueQr(
  db: Db,
  worker: Account,
  zoneId: number,
  position: Position,
  now: Date,
  settings: QrSettings,
): Promise<{ qr_string: string; expiresAt: Date }> {
  // The manager checks the face on the scan against this photo.
  if (worker.avatarVersion === 0) throw new ApiError(403, 'err_selfie_required');
  if (worker.zoneId === null || worker.zoneId !== zoneId)
    throw new ApiError(403, 'err_zone_not_assigned');
  const zone = await findZone(db, zoneId);
  if (!zone) throw new ApiError(403, 'err_zone_not_assigned');
  if (!isInsideZone(position, toZone(zone))) throw new ApiError(403, 'err_must_be_inside');
  if (!withinWorkingHours(zone, now, settings.timeZone))
    throw new ApiError(403, 'err_outside_hours');

  const code = codePrefix + newSecret();
  const expiresAt = new Date(now.getTime() + settings.qrTtlMinutes * 60000);
  await db.transaction(async (tx) => {
    // One worker's requests take turns here, so the count below cannot be passed by a burst.
    await lockWorker(tx, worker.id);
    const [{ recent }] = await tx
      .select({ recent: count() })
      .from(qrCodes)
      .where(
        and(eq(qrCodes.workerId, worker.id), gt(qrCodes.issuedAt, new Date(now.getTime() - 60000))),
      );
    if (recent >= settings.qrCodesPerMinute) throw new ApiError(429, 'err_too_many_attempts');
    await tx.insert(qrCodes).values({
      codeHash: hashSecret(code),
      workerId: worker.id,
      zoneId,
      workDate: companyDay(now, settings.timeZone),
      issuedAt: now,
      expiresAt,
    });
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
 * The scan in one statement and one round trip, the manager's token looked up in it as the guard
 * would (`liveTokenSql`), under the worker's lock (`worker_free_for_scan`, a function of the
 * migrations, which also refuses a session inside a closed one of the worker): the code is claimed
 * by a conditional update only for a live token of a manager who is not suspended and only while
 * its worker may start, and the session is inserted from the claim. The row answers the token's
 * account (none for a token that is not live) and the session opened, if any. When the worker
 * already has an open session that day, the one-open-session index refuses the insert and the
 * claim goes with it, so the code stays unused. Two scans of one code: the second waits for the
 * first's locks, finds the code used on its recheck and claims nothing. A code with a newer one of
 * its worker is ended: the newer one is the only one that can be live.
 */
const scanCode = statement<{
  account: Account;
  session: WorkSession | null;
  avatar_version: number | null;
}>(
  'scan_code',
  `with manager as (
     select u.id, u.role, u.suspended, ${accountJsonSql} as account
     from auth_tokens t join users u on u.id = t.user_id
     where ${liveTokenSql('$4', '$2')}
   ), claimed as (
     update qr_codes q set used_at = $2::timestamptz, used_by = m.id
     from manager m
     where m.role = 'manager' and not m.suspended
       and q.code_hash = $1 and q.used_at is null and q.expires_at > $2::timestamptz
       and q.work_date = $3::date
       and not exists (select 1 from users w where w.id = q.worker_id and w.suspended)
       and not exists (select 1 from qr_codes n where n.worker_id = q.worker_id and n.id > q.id)
       and worker_free_for_scan($1, $2::timestamptz, $3::date)
     returning q.id, q.worker_id, q.zone_id, m.id as manager_id
   ), started as (
     insert into work_sessions (worker_id, zone_id, work_date, start_time, rest_minutes,
       hourly_rate, scan_source, qr_code_id, recorded_by, created_at)
     select c.worker_id, c.zone_id, $3::date, $2::timestamptz, 0, z.hourly_rate, 'qr', c.id,
       c.manager_id, $2::timestamptz
     from claimed c join zones z on z.id = c.zone_id
     returning *
   )
   select m.account, opened.session, opened.avatar_version
   from manager m left join (
     select row_to_json(session) as session, w.avatar_version
     from ${sessionRecords('started', '$5::text')}
   ) opened on true`,
);

// Read only when nothing was claimed, to say why.
const unclaimedCode = statement<{
  used_at: Date | null;
  superseded: boolean;
  expires_at: Date;
  on_day: boolean;
  suspended: boolean;
  overlapping: boolean;
}>(
  'unclaimed_code',
  `select q.used_at, q.expires_at,
     exists (select 1 from qr_codes n where n.worker_id = q.worker_id and n.id > q.id) as superseded,
     q.work_date = $3::date as on_day, w.suspended,
     not worker_free_for_scan($1, $2::timestamptz, $3::date) as overlapping
   from qr_codes q join users w on w.id = q.worker_id
   where q.code_hash = $1`,
);

/** The scanning manager compares the photo with the face of the person showing the code. */
function withPhoto(session: WorkSession, avatarVersion: number): ScannedSession {
  const { worker } = session;
  const avatar = avatarReference({ id: worker.id, avatarVersion });
  return { ...session, worker: { ...worker, avatar } };
}

/** Who scans: the hash of the bearer token, and the guard's refusals of the account it names. */
export interface Scanner {
  tokenHash: string;
  /** Throws the guard's refusal; none when the account may scan. */
  admit(account: Account | undefined): void;
}

export async function redeemQr(
  db: Db,
  scanner: Scanner,
  qr: unknown,
  now: Date,
  timeZone: string,
): Promise<ScannedSession> {
  const code = codeFromScan(qr);
  if (code === null) throw new ApiError(400, 'err_invalid_qr');
  const today = companyDay(now, timeZone);
  const codeHash = hashSecret(code);
  const run = statementRunner(db);
  // A second round only when the code turned fit between the claim and the look at why it failed
  // (another scan of it held it, then failed).
  for (let round = 0; round < 2; round += 1) {
    try {
      const [opened] = await run(scanCode, [
        codeHash,
        now.toISOString(),
        today,
        scanner.tokenHash,
        timeZone,
      ]);
      scanner.admit(opened?.account);
      if (opened.session) return withPhoto(opened.session, opened.avatar_version ?? 0);
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(409, 'err_already_active');
      throw error;
    }
    // Refusals in the order the rules give them.
    const [known] = await run(unclaimedCode, [codeHash, now, today]);
    if (!known) throw new ApiError(404, 'err_unknown_qr');
    if (known.used_at !== null || known.superseded) throw new ApiError(409, 'err_qr_used');
    if (known.expires_at.getTime() <= now.getTime()) throw new ApiError(410, 'err_qr_expired');
    if (!known.on_day) throw new ApiError(409, 'err_wrong_day');
    if (known.suspended) throw new ApiError(403, 'err_account_suspended');
    if (known.overlapping) throw new ApiError(409, 'err_session_overlap');
  }
  throw new ApiError(409, 'err_qr_used');
}
