/*
 * Lists the workers page by page with filters, sortable columns, bulk selection and a menu of
 * actions on each row. The list parameters drive the query, and the four filter values are also
 * gathered into one object that the bulk bar receives and that decides when the selection starts
 * afresh. Every modal is opened through a single dialog value, so at most one is open at a time,
 * and texts from finished actions are shown in the page's notice.
 */
import {
  consolePaths,
  type ConsoleWorker,
  displayName,
  readDecimal,
  type WorkersFilter,
  workerSorts,
} from '@kelvora/contract';
import { Badge, Button, Checkbox, Group, Table, Text } from '@mantine/core';

import { useWorkers, useZoneChoices } from '../core/queries';
import { formatMoney } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { RecordWaiting } from '../records/RecordWaiting';
import {
  type AccountAction,
  AccountActionModal,
  AccountRowMenu,
  type DeviceReset,
} from '../ui/accountActions';
import { AccountPhoto } from '../ui/AccountPhoto';
import { ListFilter } from '../ui/ListFilter';
import { ListFilters } from '../ui/ListFilters';
import { ListTable } from '../ui/ListTable';
import { NoticeAlert } from '../ui/NoticeAlert';
import { PageHeader } from '../ui/PageHeader';
import { PhoneNumber } from '../ui/PhoneNumber';
import { SortHeader } from '../ui/SortHeader';
import { StatusBadge } from '../ui/StatusBadge';
import { accountStatuses, accountStatusOf, StatusFilter } from '../ui/StatusFilter';
import { isOneOf, oneOf, useListParams } from '../ui/useListParams';
import { usePageDialog } from '../ui/usePageDialog';
import { BulkBar } from './BulkBar';
import { ImportWorkersModal } from './ImportWorkersModal';
import { todayStateColor, todayStateText } from './todayStateText';
import { useSelection } from './useSelection';
import { WorkerFormModal } from './WorkerFormModal';

/**
 * The kind decides what else is carried: creating and importing need no worker, while the other
 * two hold the worker of the row they were opened from.
 */
type Dialog =
  | { kind: 'create' | 'import' }
  | { kind: 'edit'; worker: ConsoleWorker }
  | { kind: 'account'; action: AccountAction; worker: ConsoleWorker };

/**
 * The order here is the order of the options in the filter. Each state needs a text of its own
 * under the filter_ prefix.
 */
const todayStates = ['working', 'missing_end', 'clocked_out', 'not_clocked_in'] as const;
const todayOf = oneOf(todayStates);
/**
 * One test for each filter, telling whether a value is acceptable; search takes any text.
 */
const filters = {
  search: () => true,
  // Either none, for workers without a zone, or a whole number from 1 to 999999999 without leading
  // zeros: 12 passes, while 0, 012 and a ten-digit number don't.
  zone_id: (value: string) => /^([1-9][0-9]{0,8}|none)$/.test(value),
  status: isOneOf(accountStatuses),
  today: isOneOf(todayStates),
};
const deviceReset: DeviceReset = {
  path: consolePaths.workerDeviceReset,
  confirm: 'confirm_device_reset',
  done: 'device_reset_done',
};

