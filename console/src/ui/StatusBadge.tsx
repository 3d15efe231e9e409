/*
 * Shows an account's state as a translated badge, red when suspended and green when active.
 */
import { Badge } from '@mantine/core';

import { useT } from '../i18n/i18n';

export function StatusBadge({ suspended }: { suspended: boolean }) {
  const { t } = useT();
  return (
    <Badge color={suspended ? 'red' : 'green'} variant="light" className="whole-badge">
      {t(suspended ? 'suspended' : 'active')}
    </Badge>
  );
}
