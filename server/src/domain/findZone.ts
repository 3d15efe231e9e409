/*
 * Reads one zone by its id as a single JSON value, with the hourly rate cast to text so that its
 * decimals arrive as PostgreSQL writes them.
 */
import type { Db } from '../db/openDatabase';
import { statement, statementRunner } from '../db/statements';
import type { ZoneFields } from './wireViews';

// One JSON value, like every row on the hot path.
const zoneById = statement<{ zone: ZoneFields }>(
  'zone_by_id',
  `select json_build_object('id', id, 'name', name, 'latitude', latitude, 'longitude', longitude,
     'radius', radius, 'polygonData', polygon_data, 'hourlyRate', hourly_rate::text,
     'workStart', work_start, 'workEnd', work_end) as zone
   from zones where id = $1::int`,
);

export async function findZone(db: Db, id: number): Promise<ZoneFields | null> {
  const [row] = await statementRunner(db)(zoneById, [id]);
  // No matching zone means no row, which becomes null.
  return row?.zone ?? null;
}
