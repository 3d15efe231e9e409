// The demo data with a busy current day in its zone, as the API and Today benches load them.
import type { Config } from '../server/src/config';
import type { Db } from '../server/src/db/openDatabase';
import { zones } from '../server/src/db/schema';
import { seedDemoIfEmpty } from '../server/src/seed/demoSeed';
import { addBusyDay } from '../server/src/testing/busyDay';

/** Answers the unused QR codes of today it made, one per worker. */
export async function fillDemoDay(
  db: Db,
  config: Config,
  day: { sessions: number; codes: number; now: Date },
): Promise<string[]> {
  await seedDemoIfEmpty(db, config, day.now);
  const [zone] = await db.select({ id: zones.id }).from(zones).limit(1);
  return addBusyDay(db, { zoneId: zone.id, ...day, timeZone: config.timeZone });
}
