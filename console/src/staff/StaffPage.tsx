/*
 * Lists the manager and admin accounts in a filtered, sorted and paged table, and opens the
 * dialogs that act on them. The filters, sort headers and pager all work on the one `list` object,
 * from which the staff query is built, so the rows follow from it. Row menus and the create button
 * set a single dialog value, and the matching modal is mounted from it. The sites and account
 * action dialogs report back through `done`, whose text ends up in the notice above the table.
 */
import {
  type ConsoleAccount,
  consolePaths,
  type ConsoleStaffMember,
  displayName,
  staffSorts,
} from '@kelvora/contract';
import { Button, Table } from '@mantine/core';

import { useStaff } from '../core/queries';
import { formatDateTime } from '../i18n/format';
import { useT } from '../i18n/i18n';
import {
  type AccountAction,
  AccountActionModal,
  AccountRowMenu,
  type DeviceReset,
} from '../ui/accountActions';
import { ListFilter } from '../ui/ListFilter';
import { ListFilters } from '../ui/ListFilters';
import { ListTable } from '../ui/ListTable';
import { NoticeAlert } from '../ui/NoticeAlert';
import { PageHeader } from '../ui/PageHeader';
import { PhoneNumber } from '../ui/PhoneNumber';
import { SortHeader } from '../ui/SortHeader';
import { StatusBadge } from '../ui/StatusBadge';
import { accountStatuses, StatusFilter } from '../ui/StatusFilter';
import { isOneOf, useListParams } from '../ui/useListParams';
import { usePageDialog } from '../ui/usePageDialog';
import { ManagerSitesModal } from './ManagerSitesModal';
import { StaffFormModal } from './StaffFormModal';

/**
 * One value describes the open dialog, so two cannot be open together, and each kind carries just
 * what its modal needs. "sites" takes a ConsoleStaffMember because ManagerSitesModal reads
 * `account.sites`.
 */
type Dialog =
  | { kind: 'create' }
  | { kind: 'edit'; account: ConsoleAccount }
  | { kind: 'sites'; account: ConsoleStaffMember }
  | { kind: 'account'; action: AccountAction; account: ConsoleAccount };

/**
 * `as const` keeps the literals, so the key built as `role_${role}` is typed as role_manager or
 * role_admin. The same list checks the role filter and fills its choices, so the two stay in step.
 */
const roles = ['manager', 'admin'] as const;
/**
 * The keys are the filter names: `role` here must match `name="role"` on the ListFilter below,
 * which reads and sets its value by that name.
 */
const filters = {
  // Search is free text, so every string passes, while role and status are checked against fixed
  // lists.
  search: () => true,
  role: isOneOf(roles),
  status: isOneOf(accountStatuses),
};
/**
 * The staff path and message keys for the device reset, handed to the shared AccountActionModal.
 * Nothing here depends on a row, so one constant serves them all.
 */
const deviceReset: DeviceReset = {
  path: consolePaths.staffDeviceReset,
  confirm: 'device_reset_confirm_account',
  done: 'device_reset_account_done',
};

export function StaffPage() {
  const { t, language } = useT();
  const list = useListParams(filters, staffSorts);
  const staff = useStaff(list.query(language));
  // `done` takes a success text, while StaffFormModal is given only `close`, so creating or
  // editing an account passes no notice text to this page.
  const { dialog, notice, open, close, done } = usePageDialog<Dialog>();
  // Until the first reply there is no data; the empty array makes `rowCount` 0, so ListTable draws
  // no table and leaves the loader or error to QueryStatus.
  const accounts = staff.data?.accounts ?? [];
  // The column type comes from `staffSorts`, so a header for a column outside that list does not
  // compile; sites and actions use plain header cells instead.
  const sortHeader = (column: (typeof staffSorts)[number], label: string) => (
    <SortHeader column={column} label={label} list={list} />
  );

  // Admin rows leave the sites and device cells blank. A manager with no sites shows the "all
  // sites" text, not an empty cell, and one with two shows both names joined by a comma.
  return (
    <>
      <PageHeader title={t('nav_staff')}>
        <Button onClick={() => open({ kind: 'create' })}>{t('new_account')}</Button>
      </PageHeader>
      <ListFilters list={list} searchPlaceholder={t('search_staff')}>
        <ListFilter
          list={list}
          name="role"
          label={t('role')}
          placeholder={t('all_roles')}
          data={roles.map((role) => ({ value: role, label: t(`role_${role}`) }))}
          width={200}
        />
        <StatusFilter list={list} />
      </ListFilters>
      <NoticeAlert notice={notice} />
      <ListTable
        query={staff}
        rowCount={accounts.length}
        onPage={list.setPage}
        head={
          <>
            {sortHeader('name', t('name'))}
            {sortHeader('username', t('username'))}
            {sortHeader('role', t('role'))}
            <Table.Th>{t('sites')}</Table.Th>
            {sortHeader('phone', t('phone'))}
            {sortHeader('device', t('device'))}
            {sortHeader('created_at', t('recorded_at'))}
            {sortHeader('status', t('status'))}
            <Table.Th>{t('actions')}</Table.Th>
          </>
        }
      >
        {accounts.map((account) => (
          <Table.Tr key={account.id}>
            <Table.Td>{displayName(account)}</Table.Td>
            <Table.Td>{account.username}</Table.Td>
            <Table.Td>{t(account.role === 'admin' ? 'role_admin' : 'role_manager')}</Table.Td>
            <Table.Td>
              {account.role === 'admin'
                ? ''
                : account.sites.length === 0
                  ? t('sites_all')
                  : account.sites.map((site) => site.name).join(', ')}
            </Table.Td>
            <Table.Td>
              <PhoneNumber phone={account.phone} />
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
              <AccountRowMenu
                account={account}
                // An admin signs in at the console only and is never bound to a phone.
                device={account.role === 'manager'}
                more={
                  account.role === 'manager'
                    ? [{ label: t('sites'), onClick: () => open({ kind: 'sites', account }) }]
                    : []
                }
                onEdit={() => open({ kind: 'edit', account })}
                onAction={(action) => open({ kind: 'account', action, account })}
              />
            </Table.Td>
          </Table.Tr>
        ))}
      </ListTable>
      {dialog?.kind === 'create' && <StaffFormModal onClose={close} />}
      {dialog?.kind === 'edit' && <StaffFormModal account={dialog.account} onClose={close} />}
      {dialog?.kind === 'sites' && (
        <ManagerSitesModal account={dialog.account} onClose={close} onDone={done} />
      )}
      {dialog?.kind === 'account' && (
        <AccountActionModal
          action={dialog.action}
          account={dialog.account}
          deviceReset={deviceReset}
          onClose={close}
          onDone={done}
        />
      )}
    </>
  );
}
