/*
 * Offers the account actions that several lists share, as a row menu and the dialogs behind it.
 * `AccountRowMenu` only reports which action was picked; the caller keeps that choice and renders
 * `AccountActionModal`, which selects the dialog. Each dialog sends its own POST through
 * `useChange` and shows a failure in place. On success the password and device dialogs call
 * `onDone` with a notice text, while the suspension dialog just closes.
 */
import {
  type ConsoleAccount,
  type ConsoleAccountReply,
  consolePaths,
  displayName,
  type PasswordResetRequest,
  type SuspensionRequest,
} from '@kelvora/contract';
import { PasswordInput } from '@mantine/core';
import { useState } from 'react';

import { useChange } from '../core/useChange';
import type { TranslationKey } from '../i18n/en';
import { useT } from '../i18n/i18n';
import { ConfirmModal } from './ConfirmModal';
import { FormModal } from './FormModal';
import { fieldError, formProblem } from './formProblem';
import { type RowAction, RowMenu } from './RowMenu';

// What workers, managers and admins share: a new password, suspension and a device reset.

export type AccountAction = 'password' | 'suspension' | 'device';

/** How a list frees its accounts' phones: the path, the question asked first, the notice after. */
export interface DeviceReset {
  /**
   * Built per account because the lists differ in their reset address; the two keys below are
   * translated where the dialog is chosen.
   */
  path: (id: number) => string;
  confirm: TranslationKey;
  done: TranslationKey;
}

/**
 * An account's row menu: its edit form, the list's own actions (`more`), then the shared ones;
 * `device` where it has a phone.
 */
export function AccountRowMenu({
  account,
  device,
  more = [],
  onEdit,
  onAction,
}: {
  account: ConsoleAccount;
  /**
   * False leaves the device reset out of the menu altogether.
   */
  device: boolean;
  /**
   * `RowMenu` keys its items by label, so these labels must differ from one another and from the
   * shared ones.
   */
  more?: readonly RowAction[];
  onEdit: () => void;
  onAction: (action: AccountAction) => void;
}) {
  const { t } = useT();
  return (
    <RowMenu
      label={displayName(account)}
      actions={[
        { label: t('edit'), onClick: onEdit },
        ...more,
        { label: t('reset_password'), onClick: () => onAction('password') },
        ...(device ? [{ label: t('reset_device'), onClick: () => onAction('device') }] : []),
        {
          label: t(account.suspended ? 'restore' : 'suspend'),
          color: account.suspended ? undefined : 'red',
          // The same action serves both directions; the dialog works out from the account whether
          // it suspends or restores.
          onClick: () => onAction('suspension'),
        },
      ]}
    />
  );
}

/** The dialog of one shared action; `onDone` closes it with the notice a success shows. */
export function AccountActionModal({
  action,
  account,
  deviceReset,
  onClose,
  onDone,
}: {
  action: AccountAction;
  account: ConsoleAccount;
  /**
   * Needed for every action by type, but read only when the dialog is the device reset.
   */
  deviceReset: DeviceReset;
  onClose: () => void;
  onDone: (text: string) => void;
}) {
  const { t } = useT();
  if (action === 'password') {
    return <PasswordResetModal account={account} onClose={onClose} onDone={onDone} />;
  }
  // No `onDone` here: a changed suspension closes the dialog without a notice text.
  if (action === 'suspension') return <SuspensionModal account={account} onClose={onClose} />;
  return (
    <DeviceResetModal
      account={account}
      path={deviceReset.path(account.id)}
      message={t(deviceReset.confirm)}
      onClose={onClose}
      onDone={() => onDone(t(deviceReset.done))}
    />
  );
}

function PasswordResetModal({
  account,
  onClose,
  onDone,
}: {
  account: ConsoleAccount;
  onClose: () => void;
  onDone: (text: string) => void;
}) {
  const { t } = useT();
  const [password, setPassword] = useState('');
  // The account id travels in the path and the request holds just the new password. The notice is
  // shown from the success callback, so a refused password leaves the dialog open with what was
  // typed.
  const reset = useChange(
    (request: PasswordResetRequest, write) =>
      write<ConsoleAccountReply>('POST', consolePaths.accountPassword(account.id), request),
    'accounts',
    () => onDone(t('password_reset_done')),
  );
  // Naming `password` lets a refusal that belongs to that field appear at the input; other
  // refusals get a null field and are left to the form.
  const problem = formProblem(reset.error, ['password']);
  return (
    <FormModal
      onClose={onClose}
      title={`${t('reset_password')}: ${displayName(account)}`}
      onSubmit={() => reset.mutate({ password })}
      pending={reset.isPending}
      problem={problem}
    >
      <PasswordInput
        label={t('new_password')}
        description={t('password_hint')}
        required
        autoComplete="new-password"
        value={password}
        onChange={(event) => setPassword(event.currentTarget.value)}
        error={fieldError(problem, 'password')}
        data-autofocus
      />
    </FormModal>
  );
}

function SuspensionModal({ account, onClose }: { account: ConsoleAccount; onClose: () => void }) {
  const { t } = useT();
  // The target state, not a toggle sent to the server: for a suspended account this is false, so
  // the title says restore and the request is `{ suspended: false }`. Title, message, button and
  // request all read it, which keeps them in agreement.
  const suspending = !account.suspended;
  const change = useChange(
    (request: SuspensionRequest, write) =>
      write<ConsoleAccountReply>('POST', consolePaths.accountSuspension(account.id), request),
    'accounts',
    onClose,
  );
  return (
    <ConfirmModal
      onClose={onClose}
      title={`${t(suspending ? 'suspend' : 'restore')}: ${displayName(account)}`}
      message={t(suspending ? 'history_kept' : 'restore_note')}
      confirmLabel={t(suspending ? 'suspend' : 'restore')}
      onConfirm={() => change.mutate({ suspended: suspending })}
      pending={change.isPending}
      error={change.error}
    />
  );
}

/** Frees the account for a new phone; `path` is the worker's or the staff member's reset. */
function DeviceResetModal({
  account,
  path,
  message,
  onClose,
  onDone,
}: {
  account: ConsoleAccount;
  path: string;
  message: string;
  onClose: () => void;
  onDone: () => void;
}) {
  const { t } = useT();
  // The path alone says whose device is reset, so the change takes no argument and the POST has no
  // body; `mutate` is therefore called with undefined.
  const reset = useChange((_: void, write) => write<unknown>('POST', path), 'accounts', onDone);
  return (
    <ConfirmModal
      onClose={onClose}
      title={`${t('reset_device')}: ${displayName(account)}`}
      message={message}
      confirmLabel={t('reset_device')}
      onConfirm={() => reset.mutate(undefined)}
      pending={reset.isPending}
      error={reset.error}
    />
  );
}
