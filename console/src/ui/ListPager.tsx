import { Group, Pagination, Text } from '@mantine/core';

import { formatCount } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { pageSize } from './useListParams';

/** Where the page lies in the list ("51–100 of 10 000") and the way to the others. */
export function ListPager({
  list,
  onPage,
}: {
  /** The page shown: where it starts and how many rows the list has. */
  list: { offset: number; total: number };
  onPage: (page: number) => void;
}) {
  const { t, language } = useT();
  const { total } = list;
  const page = Math.floor(list.offset / pageSize) + 1;
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const number = (value: number) => formatCount(value, language);
  // A page past the end (an old link) shows no rows, and the way back.
  const from = list.offset >= total ? 0 : list.offset + 1;
  const to = from === 0 ? 0 : Math.min(total, list.offset + pageSize);
  return (
    <Group justify="space-between" mt="md" wrap="wrap">
      <Text size="sm" c="dimmed" role="status">
        {t('list_range', { from: number(from), to: number(to), total: number(total) })}
      </Text>
      {pages > 1 && (
        <nav aria-label={t('pages')}>
          <Pagination
            total={pages}
            value={Math.min(page, pages)}
            onChange={onPage}
            withEdges
            getControlProps={(control) => ({ 'aria-label': t(`page_${control}`) })}
            getItemProps={(item) => ({
              'aria-label': t('page_number', { page: number(item) }),
              'aria-current': item === page ? 'page' : undefined,
            })}
          />
        </nav>
      )}
    </Group>
  );
}
