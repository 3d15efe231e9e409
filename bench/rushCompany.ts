// The company of the morning rush, written into a fresh database by set-based statements: a
// hundred zones with a manager each (their one site, or no site so that each sees the whole
// company), a hundred workers in every zone with a photo and four weeks of weekday sessions behind
// them, and every account signed in on its own phone. Argon2 sign-ins for
// 10 100 accounts would take minutes; the tokens are written as a sign-in writes them instead.
import { sql } from 'drizzle-orm';

import { hashSecret, newSecret } from '../server/src/auth/secretTokens';
import type { Config } from '../server/src/config';
import type { Db } from '../server/src/db/openDatabase';
import { demoPhotoJpeg } from '../server/src/seed/demoPhoto';
import { queryRows } from '../server/src/testing/queryRows';
import { companyDay } from '../server/src/time/companyTime';

export const zoneCount = 100;
export const workerCount = 10_000;
const historyDays = 28;
const zoneRadiusMetres = 150;

/** What a worker's phone knows: its token and where it stands to be inside its zone. */
interface RushWorker {
  token: string;
  /** Index into the managers of the company: the manager of the worker's zone. */
  manager: number;
  latitude: number;
  longitude: number;
}

export interface RushCompany {
  workers: RushWorker[];
  /** The managers' tokens, one manager per zone. */
  managers: string[];
}

/** Whether each manager supervises their own site only, or every zone as a manager without sites. */
export const siteHabits = ['own', 'none'] as const;
export type SiteHabit = (typeof siteHabits)[number];

export async function fillRushCompany(
  db: Db,
  config: Config,
  now: Date,
  sites: SiteHabit,
): Promise<RushCompany> {
  const today = companyDay(now, config.timeZone);
  // Zones on a grid about a kilometre apart, no working hours (the bench runs at any hour).
  await db.execute(sql`
    insert into zones (name, latitude, longitude, radius, hourly_rate)
    select 'Site ' || n, 40.30 + (n - 1) / 10 * 0.01, -3.80 + (n - 1) % 10 * 0.012,
      ${zoneRadiusMetres}::float8, 11 + n % 4 + 0.5
    from generate_series(1, ${zoneCount}::int) as n`);
  // Nobody signs in with a password: no hash of any password matches "none".
  await db.execute(sql`
    insert into users (username, name, lastname, role, password_hash, device_id)
    select 'rush-manager-' || n, 'Manager', 'Number ' || n, 'manager', 'none',
      'rush-phone-manager-' || n
    from generate_series(1, ${zoneCount}::int) as n`);
  // Worker n works in site (n - 1) % 100 + 1, whose manager is manager (n - 1) % 100 + 1.
  await db.execute(sql`
    insert into users (username, name, lastname, role, password_hash, device_id, zone_id,
      avatar_version)
    select 'rush-worker-' || n, 'Worker', 'Number ' || n, 'worker', 'none',
      'rush-phone-worker-' || n, z.id, 1
    from generate_series(1, ${workerCount}::int) as n
    join zones z on z.name = 'Site ' || ((n - 1) % ${zoneCount}::int + 1)`);
  if (sites === 'own') {
    await db.execute(sql`
      insert into manager_sites (manager_id, zone_id)
      select m.id, z.id from generate_series(1, ${zoneCount}::int) as n
      join users m on m.username = 'rush-manager-' || n
      join zones z on z.name = 'Site ' || n`);
  }
  await db.execute(sql`
    insert into avatars (user_id, content)
    select id, ${demoPhotoJpeg()} from users where role = 'worker'`);

  // Four weeks of weekday sessions up to yesterday, recorded by each zone's manager, and a
  // weekly payment: the dashboard's month has a history to sum, as it would on a real morning.
  await db.execute(sql`
    insert into work_sessions (worker_id, zone_id, work_date, start_time, end_time, rest_minutes,
      hourly_rate, scan_source, recorded_by, created_at)
    select w.id, w.zone_id, d.day, t.start, t.start + interval '8 hours 30 minutes', 30,
      z.hourly_rate, 'qr', m.id, t.start
    from generate_series(1, ${workerCount}::int) as n
    join users w on w.username = 'rush-worker-' || n
    join users m on m.username = 'rush-manager-' || ((n - 1) % ${zoneCount}::int + 1)
    join zones z on z.id = w.zone_id
    cross join generate_series(${today}::date - ${historyDays}::int, ${today}::date - 1,
      interval '1 day') as g
    cross join lateral (select g::date as day) d
    cross join lateral (
      select (d.day + time '06:30' + (w.id % 60) * interval '1 minute')
        at time zone ${config.timeZone} as start) t
    where extract(isodow from d.day) < 6`);
  await db.execute(sql`
    insert into ledger_entries (worker_id, type, amount, note, created_at)
    select w.id, 'payment', 300, 'Weekly transfer',
      (${today}::date - k * 7 + time '18:00') at time zone ${config.timeZone}
    from users w cross join generate_series(1, ${historyDays / 7}::int) as k
    where w.role = 'worker'`);

  const managers = Array.from({ length: zoneCount }, () => newSecret());
  const workerTokens = Array.from({ length: workerCount }, () => newSecret());
  const hashes = JSON.stringify([...managers, ...workerTokens].map(hashSecret));
  await db.execute(sql`
    insert into auth_tokens (token_hash, user_id, created_at, expires_at)
    select h.hash, u.id, ${now.toISOString()}::timestamptz,
      ${now.toISOString()}::timestamptz + ${config.tokenTtlHours}::int * interval '1 hour'
    from json_array_elements_text(${hashes}::json) with ordinality as h(hash, n)
    join users u on u.username = case when n <= ${zoneCount}::int then 'rush-manager-' || n
      else 'rush-worker-' || (n - ${zoneCount}::int) end`);

  const zones = await queryRows<{ latitude: number; longitude: number }>(
    db,
    sql`select z.latitude, z.longitude from generate_series(1, ${zoneCount}::int) as n
        join zones z on z.name = 'Site ' || n order by n`,
  );
  const workers = workerTokens.map((token, index) => {
    const manager = index % zoneCount;
    const zone = zones[manager];
    return { token, manager, latitude: zone.latitude, longitude: zone.longitude };
  });
  return { workers, managers };
}
