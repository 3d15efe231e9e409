/*
 * Puts a table row's actions into a dropdown menu. The row's label goes into the button's
 * accessible name, so that screen readers can tell otherwise identical buttons apart.
 */
import { ActionIcon, Menu } from '@mantine/core';
import { useT } from '../i18n/i18n';

export interface RowAction {
  /**
   * Also serves as the React key, so labels must differ within one menu.
   */
  label: string;
  onClick: () => void;
  color?: string;
}

/** A row's actions behind one button; the menu is reachable and usable with the keyboard. */
export function RowMenu({ actions, label }: { actions: readonly RowAction[]; label: string }) {
  const { t } = useT();
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <ActionIcon variant="default" aria-label={`${t('actions')}: ${label}`} size="lg">
          <span aria-hidden>⋯</span>
        </ActionIcon>
      </Menu.Target>
      <Menu.Dropdown>
        {actions.map((action) => (
          <Menu.Item key={action.label} color={action.color} onClick={action.onClick}>
            {action.label}
          </Menu.Item>
        ))}
      </Menu.Dropdown>
    </Menu>
  );
}
