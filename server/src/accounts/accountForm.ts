import type { FieldProblems, MessageCode } from '@kelvora/contract';
import { and, eq, ne, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { isUniqueViolation } from '../db/postgresErrors';
import { users, zones } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';

const fieldTexts: Partial<Record<MessageCode, string>> = {
  err_name_required: 'must not be empty',
  err_username_invalid: 'must be 1 to 100 letters, digits, dots, dashes or underscores',
  err_username_taken: 'is already taken (user names are unique without regard to case)',
  err_password_too_short: 'needs at least 8 characters',
  err_text_too_long: 'is too long',
  err_zone_unknown: 'names no zone',
};

/**
 * Refuses a form with every field's problem at once: 409 when the only problem is a taken user
 * name, else 400 with the first bad field's code.
 */
export function refuseFields(problems: FieldProblems) {
  const entries = Object.entries(problems).filter(
    (entry): entry is [string, MessageCode] => entry[1] !== undefined,
  );
  if (entries.length === 0) return;
  const text = entries.map(([field, code]) => `${field} ${fieldTexts[code] ?? code}`).join('; ');
  if (entries.every(([, code]) => code === 'err_username_taken')) {
    throw new RefusedChange(409, 'err_username_taken', text, problems);
  }
  const [, first] = entries.find(([, code]) => code !== 'err_username_taken') ?? entries[0];
  throw new RefusedChange(400, first, text, problems);
}

/** The unique index decides between two requests for the same new name. */
export async function refusingTakenName<T>(username: string | undefined, write: () => Promise<T>) {
  try {
    return await write();
  } catch (error) {
    if (username !== undefined && isUniqueViolation(error)) {
      throw new RefusedChange(
        409,
        'err_username_taken',
        `username ${fieldTexts.err_username_taken}: "${username}"`,
        { username: 'err_username_taken' },
      );
    }
    throw error;
  }
}

/** The user names of `names` that an account other than `exceptId` has, whatever their case. */
export async function takenUsernames(db: Db, names: string[], exceptId?: number) {
  if (names.length === 0) return new Set<string>();
  const rows = await db
    .select({ username: sql<string>`lower(${users.username})` })
    .from(users)
    .where(
      and(
        sql`lower(${users.username}) in (${sql.join(
          names.map((name) => sql`lower(${name})`),
          sql`, `,
        )})`,
        exceptId === undefined ? undefined : ne(users.id, exceptId),
      ),
    );
  return new Set(rows.map(({ username }) => username));
}

/** A form's zone that names no zone is a problem of its field, reported with the others. */
export async function zoneProblem(
  db: Db,
  zoneId: number | null | undefined,
): Promise<FieldProblems> {
  if (zoneId === null || zoneId === undefined) return {};
  const [zone] = await db.select({ id: zones.id }).from(zones).where(eq(zones.id, zoneId));
  return zone ? {} : { zone_id: 'err_zone_unknown' };
}

export const onlyWorkersHaveZones = () =>
  new RefusedChange(400, 'err_invalid_request', 'only workers have a zone');
