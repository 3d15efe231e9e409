// The day each step of the rush bench runs in. A step is the end of the quarter hour: the workers
// who do not arrive in it came earlier and are already in today's sessions, so the Today lists
// the managers pull are as long as they are in the rush's last minutes.
import type pg from 'pg';

import { companyDay } from '../server/src/time/companyTime';
import { workerCount, zoneCount } from './rushCompany';

/** Today's sessions and codes go, from `firstDay` (the run's first company day) on. */
export async function clearTheDay(client: pg.Client, firstDay: string): Promise<void> {
  await client.query('delete from work_sessions where work_date >= $1::date', [firstDay]);
  await client.query('delete from qr_codes where work_date >= $1::date', [firstDay]);
}

/**
 * Opens today's session of every worker but `arriving` (indices into the company's workers), as
 * their managers' scans in the last quarter hour would have, so only the arriving ones can still
 * be scanned in.
 */
export async function fillTheDayBefore(
  client: pg.Client,
  options: { arriving: number[]; now: Date; timeZone: string },
): Promise<void> {
  const { now, timeZone } = options;
  await client.query(
    `insert into work_sessions (worker_id, zone_id, work_date, start_time, rest_minutes,
       hourly_rate, scan_source, recorded_by, created_at)
     select w.id, w.zone_id, $2::date, d.start, 0, z.hourly_rate, 'qr', m.id, d.start
     from (select n, $3::timestamptz - random() * interval '15 minutes' as start
           from generate_series(1, $4::int) as n where n - 1 <> all ($1::int[])) d
     join users w on w.username = 'rush-worker-' || d.n
     join users m on m.username = 'rush-manager-' || ((d.n - 1) % $5::int + 1)
     join zones z on z.id = w.zone_id`,
    [options.arriving, companyDay(now, timeZone), now, workerCount, zoneCount],
  );
  await client.query('vacuum analyze work_sessions, qr_codes');
}
