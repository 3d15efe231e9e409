import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import type { ZoneFields } from './wireViews';

const zoneById = statement<ZoneFields>(
  'zone_by_id',
  `select id, name, latitude, longitude, radius, polygon_data as "polygonData",
     hourly_rate as "hourlyRate", work_start as "workStart", work_end as "workEnd"
   from zones where id = $1::int`,
);

export async function findZone(db: Db, id: number): Promise<ZoneFields | null> {
  const [zone] = await statementRunner(db)(zoneById, [id]);
  return zone ?? null;
}
