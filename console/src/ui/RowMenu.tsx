import { ActionIcon, Menu } from '@mantine/core';

import { useT } from '../i18n/i18n';

export interface RowAction {
  label: string;
  onClick: () => void;
  color?: string;
}

/**
 * A row's actions behind one button; the menu is reachable and usable with the keyboard. It
 * holds nothing but its items (no focus placeholder), opens inside the page's main region rather
 * than at the end of the document, and a destructive item is red dark enough to read.
 */
export function RowMenu({ actions, label }: { actions: readonly RowAction[]; label: string }) {
  const { t } = useT();
  return (
    <Menu
      position="bottom-end"
      withinPortal
      portalProps={{ target: '#console-main' }}
      withInitialFocusPlaceholder={false}
    >
      <Menu.Target>
        <ActionIcon variant="default" aria-label={`${t('actions')}: ${label}`} size="lg">
          <span aria-hidden>⋯</span>
        </ActionIcon>
      </Menu.Target>
      <Menu.Dropdown>
        {actions.map((action) => (
          <Menu.Item
            key={action.label}
            color={action.color}
            c={action.color === 'red' ? 'red.9' : undefined}
            onClick={action.onClick}
          >
            {action.label}
          </Menu.Item>
        ))}
      </Menu.Dropdown>
    </Menu>
  );
}
