import { sql } from 'drizzle-orm';
import {
  addLedgerEntry,
  assignZone,
  createUser,
  createZone,
  setAvatar,
} from '../admin/adminActions';
import type { Config } from '../config';
import type { Db } from '../db/openDatabase';
import { users, workSessions } from '../db/schema';
import { addDays, companyDay, wallTimeToInstant, weekdayIndex } from '../time/companyTime';
import { demoPhotoJpeg } from './demoPhoto';

const demoUsernames = {
  worker: 'ana',
  workerWithoutPhoto: 'luis',
  manager: 'marta',
} as const;

/** The sign-in lines main prints on every start with demo data. */
export function describeDemoSignIns(config: Config): string[] {
  return [
    'Demo sign-ins:',
    `  worker   ${demoUsernames.worker} / ${config.demo.workerPassword}   (zone around ${config.demo.latitude}, ${config.demo.longitude})`,
    `  worker   ${demoUsernames.workerWithoutPhoto} / ${config.demo.workerPassword}   (no photo yet: asks for a selfie)`,
    `  manager  ${demoUsernames.manager} / ${config.demo.managerPassword}`,
  ];
}

const at = (day: string, hour: number, minute: number, timeZone: string) =>
  wallTimeToInstant(
    {
      year: Number(day.slice(0, 4)),
      month: Number(day.slice(5, 7)),
      day: Number(day.slice(8, 10)),
      hour,
      minute,
      second: 0,
    },
    timeZone,
  );

/** Seeds the demo accounts, zone, three weeks of sessions and a few ledger entries; false when users exist. */
export async function seedDemoIfEmpty(db: Db, config: Config, now = new Date()): Promise<boolean> {
  const [{ count }] = await db.select({ count: sql<number>`count(*)::int` }).from(users);
  if (count > 0) return false;
  const { timeZone, demo } = config;

  const zone = await createZone(db, {
    name: 'Kelvora Central Depot',
    latitude: demo.latitude,
    longitude: demo.longitude,
    radius: demo.radiusMetres,
    hourlyRate: 12.5,
  });
  const ana = await createUser(db, {
    username: demoUsernames.worker,
    password: demo.workerPassword,
    name: 'Ana',
    lastname: 'García',
    phone: '+34 600 111 222',
    role: 'worker',
  });
  const luis = await createUser(db, {
    username: demoUsernames.workerWithoutPhoto,
    password: demo.workerPassword,
    name: 'Luis',
    lastname: 'Martín',
    phone: '+34 600 333 444',
    role: 'worker',
  });
  const marta = await createUser(db, {
    username: demoUsernames.manager,
    password: demo.managerPassword,
    name: 'Marta',
    lastname: 'López',
    role: 'manager',
  });
  await assignZone(db, ana.username, zone.id);
  await assignZone(db, luis.username, zone.id);
  await setAvatar(db, ana.id, demoPhotoJpeg(), now);

  const today = companyDay(now, timeZone);
  const rows: (typeof workSessions.$inferInsert)[] = [];
  for (let back = 21; back >= 1; back--) {
    const day = addDays(today, -back);
    if (weekdayIndex(day) > 4) continue;
    for (const [worker, startHour] of [
      [ana, 8],
      [luis, 9],
    ] as const) {
      if (worker === luis && back % 3 === 0) continue;
      const lateMinutes = (back * 7) % 25;
      rows.push({
        workerId: worker.id,
        zoneId: zone.id,
        workDate: day,
        startTime: at(day, startHour, lateMinutes, timeZone),
        // One forgotten end, for the warning look in the manager's history.
        endTime:
          back === 2 && worker === luis ? null : at(day, startHour + 8, 30 + lateMinutes, timeZone),
        restMinutes: 30,
        hourlyRate: zone.hourlyRate,
        scanSource: 'qr',
        recordedBy: marta.id,
        createdAt: at(day, startHour, lateMinutes, timeZone),
      });
    }
  }
  await db.insert(workSessions).values(rows);

  for (const worker of [ana.username, luis.username]) {
    await addLedgerEntry(db, {
      username: worker,
      type: 'payment',
      amount: 400,
      note: 'Weekly transfer',
      at: at(addDays(today, -14), 18, 0, timeZone),
    });
    await addLedgerEntry(db, {
      username: worker,
      type: 'payment',
      amount: 350,
      note: 'Weekly transfer',
      at: at(addDays(today, -7), 18, 0, timeZone),
    });
  }
  await addLedgerEntry(db, {
    username: ana.username,
    type: 'withdrawal',
    amount: 25,
    note: 'Duplicate transfer returned',
    at: at(addDays(today, -6), 10, 0, timeZone),
  });
  return true;
}
