/*
 * Shows one form for both creating and editing a staff account; whether `account` is given decides
 * the title, the role switch and the request body. `useAccountForm` supplies the field bindings,
 * submit and problem, AccountFields draws the inputs, and FormModal wraps them with the buttons.
 */
import {
  type ConsoleAccount,
  consolePaths,
  type EditAccountRequest,
  type NewStaffRequest,
  type StaffRole,
} from '@kelvora/contract';
import { SegmentedControl } from '@mantine/core';
import { useState } from 'react';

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
  // Held apart from the account form because only a create sends it; "manager" goes out if the
  // switch is left alone.
  const [role, setRole] = useState<StaffRole>('manager');
  const form = useAccountForm({
    account,
    extra: {},
    create: consolePaths.staff,
    edit: consolePaths.staffAccount,
    // An edit sends the person fields alone, so it carries neither role nor password; a create
    // adds both.
    request: (person, { password }): NewStaffRequest | EditAccountRequest =>
      account ? person : { ...person, role, password },
    onSaved: onClose,
  });
  return (
    <FormModal
      onClose={onClose}
      title={t(account ? 'edit_account' : 'new_account')}
      onSubmit={form.submit}
      pending={form.pending}
      problem={form.problem}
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
      <AccountFields form={form} />
    </FormModal>
  );
}
