import { Button, Group, Modal, Stack } from '@mantine/core';
import type { FormEvent, ReactNode } from 'react';

import { useT } from '../i18n/i18n';
import { FormAlert } from './FormAlert';
import type { FormProblem } from './formProblem';
import { useReturnFocus } from './useReturnFocus';

/**
 * The one dialog every console form opens in: Enter sends it, Escape closes it, the focus stays
 * inside while it is open and goes back to what opened it after. It is rendered only while open,
 * so each opening starts afresh.
 */
export function FormModal({
  onClose,
  title,
  onSubmit,
  pending,
  problem,
  submitLabel,
  size,
  children,
}: {
  onClose: () => void;
  title: string;
  onSubmit: () => void;
  pending: boolean;
  problem: FormProblem | null;
  submitLabel?: string;
  size?: string;
  children: ReactNode;
}) {
  const { t } = useT();
  useReturnFocus();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    // No scroll lock: it works by writing a style element, which a strict style policy refuses.
    <Modal
      opened
      onClose={onClose}
      title={title}
      size={size ?? 'md'}
      lockScroll={false}
      closeButtonProps={{ 'aria-label': t('close') }}
    >
      <form onSubmit={submit} noValidate>
        <Stack>
          {children}
          <FormAlert problem={problem} />
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose}>
              {t('cancel')}
            </Button>
            <Button type="submit" loading={pending}>
              {submitLabel ?? t('save')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
