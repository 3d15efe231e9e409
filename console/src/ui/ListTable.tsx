import { type MantineSpacing, Table } from '@mantine/core';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { ListPager } from './ListPager';
import { QueryStatus } from './QueryStatus';

/**
 * A page of a list read from the API, as a table with the pager under it; while the next page
 * loads, the rows shown stay, dimmed.
 */
export function ListTable({
  query,
  rowCount,
  head,
  onPage,
  verticalSpacing,
  children,
}: {
  query: UseQueryResult<{ offset: number; total: number }>;
  rowCount: number;
  /** The header cells. */
  head: ReactNode;
  onPage: (page: number) => void;
  verticalSpacing?: MantineSpacing;
  /** The rows. */
  children: ReactNode;
}) {
  return (
    <>
      <QueryStatus query={query} empty={rowCount === 0} />
      {rowCount > 0 && (
        <Table.ScrollContainer minWidth={900}>
          <Table
            striped
            highlightOnHover
            verticalSpacing={verticalSpacing}
            className="list-table"
            aria-busy={query.isPlaceholderData}
          >
            <Table.Thead>
              <Table.Tr>{head}</Table.Tr>
            </Table.Thead>
            <Table.Tbody>{children}</Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
      {query.data && <ListPager list={query.data} onPage={onPage} />}
    </>
  );
}
