import { sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';

// Names an office really has: accented capitals that a byte order puts after Z, ñ, lower-case
// entries, Arabic script, and workers without a last name.
export const generatedFirstNames = [
  'Ana',
  'Ángela',
  'Íñigo',
  'Óscar',
  'Úrsula',
  'Álvaro',
  'Émile',
  'Zoe',
  'luis',
  'María',
  'Nuria',
  'Beatriz',
  'Carmen',
  'Iván',
  'Olga',
  'Ulises',
  'Eva',
  'محمد',
  'أحمد',
  'Hugo',
];
export const generatedLastNames = [
  'García',
  'Núñez',
  'Muñoz',
  'Munuz',
  'Pérez',
  'Álvarez',
  'Ortiz',
  'Zúñiga',
  'Ibáñez',
  'Ruiz',
  'العلي',
  '',
];

/**
 * `count` workers named from the lists above in one statement (passwords that match nothing:
 * they never sign in), user names `prefix` and a number, phones written in three ways, each
 * zone of `zoneIds` in turn but every fifth worker, who has none, every thirteenth suspended.
 */
export async function addGeneratedWorkers(
  db: Db,
  { count, zoneIds, prefix = 'gen' }: { count: number; zoneIds: number[]; prefix?: string },
): Promise<void> {
  const zonesJson = JSON.stringify(zoneIds);
  await db.execute(sql`
    insert into users (username, name, lastname, phone, role, password_hash, suspended, zone_id)
    select
      ${prefix} || i,
      ${JSON.stringify(generatedFirstNames)}::jsonb ->> (i % ${generatedFirstNames.length}),
      nullif(${JSON.stringify(generatedLastNames)}::jsonb ->> ((i * 7) % ${generatedLastNames.length}), ''),
      case i % 3
        when 0 then '+34 6' || lpad(i::text, 8, '0')
        when 1 then '6' || substr(lpad(i::text, 8, '0'), 1, 2) || ' ' || substr(lpad(i::text, 8, '0'), 3)
        else null
      end,
      'worker',
      'generated-no-sign-in',
      i % 13 = 0,
      case when i % 5 = 0 or ${zoneIds.length} = 0 then null
        else (${zonesJson}::jsonb ->> ((i - i / 5) % greatest(${zoneIds.length}, 1)))::int end
    from generate_series(1, ${count}) as i`);
}
