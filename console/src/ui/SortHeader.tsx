import type { SortOrder } from '@kelvora/contract';
import { Table, UnstyledButton } from '@mantine/core';

/** A column header that sorts the list by its column; the order shows as an arrow and to readers. */
export function SortHeader<Sort extends string>({
  column,
  label,
  list,
}: {
  column: Sort;
  label: string;
  list: { sort: Sort; order: SortOrder; sortBy: (column: Sort) => void };
}) {
  const sorted = list.sort === column;
  return (
    <Table.Th aria-sort={sorted ? (list.order === 'asc' ? 'ascending' : 'descending') : undefined}>
      <UnstyledButton className="sort-header" onClick={() => list.sortBy(column)}>
        {label}
        <span aria-hidden className="sort-mark">
          {sorted ? (list.order === 'asc' ? '▲' : '▼') : '↕'}
        </span>
      </UnstyledButton>
    </Table.Th>
  );
}
