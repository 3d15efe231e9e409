/*
 * Turns an account row into the console's wire form, with its creation time in the given time
 * zone, and into the smaller record for the audit.
 */
import type { ConsoleAccount } from '@kelvora/contract';

import { users } from '../db/schema';
import { avatarReference, toUser } from '../domain/wireViews';
import { formatInstant } from '../time/companyTime';

type UserRow = typeof users.$inferSelect;

export function toConsoleAccount(user: UserRow, timeZone: string): ConsoleAccount {
  // Members after the spread win over any of the same name from toUser. A null deviceId gives
  // device_bound false.
  return {
    ...toUser(user),
    lastname: user.lastname,
    phone: user.phone,
    avatar: avatarReference(user),
    suspended: user.suspended,
    device_bound: user.deviceId !== null,
    created_at: formatInstant(user.createdAt, timeZone),
  };
}

/** What the audit keeps of an account: never the password hash, only whether a phone is bound. */
export const auditedUser = (user: UserRow) => ({
  username: user.username,
  name: user.name,
  lastname: user.lastname,
  phone: user.phone,
  role: user.role,
  suspended: user.suspended,
  zone_id: user.zoneId,
  device_bound: user.deviceId !== null,
});
