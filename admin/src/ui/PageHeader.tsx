/*
 * Lays out a page's title with optional controls beside it, leaving out their group when no
 * children are passed.
 */
import { Group, Title } from '@mantine/core';
import type { ReactNode } from 'react';

export function PageHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Group justify="space-between" mb="md" wrap="wrap">
      <Title order={1} size="h2">
        {title}
      </Title>
      {children !== undefined && <Group>{children}</Group>}
    </Group>
  );
}
