import { Group, TextInput } from '@mantine/core';
import { useDebouncedCallback } from '@mantine/hooks';
import { type ReactNode, useState } from 'react';

import { useT } from '../i18n/i18n';
import type { ListParams } from './useListParams';

/**
 * A list's search field and its other filters (`children`). The list is asked again once the
 * typing pauses, not at every key.
 */
export function ListFilters({
  list,
  searchPlaceholder,
  children,
}: {
  list: Pick<ListParams, 'values' | 'setFilter'>;
  searchPlaceholder: string;
  children: ReactNode;
}) {
  const { t } = useT();
  const [search, setSearch] = useState(list.values.search ?? '');
  const send = useDebouncedCallback((text: string) => list.setFilter('search', text.trim()), 250);
  return (
    <Group mb="md" align="flex-end" wrap="wrap" className="list-filters">
      <TextInput
        label={t('search')}
        placeholder={searchPlaceholder}
        type="search"
        value={search}
        onChange={(event) => {
          setSearch(event.currentTarget.value);
          send(event.currentTarget.value);
        }}
        w={300}
      />
      {children}
    </Group>
  );
}
