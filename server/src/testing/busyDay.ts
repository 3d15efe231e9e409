import { sql } from 'drizzle-orm';

import { hashSecret, newSecret } from '../auth/secretTokens';
import type { Db } from '../db/openDatabase';
import { companyDay } from '../time/companyTime';

/**
 * Turns the demo's current day into a busy one for the load bench: `sessions` more workers with a
 * session recorded today in the zone, and `codes` more workers each holding an unused QR code of
 * today, so every scan the bench sends opens a new session. Returns the codes.
 */
export async function addBusyDay(
  db: Db,
  options: { zoneId: number; sessions: number; codes: number; now: Date; timeZone: string },
): Promise<string[]> {
  const { zoneId } = options;
  const now = options.now.toISOString();
  const today = companyDay(options.now, options.timeZone);
  const codes = Array.from({ length: options.codes }, () => `KLV1-${newSecret()}`);
  const hashes = JSON.stringify(codes.map((code) => hashSecret(code)));
  // They never sign in: no hash of any password matches "none".
  await db.execute(sql`
    insert into users (username, name, lastname, role, password_hash, zone_id)
    select 'busy-' || n, 'Worker', 'Number ' || n, 'worker', 'none', ${zoneId}::int
    from generate_series(1, ${options.sessions + options.codes}::int) as n`);
  await db.execute(sql`
    insert into work_sessions
      (worker_id, zone_id, work_date, start_time, end_time, rest_minutes, hourly_rate, scan_source, created_at)
    select u.id, ${zoneId}::int, ${today}::date, s.start, case when n % 3 = 0 then null else s.start + interval '8 hours' end,
      30, z.hourly_rate, 'qr', s.start
    from generate_series(1, ${options.sessions}::int) as n
    join users u on u.username = 'busy-' || n
    join zones z on z.id = ${zoneId}::int
    cross join lateral (select ${now}::timestamptz - interval '9 hours' + n * interval '1 minute' as start) s`);
  await db.execute(sql`
    insert into qr_codes (code_hash, worker_id, zone_id, work_date, issued_at, expires_at)
    select h.hash, u.id, ${zoneId}::int, ${today}::date, ${now}::timestamptz, ${now}::timestamptz + interval '12 hours'
    from json_array_elements_text(${hashes}::json) with ordinality as h(hash, n)
    join users u on u.username = 'busy-' || (${options.sessions}::int + n)`);
  return codes;
}
