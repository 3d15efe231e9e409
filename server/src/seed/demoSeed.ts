import { sql } from 'drizzle-orm';

import { createUser } from '../accounts/accountChanges';
import { assignZone } from '../accounts/assignZone';
import { setManagerSites } from '../accounts/managerSites';
import { setAvatar } from '../accounts/setAvatar';
import type { Config } from '../config';
import type { Db } from '../db/openDatabase';
import { ledgerEntries, users, workSessions } from '../db/schema';
import { addDays, companyDay, wallTimeToInstant, weekdayIndex } from '../time/companyTime';
import { createZone } from '../zones/zoneChanges';
import { demoPhotoJpeg } from './demoPhoto';
import { seedDemoRecord } from './demoRecord';

const demoUsernames = {
  worker: 'ana',
  workerWithoutPhoto: 'luis',
  manager: 'marta',
  admin: 'admin',
} as const;

/** The sign-in lines printed by the start that seeds the demo data. */
export function describeDemoSignIns(config: Config): string[] {
  return [
    'Demo sign-ins:',
    `  worker   ${demoUsernames.worker} / ${config.demo.workerPassword}   (zone around ${config.demo.latitude}, ${config.demo.longitude})`,
    `  worker   ${demoUsernames.workerWithoutPhoto} / ${config.demo.workerPassword}   (no photo yet: asks for a selfie)`,
    `  manager  ${demoUsernames.manager} / ${config.demo.managerPassword}`,
    `  admin    ${demoUsernames.admin} / ${config.demo.adminPassword}   (office console at /admin/)`,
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

const historyDays = 42;

/** The `count`-th weekday before `today` (1 is the last one). */
function weekdayBack(today: string, count: number): string {
  let day = today;
  for (let found = 0; found < count; ) {
    day = addDays(day, -1);
    if (weekdayIndex(day) <= 4) found += 1;
  }
  return day;
}

/**
 * Seeds the demo accounts (two workers, a manager, an admin), two zones, six weeks of weekday sessions (before a rate rise, at the
 * depot and some at the warehouse) and a ledger of payments and a withdrawal; false when users exist.
 * Nothing is recorded on the seed's own day, and the only open session is the forgotten end.
 */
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
  // Assigned to no one: sessions recorded there show a second zone and rate on the dashboard.
  const warehouse = await createZone(db, {
    name: 'Kelvora North Warehouse',
    latitude: demo.latitude + 0.02,
    longitude: demo.longitude,
    radius: 200,
    hourlyRate: 14,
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
  const admin = await createUser(db, {
    username: demoUsernames.admin,
    password: demo.adminPassword,
    name: 'Admin',
    lastname: 'Kelvora',
    role: 'admin',
  });
  await assignZone(db, ana.username, zone.id);
  await assignZone(db, luis.username, zone.id);
  // Both zones as her sites: she sees what a manager of every zone sees, and the console shows them.
  await setManagerSites(db, marta.id, [zone.id, warehouse.id]);
  await setAvatar(db, ana.id, demoPhotoJpeg(), now);

  const today = companyDay(now, timeZone);
  // One forgotten end, for the warning look in the manager's history.
  const forgottenEnd = weekdayBack(today, 2);
  const rows: (typeof workSessions.$inferInsert)[] = [];
  for (let back = historyDays; back >= 1; back--) {
    const day = addDays(today, -back);
    const weekday = weekdayIndex(day);
    if (weekday > 4) continue;
    // The depot paid 12.00 an hour until four weeks ago; recorded work keeps its rate.
    const depotRate = back > 28 ? '12.00' : zone.hourlyRate;
    const lateMinutes = (back * 7) % 25;
    const anaAtWarehouse = weekday === 2;
    const shifts = [
      {
        worker: ana,
        zoneId: anaAtWarehouse ? warehouse.id : zone.id,
        rate: anaAtWarehouse ? warehouse.hourlyRate : depotRate,
        start: anaAtWarehouse ? ([7, 0] as const) : ([8, lateMinutes] as const),
        end: anaAtWarehouse ? ([13, 15] as const) : ([16, 30 + lateMinutes] as const),
        rest: anaAtWarehouse ? 0 : weekday === 0 ? 45 : 30,
      },
      ...(back % 3 === 0 && day !== forgottenEnd
        ? []
        : [
            {
              worker: luis,
              zoneId: zone.id,
              rate: depotRate,
              start: [9, lateMinutes] as const,
              end: day === forgottenEnd ? null : ([17, 30 + lateMinutes] as const),
              rest: 30,
            },
          ]),
    ];
    for (const shift of shifts) {
      const startTime = at(day, shift.start[0], shift.start[1], timeZone);
      rows.push({
        workerId: shift.worker.id,
        zoneId: shift.zoneId,
        workDate: day,
        startTime,
        endTime: shift.end && at(day, shift.end[0], shift.end[1], timeZone),
        restMinutes: shift.rest,
        hourlyRate: shift.rate,
        scanSource: 'qr',
        recordedBy: marta.id,
        createdAt: startTime,
      });
    }
  }
  await db.insert(workSessions).values(rows);
  await seedDemoRecord(db, {
    ana,
    luis,
    adminId: admin.id,
    today,
    firstDay: addDays(today, -historyDays),
    timeZone,
  });

  const entry = (
    worker: { id: number },
    type: 'payment' | 'withdrawal',
    amount: string,
    back: number,
    hour: number,
    note: string | null,
  ): typeof ledgerEntries.$inferInsert => ({
    workerId: worker.id,
    type,
    amount,
    note,
    createdAt: at(addDays(today, -back), hour, 0, timeZone),
  });
  await db.insert(ledgerEntries).values([
    ...(
      [
        [35, '380.50'],
        [28, '420.00'],
        [21, '400.00'],
        [14, '410.00'],
        [7, '350.00'],
      ] as const
    ).map(([back, amount]) => entry(ana, 'payment', amount, back, 18, 'Weekly transfer')),
    entry(ana, 'withdrawal', '25.00', 6, 10, 'Duplicate transfer returned'),
    entry(ana, 'payment', '50.00', 3, 12, null),
    entry(luis, 'payment', '400.00', 14, 18, 'Weekly transfer'),
    entry(luis, 'payment', '350.00', 7, 18, 'Weekly transfer'),
  ]);
  return true;
}
