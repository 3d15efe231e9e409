import { type ComboboxItem, Select } from '@mantine/core';

import type { ListParams } from './useListParams';

/** One filter of a list, by the API's name; cleared, the list shows every row again. */
export function ListFilter({
  list,
  name,
  label,
  placeholder,
  data,
  searchable,
  width,
}: {
  list: Pick<ListParams, 'values' | 'setFilter'>;
  name: string;
  label: string;
  placeholder: string;
  data: ComboboxItem[];
  searchable?: boolean;
  width: number;
}) {
  return (
    <Select
      label={label}
      placeholder={placeholder}
      data={data}
      value={list.values[name] ?? null}
      onChange={(value) => list.setFilter(name, value)}
      clearable
      searchable={searchable}
      w={width}
    />
  );
}
