import { SegmentedControl } from '@mantine/core';
import {
  consolePaths,
  type ConsoleAccount,
  type ConsoleAccountReply,
  type EditAccountRequest,
  type NewStaffRequest,
  type StaffRole,
} from '@kelvora/contract';
import { useState } from 'react';
import { useChange } from '../core/useChange';
import { useT } from '../i18n/i18n';
import { AccountFields } from '../ui/AccountFields';
import { FormModal } from '../ui/FormModal';
import { useAccountForm } from '../ui/useAccountForm';

/** Creates a manager or admin (`account` absent) or edits one; the role is chosen at creation. */
export function StaffFormModal({
  account,
  onClose,
}: {
  account?: ConsoleAccount;
  onClose: () => void;
}) {
  const { t } = useT();
  const [role, setRole] = useState<StaffRole>('manager');
  const form = useAccountForm(
    {
      name: account?.name ?? '',
      lastname: account?.lastname ?? '',
      phone: account?.phone ?? '',
      username: account?.username ?? '',
      password: '',
    },
    { withPassword: !account },
  );
  const save = useChange(
    (request: NewStaffRequest | EditAccountRequest, write) =>
      account
        ? write<ConsoleAccountReply>('PATCH', consolePaths.staffAccount(account.id), request)
        : write<ConsoleAccountReply>('POST', consolePaths.staff, request),
    'accounts',
    onClose,
  );
  const problem = form.problem(save.error);
  const submit = () => {
    if (!form.check()) return;
    save.mutate(account ? form.person : { ...form.person, role, password: form.values.password });
  };
  return (
    <FormModal
      onClose={onClose}
      title={t(account ? 'edit_account' : 'new_account')}
      onSubmit={submit}
      pending={save.isPending}
      problem={problem}
    >
      {!account && (
        <SegmentedControl
          aria-label={t('role')}
          value={role}
          onChange={(value) => setRole(value === 'admin' ? 'admin' : 'manager')}
          data={[
            { value: 'manager', label: t('role_manager') },
            { value: 'admin', label: t('role_admin') },
          ]}
        />
      )}
      <AccountFields
        bind={form.bind}
        problem={problem}
        withPassword={!account}
        accountId={account?.id}
      />
    </FormModal>
  );
}
