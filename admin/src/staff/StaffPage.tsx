/*
 * Lists the staff accounts and opens dialogs to create one, reset a password, or suspend and
 * restore. One piece of state says which dialog is open and for which account, and the row menus
 * and the header button set it. The list comes from useStaff, and the creation dialog passes that
 * query's key to useChange so that a new account can appear in the table.
 */
import { Button, SegmentedControl, Table } from '@mantine/core';
import {
  adminPaths,
  displayName,
  type AdminAccount,
  type AdminAccountReply,
  type NewStaffRequest,
  type StaffRole,
} from '@kelvora/domain';
import { useState } from 'react';
import { useStaff } from '../core/queries';
import { useChange } from '../core/useChange';
import { formatDateTime } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { AccountFields } from '../ui/AccountFields';
import { PasswordResetModal, SuspensionModal } from '../ui/accountActions';
import { FormModal } from '../ui/FormModal';
import { formProblem } from '../ui/formProblem';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { RowMenu } from '../ui/RowMenu';
import { StatusBadge } from '../ui/StatusBadge';
import { optionalText, useFields } from '../ui/useFields';

/**
 * The account exists just on the kinds that need one, so checking kind lets TypeScript accept
 * dialog.account below.
 */
type Dialog = { kind: 'create' } | { kind: 'password' | 'suspension'; account: AdminAccount };

export function StaffPage() {
  const { t, language } = useT();
  const staff = useStaff();
  // A single value means two dialogs cannot be open together. Setting it to null unmounts the open
  // one, so the creation form starts with blank fields the next time.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const close = () => setDialog(null);
  // Empty both before the first reply and when there are no accounts, which is why QueryStatus
  // receives the query as well as the empty flag.
  const accounts = staff.data?.accounts ?? [];

  return (
    <>
      <PageHeader title={t('nav_staff')}>
        <Button onClick={() => setDialog({ kind: 'create' })}>{t('new_account')}</Button>
      </PageHeader>
      <QueryStatus query={staff} empty={accounts.length === 0} />
      {accounts.length > 0 && (
        <Table striped highlightOnHover>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('name')}</Table.Th>
              <Table.Th>{t('username')}</Table.Th>
              <Table.Th>{t('role')}</Table.Th>
              <Table.Th>{t('phone')}</Table.Th>
              <Table.Th>{t('recorded_at')}</Table.Th>
              <Table.Th>{t('status')}</Table.Th>
              <Table.Th>{t('actions')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {accounts.map((account) => (
              <Table.Tr key={account.id}>
                <Table.Td>{displayName(account)}</Table.Td>
                <Table.Td>{account.username}</Table.Td>
                <Table.Td>{t(account.role === 'admin' ? 'role_admin' : 'role_manager')}</Table.Td>
                <Table.Td>{account.phone ?? ''}</Table.Td>
                <Table.Td>{formatDateTime(account.created_at, language)}</Table.Td>
                <Table.Td>
                  <StatusBadge suspended={account.suspended} />
                </Table.Td>
                <Table.Td>
                  <RowMenu
                    label={displayName(account)}
                    actions={[
                      {
                        label: t('reset_password'),
                        // The dialog keeps the account as it was in this row when clicked; a later
                        // refetch of the list does not replace it.
                        onClick: () => setDialog({ kind: 'password', account }),
                      },
                      {
                        label: t(account.suspended ? 'restore' : 'suspend'),
                        color: account.suspended ? undefined : 'red',
                        // One dialog serves both directions. The menu words it from
                        // account.suspended: "restore" in the default colour for a suspended
                        // account, "suspend" in red otherwise.
                        onClick: () => setDialog({ kind: 'suspension', account }),
                      },
                    ]}
                  />
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      {dialog?.kind === 'create' && <NewStaffModal onClose={close} />}
      {dialog?.kind === 'password' && (
        <PasswordResetModal account={dialog.account} onClose={close} onDone={close} />
      )}
      {dialog?.kind === 'suspension' && (
        <SuspensionModal account={dialog.account} onClose={close} />
      )}
    </>
  );
}

/**
 * Holds the creation form's state and sends it as one request, tidying the text values at submit
 * time and not while typing.
 */
function NewStaffModal({ onClose }: { onClose: () => void }) {
  const { t } = useT();
  // Starts at manager, so an admin account takes a deliberate choice. The control reports a plain
  // string, and its handler maps anything other than 'admin' back to 'manager' to keep the
  // StaffRole type.
  const [role, setRole] = useState<StaffRole>('manager');
  // On submit, optionalText turns a blank last name or phone into null, so "  " is sent as absent.
  // Name and user name are trimmed, while the password is sent as typed.
  const { values, bind } = useFields({
    name: '',
    lastname: '',
    phone: '',
    username: '',
    password: '',
  });
  // ['staff'] is the key useStaff reads under and must stay equal to it. onClose is handed over as
  // the follow-up to the change.
  const create = useChange(
    (request: NewStaffRequest, write) =>
      write<AdminAccountReply>('POST', adminPaths.staff, request),
    [['staff']],
    onClose,
  );
  // These are the fields at which AccountFields can show an error. A code that belongs to another
  // field, such as the phone, gets a null field, so its text is shown for the whole form instead
  // of being lost.
  const problem = formProblem(create.error, ['name', 'username', 'password']);
  return (
    <FormModal
      onClose={onClose}
      title={t('new_account')}
      onSubmit={() =>
        create.mutate({
          role,
          name: values.name.trim(),
          lastname: optionalText(values.lastname),
          phone: optionalText(values.phone),
          username: values.username.trim(),
          password: values.password,
        })
      }
      pending={create.isPending}
      problem={problem}
    >
      <SegmentedControl
        aria-label={t('role')}
        value={role}
        onChange={(value) => setRole(value === 'admin' ? 'admin' : 'manager')}
        data={[
          { value: 'manager', label: t('role_manager') },
          { value: 'admin', label: t('role_admin') },
        ]}
      />
      <AccountFields bind={bind} problem={problem} withPassword />
    </FormModal>
  );
}
