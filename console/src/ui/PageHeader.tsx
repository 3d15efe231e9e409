/*
 * Draws a page's title as its top heading with optional controls beside it, and focuses that
 * heading on mount when a focus is pending.
 */
import { Group, Title } from '@mantine/core';
import { type ReactNode, useEffect, useRef } from 'react';

import { takesPendingFocus } from './headingFocus';

export function PageHeader({ title, children }: { title: string; children?: ReactNode }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs on mount only, so a title that changes later does not pull the focus back. The heading's
  // `tabIndex` of -1 lets code focus it without adding a tab stop.
  useEffect(() => {
    if (takesPendingFocus()) heading.current?.focus();
  }, []);
  return (
    <Group justify="space-between" mb="md" wrap="wrap">
      <Title order={1} size="h2" ref={heading} tabIndex={-1} className="page-heading">
        {title}
      </Title>
      {children !== undefined && <Group>{children}</Group>}
    </Group>
  );
}
