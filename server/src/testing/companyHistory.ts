import { sql } from 'drizzle-orm';

import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/openDatabase';

export interface CompanyHistory {
  manager: string;
  /** The worker with exactly one year of sessions, one a day up to today, whatever the size. */
  yearWorker: string;
  password: string;
  /** Days of history of the other workers. */
  days: number;
}

const workers = 500;
const zones = 20;
const yearDays = 365;

/**
 * Fills an empty database with a company of 500 workers in 20 zones and `sessions` sessions, by
 * set-based statements (one per table): the first worker has one session a day for a year; the
 * other 499 have one each a day, from today back as far as the count reaches, so every day of the
 * history holds about 500 sessions and a larger count means a longer history. About one session in
 * a hundred has no end (today, every other one), one in twenty a correction, every worker a
 * weekly payment with a withdrawal now and then, and every account a sign-in.
 */
export async function fillCompanyHistory(
  db: Db,
  options: { sessions: number; today: string; timeZone: string },
): Promise<CompanyHistory> {
  const { today, timeZone } = options;
  const others = Math.max(0, options.sessions - yearDays);
  const days = Math.ceil(others / (workers - 1));
  const password = 'scale-password-1';
  const passwordHash = await hashPassword(password);

  await db.execute(sql`
    insert into zones (name, latitude, longitude, radius, hourly_rate)
    select 'Zone ' || n, 40.40 + n * 0.01, -3.70, 150, 10 + n % 5
    from generate_series(1, ${zones}::int) as n`);
  await db.execute(sql`
    insert into users (username, name, lastname, role, password_hash, zone_id)
    select case when n = 0 then 'scale-manager' else 'scale-worker-' || n end,
      case when n = 0 then 'Manager' else 'Worker' end, 'Number ' || n,
      case when n = 0 then 'manager' else 'worker' end, ${passwordHash},
      case when n = 0 then null else (select min(id) from zones) + n % ${zones}::int end
    from generate_series(0, ${workers}::int) as n`);
  await db.execute(sql`
    insert into work_sessions (worker_id, zone_id, work_date, start_time, end_time, rest_minutes,
      hourly_rate, scan_source, recorded_by, created_at)
    select u.id, u.zone_id, d.day, t.start,
      case when d.open then null else t.start + interval '8 hours 30 minutes' end,
      30, z.hourly_rate, 'qr', m.id, t.start
    from (
      select 1 as n, ${today}::date - k as day, false as open
      from generate_series(0, ${yearDays - 1}::int) as k
      union all
      select 2 + r % ${workers - 1}::int, ${today}::date - r / ${workers - 1}::int,
        (r < ${workers - 1}::int and r % 2 = 0) or r % 97 = 0
      from generate_series(0, ${others - 1}::int) as r
    ) as d
    cross join lateral (
      select (d.day + time '06:00' + (d.n * 7 % 240) * interval '1 minute') at time zone ${timeZone} as start
    ) as t
    join users u on u.username = 'scale-worker-' || d.n
    join zones z on z.id = u.zone_id
    cross join (select id from users where username = 'scale-manager') as m`);
  await db.execute(sql`
    insert into session_corrections (session_id, changed_by, changed_at, before, after)
    select s.id, s.recorded_by, s.start_time + interval '9 hours',
      jsonb_build_object('start_time', s.start_time, 'end_time', null, 'rest_minutes', 0),
      jsonb_build_object('start_time', s.start_time, 'end_time', s.end_time, 'rest_minutes', 30)
    from work_sessions s where s.id % 20 = 0 and s.end_time is not null`);
  await db.execute(sql`
    insert into ledger_entries (worker_id, type, amount, note, created_at)
    select u.id, case when w % 25 = 24 then 'withdrawal' else 'payment' end,
      case when w % 25 = 24 then 25 else 300 end, 'Weekly transfer',
      (${today}::date - w * 7 + time '18:00') at time zone ${timeZone}
    from users u
    cross join generate_series(0, ${Math.ceil(Math.max(yearDays, days) / 7)}::int) as w
    where u.role = 'worker'
      and w * 7 < case when u.username = 'scale-worker-1' then ${yearDays}::int else ${days}::int end`);
  await db.execute(sql`
    insert into auth_tokens (token_hash, user_id, created_at, expires_at)
    select md5('a' || u.id) || md5('b' || u.id), u.id, ${today}::date, ${today}::date + 30
    from users u`);
  await db.execute(sql`analyze`);
  return { manager: 'scale-manager', yearWorker: 'scale-worker-1', password, days };
}
