import { Table } from '@mantine/core';

/** A table's header row of plain column names; `false` leaves a column out. */
export function TableHeader({ labels }: { labels: readonly (string | false)[] }) {
  return (
    <Table.Thead>
      <Table.Tr>
        {/* The columns never move, and two may read alike in some language: keyed by place. */}
        {labels.map(
          (label, column) => label !== false && <Table.Th key={column}>{label}</Table.Th>,
        )}
      </Table.Tr>
    </Table.Thead>
  );
}
