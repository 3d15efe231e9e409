import type { User, WorkSession, Zone } from '@kelvora/domain';
import type { users, workSessions, zones } from '../db/schema';
import { formatInstant } from '../time/companyTime';
import { workedMinutes } from './workedTime';

type ZoneRow = typeof zones.$inferSelect;
type UserRow = typeof users.$inferSelect;
type SessionRow = typeof workSessions.$inferSelect;
export type { ZoneRow, UserRow, SessionRow };

/** Where an authenticated client fetches the photo; the version changes the reference on upload. */
export const avatarReference = (user: UserRow): string | null =>
  user.avatarVersion > 0 ? `/api/user/avatar/${user.id}?v=${user.avatarVersion}` : null;

export function toUser(user: UserRow): User {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    lastname: user.lastname,
    phone: user.phone,
    role: user.role,
    avatar: avatarReference(user),
  };
}

/** A centre of "" means none: the shared geometry reads it so, and the client shows no distance. */
export function toZone(zone: ZoneRow, hourlyRate: string = zone.hourlyRate): Zone {
  return {
    id: zone.id,
    name: zone.name,
    latitude: zone.latitude ?? '',
    longitude: zone.longitude ?? '',
    radius: zone.radius,
    polygon_data: zone.polygonData,
    hourly_rate: Number(hourlyRate),
    work_start: zone.workStart,
    work_end: zone.workEnd,
  };
}

export function toWorkSession(
  session: SessionRow,
  worker: UserRow,
  zone: ZoneRow,
  timeZone: string,
): WorkSession {
  const complete = session.startTime !== null && session.endTime !== null;
  return {
    id: session.id,
    worker: {
      id: worker.id,
      username: worker.username,
      name: worker.name,
      lastname: worker.lastname,
      phone: worker.phone,
    },
    // The session's own rate, so the client's hours × rate equals what the worker is paid.
    zone: toZone(zone, session.hourlyRate),
    date: session.workDate,
    start_time: session.startTime ? formatInstant(session.startTime, timeZone) : null,
    end_time: session.endTime ? formatInstant(session.endTime, timeZone) : null,
    rest_minutes: session.restMinutes,
    missing_start: session.startTime === null,
    missing_end: session.endTime === null,
    scan_source: session.scanSource,
    total_hours: complete
      ? workedMinutes(session.startTime, session.endTime, session.restMinutes) / 60
      : null,
  };
}