export function WorkersPage() {
  const { t, language } = useT();
  const list = useListParams(filters, workerSorts);
  const workers = useWorkers(list.query(language));
  const zoneChoices = useZoneChoices();
  const { search: searched, zone_id: zoneId, status, today } = list.values;
  // Holds neither page nor sort order, because those change which rows are in view but not which
  // rows match.
  const filter: WorkersFilter = {
    search: searched,
    zone_id: zoneId,
    status: accountStatusOf(status),
    today: todayOf(today),
  };
  // The object is new on every render, so the selection is keyed by its text instead: equal values
  // give an equal string and keep the selection. Moving to another page or sorting keeps the
  // chosen rows, while changing a filter drops them. The members must stay in a fixed order for
  // this to hold.
  const selection = useSelection(JSON.stringify(filter));
  const { dialog, notice, open, close, done } = usePageDialog<Dialog>();
  // Before the first answer, and after a failure with no data, the page works with no rows and a
  // total of 0.
  const rows = workers.data?.workers ?? [];
  const total = workers.data?.total ?? 0;
  const pageIds = rows.map((worker) => worker.id);
  // The length test is needed because every is true for an empty list, which would tick the box on
  // an empty page. With ids 4, 7 and 9 on the page and 4 and 7 chosen, this is false and the
  // header box is drawn as indeterminate; choosing 9 as well ticks it. When all matching rows are
  // chosen, has is true for each id, so the box is ticked on any page with rows.
  const pageChosen = pageIds.length > 0 && pageIds.every((id) => selection.has(id));
  const sortHeader = (column: (typeof workerSorts)[number], label: string) => (
    <SortHeader column={column} label={label} list={list} />
  );

  // Each modal is mounted only while its kind is open, so it starts with fresh state every time.
  // The import and the account actions end through done with a text for the notice, while the
  // worker form simply closes.
  return (
    <>
      <PageHeader title={t('nav_workers')}>
        <Button onClick={() => open({ kind: 'create' })}>{t('new_worker')}</Button>
        <Button variant="default" onClick={() => open({ kind: 'import' })}>
          {t('import_workers')}
        </Button>
      </PageHeader>
      <RecordWaiting />
      <ListFilters list={list} searchPlaceholder={t('search_workers')}>
        <ListFilter
          list={list}
          name="zone_id"
          label={t('zone')}
          placeholder={t('all_zones')}
          data={[{ value: 'none', label: t('no_zone') }, ...zoneChoices]}
          searchable
          width={200}
        />
        <StatusFilter list={list} />
        <ListFilter
          list={list}
          name="today"
          label={t('today_state')}
          placeholder={t('all_states')}
          data={todayStates.map((state) => ({ value: state, label: t(`filter_${state}`) }))}
          width={200}
        />
      </ListFilters>
      <NoticeAlert notice={notice} />
      <BulkBar
        selection={selection}
        filter={filter}
        total={total}
        pageIds={pageIds}
        onDone={notice.show}
      />
      <ListTable
        query={workers}
        rowCount={rows.length}
        onPage={list.setPage}
        verticalSpacing="xs"
        head={
          <>
            <Table.Th>
              <Checkbox
                aria-label={t('select_page')}
                checked={pageChosen}
                indeterminate={!pageChosen && pageIds.some((id) => selection.has(id))}
                onChange={() => selection.togglePage(pageIds)}
              />
            </Table.Th>
            {sortHeader('name', t('name'))}
            {sortHeader('username', t('username'))}
            {sortHeader('phone', t('phone'))}
            {sortHeader('zone', t('zone'))}
            {sortHeader('today', t('today_state'))}
            {sortHeader('device', t('device'))}
            {sortHeader('status', t('status'))}
            <Table.Th>{t('actions')}</Table.Th>
          </>
        }
      >
        {rows.map((worker) => {
          // A worker without a zone passes undefined here. The rate line is drawn only for a
          // non-null result, so a rate of 0 would still be shown.
          const rate = readDecimal(worker.zone?.hourly_rate);
          return (
            <Table.Tr key={worker.id}>
              <Table.Td>
                <Checkbox
                  aria-label={t('select_row', { name: displayName(worker) })}
                  checked={selection.has(worker.id)}
                  onChange={() => selection.toggle(worker.id)}
                />
              </Table.Td>
              <Table.Td>
                <Group gap="sm" wrap="nowrap">
                  <AccountPhoto account={worker} />
                  <span>{displayName(worker)}</span>
                </Group>
              </Table.Td>
              <Table.Td>{worker.username}</Table.Td>
              <Table.Td>
                <PhoneNumber phone={worker.phone} />
              </Table.Td>
              <Table.Td>
                {worker.zone ? (
                  <>
                    <span>{worker.zone.name}</span>
                    {rate !== null && (
                      <Text size="xs" c="dimmed">
                        {t('rate_per_hour', { amount: formatMoney(rate, language) })}
                      </Text>
                    )}
                  </>
                ) : (
                  <Text size="sm" c="dimmed">
                    {t('no_zone')}
                  </Text>
                )}
              </Table.Td>
              <Table.Td>
                <Badge
                  color={todayStateColor(worker.today)}
                  variant="light"
                  className="whole-badge"
                >
                  {todayStateText(worker.today, t, language)}
                </Badge>
              </Table.Td>
              <Table.Td>{t(worker.device_bound ? 'device_bound' : 'device_free')}</Table.Td>
              <Table.Td>
                <StatusBadge suspended={worker.suspended} />
              </Table.Td>
              <Table.Td>
                <AccountRowMenu
                  account={worker}
                  device
                  onEdit={() => open({ kind: 'edit', worker })}
                  onAction={(action) => open({ kind: 'account', action, worker })}
                />
              </Table.Td>
            </Table.Tr>
          );
        })}
      </ListTable>
      {dialog?.kind === 'create' && <WorkerFormModal onClose={close} />}
      {dialog?.kind === 'import' && <ImportWorkersModal onClose={close} onDone={done} />}
      {dialog?.kind === 'edit' && <WorkerFormModal worker={dialog.worker} onClose={close} />}
      {dialog?.kind === 'account' && (
        <AccountActionModal
          action={dialog.action}
          account={dialog.worker}
          deviceReset={deviceReset}
          onClose={close}
          onDone={done}
        />
      )}
    </>
  );
}
