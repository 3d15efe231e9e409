/*
 * Shows the searchable list of workers and opens the dialogs that create, edit, suspend, or reset
 * a password or device. The search text reaches useWorkers after a short delay, and the rows
 * follow from that query. One state value selects the open dialog and its worker. Opening or
 * closing a dialog also clears the success notice, so code that reports a result has to close
 * first and set the notice afterwards.
 */
import { Alert, Badge, Button, Table, Text, TextInput } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import {
  adminPaths,
  displayName,
  readDecimal,
  type AdminWorker,
  type AdminWorkerReply,
} from '@kelvora/domain';
import { useState } from 'react';
import { useWorkers } from '../core/queries';
import { useChange } from '../core/useChange';
import { formatMoney } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { AccountPhoto } from '../ui/AccountPhoto';
import { PasswordResetModal, SuspensionModal } from '../ui/accountActions';
import { ConfirmModal } from '../ui/ConfirmModal';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { RowMenu } from '../ui/RowMenu';
import { StatusBadge } from '../ui/StatusBadge';
import { useNotice } from '../ui/useNotice';
import { todayStateColor, todayStateText } from './todayStateText';
import { WorkerFormModal } from './WorkerFormModal';

/**
 * Creating needs no worker, while the other kinds carry the one whose row was clicked. The union
 * makes it a type error to open them without it.
 */
type Dialog =
  | { kind: 'create' }
  | { kind: 'edit' | 'password' | 'suspension' | 'device'; worker: AdminWorker };

export function WorkersPage() {
  const { t, language } = useT();
  const [search, setSearch] = useState('');
  // The input shows search at once, but the query waits for 250 ms without typing. Typing "ana"
  // quickly therefore asks the server once, not once per letter.
  const [debouncedSearch] = useDebouncedValue(search, 250);
  // While a new search loads, useWorkers hands back the previous rows as placeholder data, so the
  // table does not vanish between searches.
  const workers = useWorkers(debouncedSearch);
  const [dialog, setDialogState] = useState<Dialog | null>(null);
  const { notice, show: setNotice, clear: clearNotice } = useNotice();
  // Wraps the raw setter so that a dialog change cannot leave an old success message standing. Use
  // this one and not setDialogState, or the notice would outlive the action it reports.
  const setDialog = (next: Dialog | null) => {
    clearNotice();
    setDialogState(next);
  };
  // Goes through setDialog, so closing clears the notice too; the onDone handlers below depend on
  // knowing that.
  const close = () => setDialog(null);
  // Falls back to an empty list until the first reply, which hides the table and leaves
  // QueryStatus to show what is going on.
  const rows = workers.data?.workers ?? [];

  return (
    <>
      <PageHeader title={t('nav_workers')}>
        <TextInput
          aria-label={t('search_workers')}
          placeholder={t('search_workers')}
          type="search"
          value={search}
          onChange={(event) => setSearch(event.currentTarget.value)}
          w={280}
        />
        <Button onClick={() => setDialog({ kind: 'create' })}>{t('new_worker')}</Button>
      </PageHeader>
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
      <QueryStatus query={workers} empty={rows.length === 0} />
      {rows.length > 0 && (
        <Table.ScrollContainer minWidth={900}>
          <Table striped highlightOnHover verticalSpacing="xs">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('photo')}</Table.Th>
                <Table.Th>{t('name')}</Table.Th>
                <Table.Th>{t('username')}</Table.Th>
                <Table.Th>{t('zone')}</Table.Th>
                <Table.Th>{t('hourly_rate')}</Table.Th>
                <Table.Th>{t('today_state')}</Table.Th>
                <Table.Th>{t('device')}</Table.Th>
                <Table.Th>{t('status')}</Table.Th>
                <Table.Th>{t('actions')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {rows.map((worker) => {
                // The rate belongs to the zone, so a worker without one has none. The cell tests
                // for null and not for a falsy value, so a rate of 0 is still printed while an
                // unreadable one leaves the cell blank.
                const rate = readDecimal(worker.zone?.hourly_rate);
                return (
                  <Table.Tr key={worker.id}>
                    <Table.Td>
                      <AccountPhoto account={worker} />
                    </Table.Td>
                    <Table.Td>{displayName(worker)}</Table.Td>
                    <Table.Td>{worker.username}</Table.Td>
                    <Table.Td>
                      {worker.zone?.name ?? <Text c="dimmed">{t('no_zone')}</Text>}
                    </Table.Td>
                    <Table.Td>
                      {rate === null
                        ? ''
                        : t('rate_per_hour', { amount: formatMoney(rate, language) })}
                    </Table.Td>
                    <Table.Td>
                      <Badge color={todayStateColor(worker.today)} variant="light">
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
                            // The worker is captured from the row as it was at the click and stays
                            // the same while the dialog is open.
                            onClick: () => setDialog({ kind: 'password', worker }),
                          },
                          {
                            label: t('reset_device'),
                            onClick: () => setDialog({ kind: 'device', worker }),
                          },
                          {
                            label: t(worker.suspended ? 'restore' : 'suspend'),
                            color: worker.suspended ? undefined : 'red',
                            // The same kind covers suspending and restoring; the label and the red
                            // colour follow the worker's present state.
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
      {dialog?.kind === 'create' && <WorkerFormModal onClose={close} />}
      {dialog?.kind === 'edit' && <WorkerFormModal worker={dialog.worker} onClose={close} />}
      {dialog?.kind === 'password' && (
        <PasswordResetModal
          account={dialog.worker}
          onClose={close}
          onDone={(text) => {
            // close clears the notice on its way, so it must come before setNotice; the other way
            // round the message would be wiped at once.
            close();
            setNotice(text);
          }}
        />
      )}
      {dialog?.kind === 'suspension' && <SuspensionModal account={dialog.worker} onClose={close} />}
      {dialog?.kind === 'device' && (
        <DeviceResetModal
          worker={dialog.worker}
          onClose={close}
          onDone={() => {
            // Same order as for the password: closing first, then the notice, which would
            // otherwise be cleared again.
            close();
            setNotice(t('device_reset_done'));
          }}
        />
      )}
    </>
  );
}

/**
 * Asks for confirmation before resetting a worker's device and keeps the request's pending state
 * and error for the modal to show. Success is reported through onDone, separately from onClose, so
 * the parent can add a notice.
 */
function DeviceResetModal({
  worker,
  onClose,
  onDone,
}: {
  worker: AdminWorker;
  onClose: () => void;
  onDone: () => void;
}) {
  const { t } = useT();
  // ['workers'] is the leading part of the keys useWorkers builds, such as ['workers', { search:
  // 'ana' }]. TanStack Query matches keys by prefix by default, so the short form can cover
  // filtered and unfiltered lists alike.
  const reset = useChange(
    (_: void, write) => write<AdminWorkerReply>('POST', adminPaths.workerDeviceReset(worker.id)),
    [['workers']],
    onDone,
  );
  // The worker is already fixed by the path, so the change takes no input and mutate is called
  // with undefined. A failed reset leaves its error in the mutation, which is passed on to the
  // modal.
  return (
    <ConfirmModal
      onClose={onClose}
      title={`${t('reset_device')}: ${displayName(worker)}`}
      message={t('confirm_device_reset')}
      confirmLabel={t('reset_device')}
      onConfirm={() => reset.mutate(undefined)}
      pending={reset.isPending}
      error={reset.error}
    />
  );
}
