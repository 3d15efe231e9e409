import type { SortOrder } from '@kelvora/contract';
import { useSearchParams } from 'react-router';

import type { Language } from '../i18n/languages';

export const pageSize = 50;

/** One of `allowed`, or nothing. */
export const oneOf =
  <T extends string>(allowed: readonly T[]) =>
  (value: string | undefined): T | undefined =>
    allowed.find((item) => item === value);

/** A filter that accepts one of `allowed`. */
export const isOneOf =
  (allowed: readonly string[]) =>
  (value: string): boolean =>
    allowed.includes(value);

/**
 * A list's search, filters, order and page, kept in the page's address so that a reload or a
 * link shows the same rows. Changing anything but the page goes back to the first page.
 */
export function useListParams<Sort extends string>(
  /** Each filter by the API's name, with what it accepts: an address may hold anything. */
  filters: Record<string, (value: string) => boolean>,
  sorts: readonly [Sort, ...Sort[]],
) {
  const defaultSort = sorts[0];
  const [params, setParams] = useSearchParams();
  const update = (changes: Record<string, string | null>) =>
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        if (!('page' in changes)) next.delete('page');
        for (const [name, value] of Object.entries(changes)) {
          if (value === null || value === '') next.delete(name);
          else next.set(name, value);
        }
        return next;
      },
      { replace: true },
    );
  // An address typed or kept from an older console may name a column no longer sortable.
  const sort = sorts.find((column) => column === params.get('sort')) ?? defaultSort;
  const order: SortOrder = params.get('order') === 'desc' ? 'desc' : 'asc';
  const page = Math.min(10_000, Math.max(1, Math.trunc(Number(params.get('page'))) || 1));
  /** The filters set, by the API's names. */
  const values: Record<string, string> = {};
  for (const [name, accepts] of Object.entries(filters)) {
    const value = params.get(name);
    if (value && accepts(value)) values[name] = value;
  }

  /** What the API is asked, in the console's language. */
  const query = (language: Language): Record<string, string> => {
    const asked = {
      sort,
      order,
      language,
      offset: String((page - 1) * pageSize),
      limit: String(pageSize),
    };
    return { ...asked, ...values };
  };

  return {
    values,
    sort,
    order,
    page,
    query,
    setFilter: (name: string, value: string | null) => update({ [name]: value }),
    setPage: (next: number) => update({ page: next === 1 ? null : String(next) }),
    /** A second click on the column sorting the list turns its order around. */
    sortBy: (column: Sort) =>
      update({
        sort: column === defaultSort ? null : column,
        order: column === sort && order === 'asc' ? 'desc' : null,
      }),
  };
}

export type ListParams<Sort extends string = string> = ReturnType<typeof useListParams<Sort>>;
