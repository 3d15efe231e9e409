import { Text } from '@mantine/core';

import { FormModal } from './FormModal';
import { formProblem } from './formProblem';

/** Asks before an action that needs no input (suspend, reset a device, delete a zone). */
export function ConfirmModal({
  onClose,
  title,
  message,
  confirmLabel,
  onConfirm,
  pending,
  error,
}: {
  onClose: () => void;
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  pending: boolean;
  error: unknown;
}) {
  return (
    <FormModal
      onClose={onClose}
      title={title}
      onSubmit={onConfirm}
      pending={pending}
      problem={formProblem(error, [])}
      submitLabel={confirmLabel}
    >
      <Text>{message}</Text>
    </FormModal>
  );
}
