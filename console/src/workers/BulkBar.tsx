/*
 * Shows a bar of bulk actions while workers are selected and runs the chosen one through a dialog.
 * The selection comes from the caller and is either a set of ids or everything the filter matches;
 * `request` turns it into the matching part of the body. The dialogs add their action to that part
 * and send it through `useBulk`. A successful reply comes back to `done`, which closes the dialog,
 * clears the selection and passes a notice to the page.
 */
import {
  consolePaths,
  type WorkersBulkReply,
  type WorkersBulkRequest,
  type WorkersFilter,
} from '@kelvora/contract';
import { Button, Group, Paper, Select, Text } from '@mantine/core';
import { useState } from 'react';

import { useZoneChoices } from '../core/queries';
import { useChange } from '../core/useChange';
import { formatCount } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { ConfirmModal } from '../ui/ConfirmModal';
import { FormModal } from '../ui/FormModal';
import { formProblem } from '../ui/formProblem';
import type { Selection } from './useSelection';

type Action = WorkersBulkRequest['action'];

/**
 * What can be done to the rows chosen, or to every worker the filter takes: one request, one
 * transaction on the server, one audit row per worker changed.
 */
export function BulkBar({
  selection,
  filter,
  total,
  pageIds,
  onDone,
}: {
  selection: Selection;
  filter: WorkersFilter;
  /**
   * How many workers the filter matches across pages, not how many rows the page shows.
   */
  total: number;
  pageIds: number[];
  onDone: (text: string) => void;
}) {
  const { t, language } = useT();
  const [action, setAction] = useState<Action | null>(null);
  const count = selection.allMatching ? total : selection.ids.size;
  // This return has to stay below the hooks above, because React needs them called in the same
  // order on each render.
  if (count === 0) return null;
  const number = (value: number) => formatCount(value, language);
  // `every` is true for an empty array, so the length check keeps an empty page from counting as
  // fully selected. With 50 rows chosen on a page of 50 and a total of 120, the bar offers to
  // select all 120.
  const wholePage = pageIds.length > 0 && pageIds.every((id) => selection.ids.has(id));
  // Sends the filter or the ids, never both. The set is spread into an array because JSON would
  // write a Set as an empty object.
  const request = (): Pick<WorkersBulkRequest, 'ids' | 'filter'> =>
    selection.allMatching ? { filter } : { ids: [...selection.ids] };
  const done = (reply: WorkersBulkReply) => {
    // The action must be reset along with the selection: the bar renders nothing at a count of
    // zero but keeps its state while mounted, so a leftover action would reopen the dialog at the
    // next selection.
    setAction(null);
    selection.clear();
    // The notice uses the number the server says it changed, which need not equal the number
    // selected.
    onDone(t('bulk_done', { changed: number(reply.changed) }));
  };

  return (
    <Paper withBorder p="sm" mb="md" className="bulk-bar">
      <Group justify="space-between" wrap="wrap">
        <Group gap="xs" wrap="wrap">
          <Text fw={600} role="status">
            {selection.allMatching
              ? t('all_matching_selected', { total: number(total) })
              : t('selected_count', { selected: number(count) })}
          </Text>
          {!selection.allMatching && wholePage && total > count && (
            <Button variant="subtle" size="compact-sm" onClick={selection.chooseAllMatching}>
              {t('select_all_matching', { total: number(total) })}
            </Button>
          )}
        </Group>
        <Group gap="xs" wrap="wrap">
          <Button variant="default" onClick={() => setAction('assign_zone')}>
            {t('assign_zone')}
          </Button>
          <Button variant="default" onClick={() => setAction('restore')}>
            {t('restore')}
          </Button>
          <Button variant="default" color="red" onClick={() => setAction('suspend')}>
            {t('suspend')}
          </Button>
          <Button variant="subtle" onClick={selection.clear}>
            {t('clear_selection')}
          </Button>
        </Group>
      </Group>
      {action === 'assign_zone' && (
        <AssignZoneModal
          count={number(count)}
          request={request}
          onClose={() => setAction(null)}
          onDone={done}
        />
      )}
      {(action === 'suspend' || action === 'restore') && (
        <SuspensionBulkModal
          action={action}
          count={number(count)}
          request={request}
          onClose={() => setAction(null)}
          onDone={done}
        />
      )}
    </Paper>
  );
}

interface BulkModalProps {
  /**
   * Already formatted for the language, so it is for display only.
   */
  count: string;
  /**
   * A function, so that the body is built when the dialog is submitted.
   */
  request: () => Pick<WorkersBulkRequest, 'ids' | 'filter'>;
  onClose: () => void;
  onDone: (reply: WorkersBulkReply) => void;
}

/**
 * Both dialogs send to one path; the `action` in the body tells them apart.
 */
const useBulk = (onDone: (reply: WorkersBulkReply) => void) =>
  useChange(
    (request: WorkersBulkRequest, write) =>
      write<WorkersBulkReply>('POST', consolePaths.workersBulk, request),
    'accounts',
    onDone,
  );

/**
 * Stands for "no zone" as a deliberate choice, since a null value in the select means nothing has
 * been picked yet.
 */
const noZone = 'none';

function AssignZoneModal({ count, request, onClose, onDone }: BulkModalProps) {
  const { t } = useT();
  const zoneChoices = useZoneChoices();
  const [zone, setZone] = useState<string | null>(null);
  // Set on submit, so the field shows no error before the first attempt.
  const [missing, setMissing] = useState(false);
  const bulk = useBulk(onDone);
  return (
    <FormModal
      onClose={onClose}
      title={t('bulk_title', { action: t('assign_zone'), selected: count })}
      onSubmit={() => {
        // Set before the early return, so that an empty choice shows its error and a later valid
        // submit removes it.
        setMissing(zone === null);
        if (zone === null) return;
        // The select works with text: "7" is sent as 7, and "none" as a null `zone_id`.
        bulk.mutate({
          action: 'assign_zone',
          zone_id: zone === noZone ? null : Number(zone),
          ...request(),
        });
      }}
      pending={bulk.isPending}
      problem={formProblem(bulk.error, [])}
      submitLabel={t('assign_zone')}
    >
      <Select
        label={t('zone')}
        required
        data={[{ value: noZone, label: t('no_zone') }, ...zoneChoices]}
        value={zone}
        onChange={setZone}
        searchable
        error={missing ? t('zone_required') : undefined}
      />
    </FormModal>
  );
}

function SuspensionBulkModal({
  action,
  count,
  request,
  onClose,
  onDone,
}: BulkModalProps & { action: 'suspend' | 'restore' }) {
  const { t } = useT();
  // The action name also serves as the translation key for title and button, so the wording
  // matches what is sent.
  const bulk = useBulk(onDone);
  return (
    <ConfirmModal
      onClose={onClose}
      title={t('bulk_title', { action: t(action), selected: count })}
      message={t(action === 'suspend' ? 'bulk_suspend_note' : 'bulk_restore_note')}
      confirmLabel={t(action)}
      onConfirm={() => bulk.mutate({ action, ...request() })}
      pending={bulk.isPending}
      error={bulk.error}
    />
  );
}
