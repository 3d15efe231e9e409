import { paths, type User, type Zone } from '@kelvora/contract';

import type { users, workSessions, zones } from '../db/schema';

type ZoneRow = typeof zones.$inferSelect;
type UserRow = typeof users.$inferSelect;
export type SessionRow = typeof workSessions.$inferSelect;

/** The signed-in account as the token lookup reads it: no password hash. */
export type Account = Omit<UserRow, 'passwordHash' | 'createdAt'>;

/** Where an authenticated client fetches the photo; the version changes the reference on upload. */
export const avatarReference = (user: Pick<Account, 'id' | 'avatarVersion'>): string | null =>
  user.avatarVersion > 0 ? `/api${paths.userPhoto(user.id)}?v=${user.avatarVersion}` : null;

export function toUser(user: Account): User {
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

/** What a zone's wire view and its rules read of its row. */
export type ZoneFields = Pick<
  ZoneRow,
  | 'id'
  | 'name'
  | 'latitude'
  | 'longitude'
  | 'radius'
  | 'polygonData'
  | 'hourlyRate'
  | 'workStart'
  | 'workEnd'
>;

/** A centre of "" means none: the shared geometry reads it so, and the client shows no distance. */
export function toZone(zone: ZoneFields): Zone {
  return {
    id: zone.id,
    name: zone.name,
    latitude: zone.latitude ?? '',
    longitude: zone.longitude ?? '',
    radius: zone.radius,
    polygon_data: zone.polygonData,
    hourly_rate: Number(zone.hourlyRate),
    work_start: zone.workStart,
    work_end: zone.workEnd,
  };
}
