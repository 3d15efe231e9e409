// A company of the payroll bench's size, filled by set-based statements (one per table).
import { sql } from 'drizzle-orm';

import { hashPassword } from '../server/src/auth/passwords';
import type { Db } from '../server/src/db/openDatabase';
import { queryRows } from '../server/src/testing/queryRows';
import { addDays } from '../server/src/time/companyTime';

/**
 * `admin` carries the plain password, since the database holds only its hash and the caller has to
 * sign in.
 */
export interface PayrollCompany {
  admin: { username: string; password: string };
  sessions: number;
  entries: number;
}

const zones = 100;
const managers = 100;

/**
 * `workers` workers in 100 zones and 100 managers, each worker with one session every weekday from
 * `first` to `today`: about one in a hundred past sessions without an end, one in 150 without a
 * start, today's open for every other worker; a payment every Friday evening, a withdrawal now and
 * then, and for some workers an entry in the first minutes of a month, which counts by the
 * company's calendar.
 */
export async function fillPayrollCompany(
  db: Db,
  options: { workers: number; first: string; today: string; timeZone: string },
): Promise<PayrollCompany> {
  const { workers, first, today, timeZone } = options;
  const admin = { username: 'payroll-admin', password: 'payroll-password-1' };
  // Hashed once and stored in every user row, so filling 10 000 workers does not cost 10 000
  // password hashes.
  const passwordHash = await hashPassword(admin.password);
  // SQL text, spliced in with `sql.raw` because a bound parameter would arrive as one string.
  // PostgreSQL arrays start at 1, so the index `1 + n % 20` needs exactly these 20 names.
  const names = `(array['Ana', 'Luis', 'Marta', 'Jorge', 'Lucía', 'Pablo', 'Sara', 'Iván', 'Nora',
    'Omar', 'Elena', 'Hugo', 'Julia', 'Raúl', 'Clara', 'Diego', 'Irene', 'Marco', 'Alba', 'Samir'])`;

  await db.execute(sql`
    insert into zones (name, latitude, longitude, radius, hourly_rate)
    select 'Zone ' || n, 40.30 + n * 0.002, -3.70, 150, 10 + (n % 9) * 0.75
    from generate_series(1, ${zones}::int) as n`);
  // Workers are spread by `min(id) + n % 100`, which relies on the zones' ids being consecutive:
  // worker 100 gets the first zone, worker 101 the second. The admin and the managers have no
  // zone.
  await db.execute(sql`
    insert into users (username, name, lastname, role, password_hash, zone_id, avatar_version)
    select ${admin.username}, 'Admin', null::text, 'admin', ${passwordHash}, null::int, 0
    union all
    select 'payroll-manager-' || n, 'Manager', 'Number ' || n, 'manager', ${passwordHash}, null::int, 0
    from generate_series(1, ${managers}::int) as n
    union all
    select 'payroll-worker-' || n, ${sql.raw(names)}[1 + n % 20], 'Number ' || n, 'worker',
      ${passwordHash}, (select min(id) from zones) + n % ${zones}::int, n % 3
    from generate_series(1, ${workers}::int) as n`);
  // One row per worker and weekday, `k` being the days since `first`. Starts fall between 06:00
  // and 09:59 local time, and `at time zone` turns them into instants: user id 50 starts at 07:50
  // (350 % 240 = 110 minutes) and ends 8 h 50 min later, at 16:40. `returning 1` gives the outer
  // count its rows.
  const [{ sessions }] = await queryRows<{ sessions: number }>(
    db,
    sql`
    with inserted as (
      insert into work_sessions (worker_id, zone_id, work_date, start_time, end_time,
        rest_minutes, hourly_rate, scan_source, recorded_by, created_at)
      select u.id, u.zone_id, d.day,
        case when (u.id + d.k) % 150 = 0 and d.day < ${today}::date then null else t.start end,
        case when d.day = ${today}::date and u.id % 2 = 0 then null
             when (u.id + d.k) % 97 = 0 then null
             else t.start + interval '8 hours' + (u.id % 60) * interval '1 minute' end,
        30, z.hourly_rate, 'qr', m.ids[1 + u.id % ${managers}::int], t.start
      from (
        select k, ${first}::date + k as day
        from generate_series(0, ${today}::date - ${first}::date) as k
      ) as d
      cross join users u
      join zones z on z.id = u.zone_id
      cross join lateral (
        select (d.day + time '06:00' + (u.id * 7 % 240) * interval '1 minute')
          at time zone ${timeZone} as start
      ) as t
      cross join (select array_agg(id order by id) as ids from users where role = 'manager') as m
      where u.role = 'worker' and extract(isodow from d.day) < 6
      returning 1
    )
    select count(*)::int as sessions from inserted`,
  );
  // The days stop at yesterday, so no payment is dated later than now. On the first of a month the
  // time is 00:10, which in a zone ahead of UTC is still the previous month in UTC: 1 March 00:10
  // at UTC+1 is 23:10 on the last of February. A first that is a Friday gives every worker one
  // entry at 00:10, not two.
  const [{ entries }] = await queryRows<{ entries: number }>(
    db,
    sql`
    with inserted as (
      insert into ledger_entries (worker_id, type, amount, note, created_at)
      select u.id, case when (u.id + d.k) % 11 = 0 then 'withdrawal' else 'payment' end,
        case when (u.id + d.k) % 11 = 0 then 25 else 300 + u.id % 7 end, 'Weekly transfer',
        (d.day + case when extract(day from d.day) = 1 then time '00:10' else time '18:00' end)
          at time zone ${timeZone}
      from (
        select k, ${first}::date + k as day
        from generate_series(0, ${addDays(today, -1)}::date - ${first}::date) as k
      ) as d
      cross join users u
      where u.role = 'worker'
        and (extract(isodow from d.day) = 5 or (extract(day from d.day) = 1 and u.id % 10 = 0))
      returning 1
    )
    select count(*)::int as entries from inserted`,
  );
  // Refreshes the planner's statistics, which the bulk inserts have left behind.
  await db.execute(sql`analyze`);
  return { admin, sessions, entries };
}
