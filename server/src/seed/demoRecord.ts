import { and, eq } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { employmentContracts, sessionCorrections, workSessions } from '../db/schema';
import { addDays, wallTimeToInstant, weekdayIndex } from '../time/companyTime';

const hours = (h: number) => h * 60;

/**
 * The demo's time record: ana full time (40 h a week, 8 a day) throughout; luis full time by the
 * week until two weeks ago and part time since (30 h, 7 a day), so his eight-hour days have
 * overtime; and one correction by the office of an evening of ana's last week, with its reason,
 * which she has not seen yet.
 */
export async function seedDemoRecord(
  db: Db,
  input: {
    ana: { id: number };
    luis: { id: number };
    adminId: number;
    today: string;
    firstDay: string;
    timeZone: string;
  },
): Promise<void> {
  const { ana, luis, adminId, today, firstDay, timeZone } = input;
  const setAt = wallTimeToInstant(
    {
      year: Number(firstDay.slice(0, 4)),
      month: Number(firstDay.slice(5, 7)),
      day: Number(firstDay.slice(8, 10)),
      hour: 7,
      minute: 0,
      second: 0,
    },
    timeZone,
  );
  const contract = (
    workerId: number,
    validFrom: string,
    kind: 'full_time' | 'part_time',
    weekly: number,
    daily: number | null,
  ) => ({
    workerId,
    validFrom,
    kind,
    weeklyMinutes: hours(weekly),
    dailyMinutes: daily === null ? null : hours(daily),
    createdBy: adminId,
    createdAt: setAt,
  });
  await db
    .insert(employmentContracts)
    .values([
      contract(ana.id, firstDay, 'full_time', 40, 8),
      contract(luis.id, firstDay, 'full_time', 40, null),
      contract(luis.id, addDays(today, -14), 'part_time', 30, 7),
    ]);

  // Ana's last Thursday: she stayed twenty minutes to finish the inventory count.
  let day = addDays(today, -1);
  while (weekdayIndex(day) !== 3) day = addDays(day, -1);
  const [session] = await db
    .select()
    .from(workSessions)
    .where(and(eq(workSessions.workerId, ana.id), eq(workSessions.workDate, day)));
  const recordedEnd = session?.endTime;
  if (!session?.startTime || !recordedEnd) return;
  const startTime = session.startTime.toISOString();
  const endTime = new Date(recordedEnd.getTime() + 20 * 60000);
  const snapshot = (end: Date) => ({
    start_time: startTime,
    end_time: end.toISOString(),
    rest_minutes: session.restMinutes,
  });
  await db.transaction(async (tx) => {
    await tx.update(workSessions).set({ endTime }).where(eq(workSessions.id, session.id));
    await tx.insert(sessionCorrections).values({
      sessionId: session.id,
      changedBy: adminId,
      changedAt: new Date(endTime.getTime() + 2 * 3600000),
      before: snapshot(recordedEnd),
      after: snapshot(endTime),
      reason: 'Se quedó a terminar el inventario',
    });
  });
}
