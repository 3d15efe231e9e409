import type { ListLanguage, SortOrder } from '@kelvora/contract';
import { and, type AnyColumn, or, type SQL, sql } from 'drizzle-orm';

import { users } from '../db/schema';
import { ApiError } from '../http/ApiError';

// What the console's account lists share: a page, the language's order and the search.

export const defaultPageSize = 50;
export const maxPageSize = 200;

export interface Page {
  offset: number;
  limit: number;
}

export function readPage(query: { offset?: string; limit?: string }): Page {
  const offset = query.offset === undefined ? 0 : Number(query.offset);
  const limit = query.limit === undefined ? defaultPageSize : Number(query.limit);
  if (limit > maxPageSize) throw new ApiError(400, 'err_invalid_request');
  return { offset, limit };
}

// The migration creates one collation per language; the name comes from this fixed table only.
const collations: Record<ListLanguage, string> = {
  es: 'kelvora_es',
  en: 'kelvora_en',
  fr: 'kelvora_fr',
  ar: 'kelvora_ar',
};

/** A text column in the order of the console's language. */
export const collated = (column: AnyColumn | SQL, language: ListLanguage = 'es'): SQL =>
  sql`${column} collate ${sql.identifier(collations[language])}`;

/**
 * By name, as a reader expects it: the name, then the last name, a name alone before the same
 * name with a last name ("Ana" before "Ana García"). Ascending, it is a walk of the name index.
 */
export function nameOrder(language: ListLanguage, order: SortOrder = 'asc'): SQL[] {
  const [name, lastname] = [collated(users.name, language), collated(users.lastname, language)];
  return order === 'desc'
    ? [sql`${name} desc`, sql`${lastname} desc nulls last`]
    : [sql`${name} asc`, sql`${lastname} asc nulls first`];
}

/** The sorts both account lists offer, by the account's own columns. */
export type AccountSort = 'name' | 'lastname' | 'username' | 'phone' | 'device' | 'status';

/** The column an account list is sorted by; null for the name, which `ordered` knows. */
export function accountSortKeys(sort: AccountSort, language: ListLanguage): SQL[] | null {
  switch (sort) {
    case 'name':
      return null;
    case 'lastname':
      return [collated(users.lastname, language)];
    case 'username':
      return [collated(users.username, language)];
    case 'phone':
      return [collated(users.phone, language)];
    case 'device':
      return [sql`${users.deviceId} is not null`];
    case 'status':
      return [sql`${users.suspended}`];
  }
}

/**
 * A list's order: by name (`keys` null), or by a column, absent values last either way, with
 * ties by name; then by id, so that pages never share or skip a row.
 */
export function ordered(keys: SQL[] | null, order: SortOrder, language: ListLanguage): SQL[] {
  if (keys === null) return [...nameOrder(language, order), sql`${users.id}`];
  const direction = order === 'desc' ? sql`desc nulls last` : sql`asc nulls last`;
  return [...keys.map((key) => sql`${key} ${direction}`), ...nameOrder(language), sql`${users.id}`];
}

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
const phoneLike = /^[0-9+()\s.-]*[0-9][0-9+()\s.-]*$/;

/**
 * Each word of the search must be somewhere in the account's search text or its zone's name,
 * compared as the database folds them (lower case, no accents). A word written like a phone
 * number is compared by its digits, as the search text also holds them.
 */
export function searchCondition(search: string | undefined, withZone: boolean): SQL | undefined {
  const words = (search ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 10);
  if (words.length === 0) return undefined;
  return and(
    ...words.map((word) => {
      const text = phoneLike.test(word) ? word.replace(/[^0-9]/g, '') : word;
      const pattern = sql`'%' || kelvora_fold(${likeEscaped(text)}) || '%'`;
      const inAccount = sql`${users.searchText} like ${pattern}`;
      if (!withZone) return inAccount;
      // The zone ids first, once: then the condition is an index lookup, not one per row.
      const inZone = sql`${users.zoneId} = any(array(select z.id from zones z where kelvora_fold(z.name) like ${pattern}))`;
      return or(inAccount, inZone);
    }),
  );
}
