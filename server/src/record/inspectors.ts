/*
 * Lists, creates and re-dates accounts kept as `users` rows with the role `inspector`. Callers
 * speak of access as a last calendar day, that day included, while the row holds the instant at
 * which access ends. `checkedEnd` turns the day into the instant on the way in, and `toInspector`
 * turns it back on the way out. Both writes run inside `audited`, on the transaction it hands
 * them.
 */
import type { Inspector, NewInspectorRequest } from '@kelvora/contract';
import { and, asc, eq } from 'drizzle-orm';

import { createUser } from '../accounts/accountChanges';
import { audited } from '../audit/auditedChange';
import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';
import { ApiError } from '../http/ApiError';
import { addDays, companyDay, dayStart, formatInstant, isCalendarDay } from '../time/companyTime';

type UserRow = typeof users.$inferSelect;

/** The access ends when the company's day after its last one begins. */
const endOf = (accessUntil: string, timeZone: string) =>
  dayStart(addDays(accessUntil, 1), timeZone);

/**
 * The stored end is already the start of the following day, so a millisecond comes off first:
 * access until 31 March ends as 1 April begins, and the instant before that falls on 31 March.
 */
const lastDayOf = (endsAt: Date, timeZone: string) =>
  companyDay(new Date(endsAt.getTime() - 1), timeZone);

function toInspector(user: UserRow, now: Date, timeZone: string): Inspector {
  // A row without an end counts as ending now, and the strict `>` below then makes it inactive.
  const endsAt = user.accessEndsAt ?? now;
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    lastname: user.lastname,
    access_until: lastDayOf(endsAt, timeZone),
    active: !user.suspended && endsAt.getTime() > now.getTime(),
    created_at: formatInstant(user.createdAt, timeZone),
  };
}

/** A last day of access from today on: an access that has already ended is no access. */
function checkedEnd(accessUntil: string, now: Date, timeZone: string): Date {
  // The form is checked first because the next comparison is of text, which follows the calendar
  // only for well-formed days. Today itself passes.
  if (!isCalendarDay(accessUntil)) throw new ApiError(400, 'err_invalid_request');
  if (accessUntil < companyDay(now, timeZone)) throw new ApiError(400, 'err_access_until_past');
  return endOf(accessUntil, timeZone);
}

export async function listInspectors(db: Db, now: Date, timeZone: string): Promise<Inspector[]> {
  // Ended and suspended accounts are listed too, with `active` false. The id settles the order of
  // equal names.
  const rows = await db
    .select()
    .from(users)
    .where(eq(users.role, 'inspector'))
    .orderBy(asc(users.name), asc(users.id));
  return rows.map((row) => toInspector(row, now, timeZone));
}

/** A read-only account for the labour inspectorate, until the end of `access_until`. */
export async function createInspector(
  db: Db,
  input: { adminId: number; body: NewInspectorRequest; now: Date; timeZone: string },
): Promise<Inspector> {
  const { adminId, body, now, timeZone } = input;
  const accessEndsAt = checkedEnd(body.access_until, now, timeZone);
  const user = await audited(db, adminId, 'inspector.create', now, async (tx) => {
    const created = await createUser(tx, {
      username: body.username,
      password: body.password,
      name: body.name,
      lastname: body.lastname ?? null,
      role: 'inspector',
    });
    // The end of access is not among the values given to `createUser`, so it is set in a second
    // step of the same transaction. The row returned here carries it, as `toInspector` needs.
    const [row] = await tx
      .update(users)
      .set({ accessEndsAt })
      .where(eq(users.id, created.id))
      .returning();
    // The password stays out of the values given for the audit.
    return {
      targetType: 'user',
      targetId: row.id,
      before: null,
      after: {
        username: row.username,
        name: row.name,
        lastname: row.lastname,
        role: row.role,
        access_until: body.access_until,
      },
      result: row,
    };
  });
  return toInspector(user, now, timeZone);
}

/** Moves the last day of an inspector's access (not into the past). */
export async function setInspectorAccess(
  db: Db,
  input: { adminId: number; id: number; accessUntil: string; now: Date; timeZone: string },
): Promise<Inspector> {
  const { adminId, id, accessUntil, now, timeZone } = input;
  const accessEndsAt = checkedEnd(accessUntil, now, timeZone);
  const user = await audited(db, adminId, 'inspector.access', now, async (tx) => {
    // The lock holds the row until the transaction ends, so the `before` value is still true when
    // the update runs. The role in the condition keeps this from giving a worker's or an
    // administrator's account an end: such an id gets 404.
    const [before] = await tx
      .select()
      .from(users)
      .where(and(eq(users.id, id), eq(users.role, 'inspector')))
      .for('update');
    if (!before) throw new ApiError(404, 'err_not_found');
    const [row] = await tx.update(users).set({ accessEndsAt }).where(eq(users.id, id)).returning();
    return {
      targetType: 'user',
      targetId: id,
      before: { access_until: before.accessEndsAt && lastDayOf(before.accessEndsAt, timeZone) },
      after: { access_until: accessUntil },
      result: row,
    };
  });
  return toInspector(user, now, timeZone);
}
