/*
 * Offers the account statuses as translated choices and hands them to `ListFilter` under the name
 * `status`.
 */
import { useT } from '../i18n/i18n';
import { ListFilter } from './ListFilter';
import { type ListParams, oneOf } from './useListParams';

export const accountStatuses = ['active', 'suspended'] as const;
/**
 * Narrows free text to a status: "suspended" comes back typed, while "closed" or undefined gives
 * undefined.
 */
export const accountStatusOf = oneOf(accountStatuses);

/** The filter of an account list by whether the account is suspended. */
export function StatusFilter({ list }: { list: Pick<ListParams, 'values' | 'setFilter'> }) {
  const { t } = useT();
  return (
    <ListFilter
      list={list}
      name="status"
      label={t('status')}
      placeholder={t('all_statuses')}
      data={accountStatuses.map((value) => ({ value, label: t(value) }))}
      width={160}
    />
  );
}
