import { Alert, Button, Group, Select, Table, TextInput } from '@mantine/core';
import { useDebouncedCallback } from '@mantine/hooks';
import { consolePaths, displayName, staffSorts, type ConsoleAccount } from '@kelvora/contract';
import { useState } from 'react';
import { useStaff } from '../core/queries';
import { formatDateTime } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { DeviceResetModal, PasswordResetModal, SuspensionModal } from '../ui/accountActions';
import { ListPager } from '../ui/ListPager';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { RowMenu, type RowAction } from '../ui/RowMenu';
import { SortHeader } from '../ui/SortHeader';
import { StatusBadge } from '../ui/StatusBadge';
import { oneOf, useListParams } from '../ui/useListParams';
import { StaffFormModal } from './StaffFormModal';

type Dialog =
  | { kind: 'create' }
  | { kind: 'edit' | 'password' | 'suspension' | 'device'; account: ConsoleAccount };

const roles = ['manager', 'admin'] as const;
const statuses = ['active', 'suspended'] as const;
const filters = {
  search: () => true,
  role: (value: string) => oneOf(roles)(value) !== undefined,
  status: (value: string) => oneOf(statuses)(value) !== undefined,
};

export function StaffPage() {
  const { t, language } = useT();
  const list = useListParams(filters, staffSorts);
  const [search, setSearch] = useState(list.values.search ?? '');
  const sendSearch = useDebouncedCallback(
    (text: string) => list.setFilter('search', text.trim()),
    250,
  );
  const staff = useStaff(list.query(language));
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const close = () => setDialog(null);
  const done = (text: string) => {
    close();
    setNotice(text);
  };
  const accounts = staff.data?.accounts ?? [];
  const sortHeader = (column: (typeof staffSorts)[number], label: string) => (
    <SortHeader column={column} label={label} list={list} />
  );
  const actionsOf = (account: ConsoleAccount): RowAction[] => [
    { label: t('edit'), onClick: () => setDialog({ kind: 'edit', account }) },
    { label: t('reset_password'), onClick: () => setDialog({ kind: 'password', account }) },
    // An admin signs in at the console only and is never bound to a phone.
    ...(account.role === 'manager'
      ? [{ label: t('reset_device'), onClick: () => setDialog({ kind: 'device', account }) }]
      : []),
    {
      label: t(account.suspended ? 'restore' : 'suspend'),
      color: account.suspended ? undefined : 'red',
      onClick: () => setDialog({ kind: 'suspension', account }),
    },
  ];

  return (
    <>
      <PageHeader title={t('nav_staff')}>
        <Button onClick={() => setDialog({ kind: 'create' })}>{t('new_account')}</Button>
      </PageHeader>
      <Group mb="md" align="flex-end" wrap="wrap" className="list-filters">
        <TextInput
          label={t('search')}
          placeholder={t('search_staff')}
          type="search"
          value={search}
          onChange={(event) => {
            setSearch(event.currentTarget.value);
            sendSearch(event.currentTarget.value);
          }}
          w={300}
        />
        <Select
          label={t('role')}
          placeholder={t('all_roles')}
          data={roles.map((role) => ({ value: role, label: t(`role_${role}`) }))}
          value={list.values.role ?? null}
          onChange={(value) => list.setFilter('role', value)}
          clearable
          w={200}
        />
        <Select
          label={t('status')}
          placeholder={t('all_statuses')}
          data={statuses.map((value) => ({ value, label: t(value) }))}
          value={list.values.status ?? null}
          onChange={(value) => list.setFilter('status', value)}
          clearable
          w={160}
        />
      </Group>
      {notice !== null && (
        <Alert color="green" withCloseButton onClose={() => setNotice(null)} mb="md" role="status">
          {notice}
        </Alert>
      )}
      <QueryStatus query={staff} empty={accounts.length === 0} />
      {accounts.length > 0 && (
        <Table.ScrollContainer minWidth={900}>
          <Table
            striped
            highlightOnHover
            className="list-table"
            aria-busy={staff.isPlaceholderData}
          >
            <Table.Thead>
              <Table.Tr>
                {sortHeader('name', t('name'))}
                {sortHeader('username', t('username'))}
                {sortHeader('role', t('role'))}
                {sortHeader('phone', t('phone'))}
                {sortHeader('device', t('device'))}
                {sortHeader('created_at', t('recorded_at'))}
                {sortHeader('status', t('status'))}
                <Table.Th>{t('actions')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {accounts.map((account) => (
                <Table.Tr key={account.id}>
                  <Table.Td>{displayName(account)}</Table.Td>
                  <Table.Td>{account.username}</Table.Td>
                  <Table.Td>{t(account.role === 'admin' ? 'role_admin' : 'role_manager')}</Table.Td>
                  <Table.Td>
                    <span dir="ltr" className="phone-number">
                      {account.phone ?? ''}
                    </span>
                  </Table.Td>
                  <Table.Td>
                    {account.role === 'admin'
                      ? ''
                      : t(account.device_bound ? 'device_bound' : 'device_free')}
                  </Table.Td>
                  <Table.Td>{formatDateTime(account.created_at, language)}</Table.Td>
                  <Table.Td>
                    <StatusBadge suspended={account.suspended} />
                  </Table.Td>
                  <Table.Td>
                    <RowMenu label={displayName(account)} actions={actionsOf(account)} />
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
      {staff.data && <ListPager list={staff.data} onPage={list.setPage} />}
      {dialog?.kind === 'create' && <StaffFormModal onClose={close} />}
      {dialog?.kind === 'edit' && <StaffFormModal account={dialog.account} onClose={close} />}
      {dialog?.kind === 'password' && (
        <PasswordResetModal account={dialog.account} onClose={close} onDone={done} />
      )}
      {dialog?.kind === 'suspension' && (
        <SuspensionModal account={dialog.account} onClose={close} />
      )}
      {dialog?.kind === 'device' && (
        <DeviceResetModal
          account={dialog.account}
          path={consolePaths.staffDeviceReset(dialog.account.id)}
          message={t('device_reset_confirm_account')}
          onClose={close}
          onDone={() => done(t('device_reset_account_done'))}
        />
      )}
    </>
  );
}
