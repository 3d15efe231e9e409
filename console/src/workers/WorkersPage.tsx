import {
  Alert,
  Badge,
  Button,
  Checkbox,
  Group,
  Select,
  Table,
  Text,
  TextInput,
} from '@mantine/core';
import { useDebouncedCallback } from '@mantine/hooks';
import {
  consolePaths,
  displayName,
  readDecimal,
  workerSorts,
  type ConsoleWorker,
  type WorkersFilter,
} from '@kelvora/contract';
import { useState } from 'react';
import { useWorkers, useZones } from '../core/queries';
import { formatMoney } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { AccountPhoto } from '../ui/AccountPhoto';
import { DeviceResetModal, PasswordResetModal, SuspensionModal } from '../ui/accountActions';
import { ListPager } from '../ui/ListPager';
import { PageHeader } from '../ui/PageHeader';
import { RecordWaiting } from '../records/RecordWaiting';
import { QueryStatus } from '../ui/QueryStatus';
import { RowMenu } from '../ui/RowMenu';
import { SortHeader } from '../ui/SortHeader';
import { StatusBadge } from '../ui/StatusBadge';
import { useNotice } from '../ui/useNotice';
import { oneOf, useListParams } from '../ui/useListParams';
import { BulkBar } from './BulkBar';
import { ImportWorkersModal } from './ImportWorkersModal';
import { todayStateColor, todayStateText } from './todayStateText';
import { useSelection } from './useSelection';
import { WorkerFormModal } from './WorkerFormModal';

type Dialog =
  | { kind: 'create' | 'import' }
  | { kind: 'edit' | 'password' | 'suspension' | 'device'; worker: ConsoleWorker };

const todayStates = ['working', 'missing_end', 'clocked_out', 'not_clocked_in'] as const;
const statuses = ['active', 'suspended'] as const;
const statusOf = oneOf(statuses);
const todayOf = oneOf(todayStates);
const filters = {
  search: () => true,
  zone_id: (value: string) => /^([1-9][0-9]{0,8}|none)$/.test(value),
  status: (value: string) => statusOf(value) !== undefined,
  today: (value: string) => todayOf(value) !== undefined,
};

export function WorkersPage() {
  const { t, language } = useT();
  const list = useListParams(filters, workerSorts);
  const [search, setSearch] = useState(list.values.search ?? '');
  const sendSearch = useDebouncedCallback(
    (text: string) => list.setFilter('search', text.trim()),
    250,
  );
  const query = list.query(language);
  const workers = useWorkers(query);
  const zones = useZones();
  const { search: searched, zone_id: zoneId, status, today } = list.values;
  const filter: WorkersFilter = {
    search: searched,
    zone_id: zoneId,
    status: statusOf(status),
    today: todayOf(today),
  };
  const selection = useSelection(JSON.stringify(filter));
  const [dialog, setDialogState] = useState<Dialog | null>(null);
  const { notice, show: setNotice, clear: clearNotice } = useNotice();
  const setDialog = (next: Dialog | null) => {
    clearNotice();
    setDialogState(next);
  };
  const close = () => setDialog(null);
  const done = (text: string) => {
    close();
    setNotice(text);
  };
  const rows = workers.data?.workers ?? [];
  const total = workers.data?.total ?? 0;
  const pageIds = rows.map((worker) => worker.id);
  const pageChosen = pageIds.length > 0 && pageIds.every((id) => selection.has(id));
  const sortHeader = (column: (typeof workerSorts)[number], label: string) => (
    <SortHeader column={column} label={label} list={list} />
  );

  return (
    <>
      <PageHeader title={t('nav_workers')}>
        <Button onClick={() => setDialog({ kind: 'create' })}>{t('new_worker')}</Button>
        <Button variant="default" onClick={() => setDialog({ kind: 'import' })}>
          {t('import_workers')}
        </Button>
      </PageHeader>
      <RecordWaiting />
      <Group mb="md" align="flex-end" wrap="wrap" className="list-filters">
        <TextInput
          label={t('search')}
          placeholder={t('search_workers')}
          type="search"
          value={search}
          onChange={(event) => {
            setSearch(event.currentTarget.value);
            sendSearch(event.currentTarget.value);
          }}
          w={300}
        />
        <Select
          label={t('zone')}
          placeholder={t('all_zones')}
          data={[
            { value: 'none', label: t('no_zone') },
            ...(zones.data?.zones ?? []).map((zone) => ({
              value: String(zone.id),
              label: zone.name,
            })),
          ]}
          value={list.values.zone_id ?? null}
          onChange={(value) => list.setFilter('zone_id', value)}
          clearable
          searchable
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
        <Select
          label={t('today_state')}
          placeholder={t('all_states')}
          data={todayStates.map((state) => ({ value: state, label: t(`filter_${state}`) }))}
          value={list.values.today ?? null}
          onChange={(value) => list.setFilter('today', value)}
          clearable
          w={200}
        />
      </Group>
      {notice !== null && (
        <Alert
          color="green"
          withCloseButton
          closeButtonLabel={t('close')}
          onClose={clearNotice}
          mb="md"
          role="status"
        >
          {notice}
        </Alert>
      )}
      <BulkBar
        selection={selection}
        filter={filter}
        total={total}
        pageIds={pageIds}
        onDone={setNotice}
      />
      <QueryStatus query={workers} empty={rows.length === 0} />
      {rows.length > 0 && (
        <Table.ScrollContainer minWidth={900}>
          <Table
            striped
            highlightOnHover
            verticalSpacing="xs"
            className="list-table"
            aria-busy={workers.isPlaceholderData}
          >
            <Table.Thead>
              <Table.Tr>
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
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {rows.map((worker) => {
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
                      <span dir="ltr" className="phone-number">
                        {worker.phone ?? ''}
                      </span>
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
                      <RowMenu
                        label={displayName(worker)}
                        actions={[
                          { label: t('edit'), onClick: () => setDialog({ kind: 'edit', worker }) },
                          {
                            label: t('reset_password'),
                            onClick: () => setDialog({ kind: 'password', worker }),
                          },
                          {
                            label: t('reset_device'),
                            onClick: () => setDialog({ kind: 'device', worker }),
                          },
                          {
                            label: t(worker.suspended ? 'restore' : 'suspend'),
                            color: worker.suspended ? undefined : 'red',
                            onClick: () => setDialog({ kind: 'suspension', worker }),
                          },
                        ]}
                      />
                    </Table.Td>
                  </Table.Tr>
                );
              })}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
      {workers.data && <ListPager list={workers.data} onPage={list.setPage} />}
      {dialog?.kind === 'create' && <WorkerFormModal onClose={close} />}
      {dialog?.kind === 'import' && <ImportWorkersModal onClose={close} onDone={done} />}
      {dialog?.kind === 'edit' && <WorkerFormModal worker={dialog.worker} onClose={close} />}
      {dialog?.kind === 'password' && (
        <PasswordResetModal account={dialog.worker} onClose={close} onDone={done} />
      )}
      {dialog?.kind === 'suspension' && <SuspensionModal account={dialog.worker} onClose={close} />}
      {dialog?.kind === 'device' && (
        <DeviceResetModal
          account={dialog.worker}
          path={consolePaths.workerDeviceReset(dialog.worker.id)}
          message={t('confirm_device_reset')}
          onClose={close}
          onDone={() => done(t('device_reset_done'))}
        />
      )}
    </>
  );
}
