import { phoneDigits, type PhoneHolder } from '@kelvora/contract';
import { and, ne, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { users } from '../db/schema';

// Phone numbers compare by their digits, so "600 12 34 56" and "600-123-456" are the same; the
// expression is the one the index on users holds.
const digitsOfPhone = sql`regexp_replace(${users.phone}, '[^0-9]', '', 'g')`;

/** The accounts but `exceptId` whose phone has the digits of `phone`. */
export async function phoneHolders(
  db: Db,
  phone: string,
  exceptId?: number,
): Promise<PhoneHolder[]> {
  const digits = phoneDigits(phone);
  if (digits === '') return [];
  return db
    .select({
      id: users.id,
      username: users.username,
      name: users.name,
      lastname: users.lastname,
      role: users.role,
    })
    .from(users)
    .where(
      and(
        sql`${users.phone} is not null`,
        sql`${digitsOfPhone} = ${digits}`,
        exceptId === undefined ? undefined : ne(users.id, exceptId),
      ),
    )
    .orderBy(users.id)
    .limit(10);
}

/** Which of `digits` some account's phone already has. */
export async function phoneHolderDigits(db: Db, digits: string[]): Promise<Set<string>> {
  const wanted = [...new Set(digits.filter((d) => d !== ''))];
  if (wanted.length === 0) return new Set();
  const rows = await db
    .selectDistinct({ digits: sql<string>`${digitsOfPhone}` })
    .from(users)
    .where(
      and(
        sql`${users.phone} is not null`,
        sql`${digitsOfPhone} in (${sql.join(
          wanted.map((d) => sql`${d}`),
          sql`, `,
        )})`,
      ),
    );
  return new Set(rows.map((row) => row.digits));
}
