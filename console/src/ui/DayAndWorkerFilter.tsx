/*
 * Holds a day and a worker choice as search parameters and turns them into API query fields. The
 * hook owns the state, and the component edits it through the object the hook returns.
 */
import { Group, TextInput } from '@mantine/core';

import { useT } from '../i18n/i18n';
import { useSearchParam } from './useSearchParam';
import { WorkerPicker } from './WorkerPicker';

/** The filter of the sessions and corrections lists: a day, a worker or both. */
export function useDayAndWorker() {
  const [day, setDay] = useSearchParam('day');
  const [workerId, setWorkerId] = useSearchParam('worker');
  // Unset choices are left out: worker 12 with no day gives just `{ worker_id: '12' }`.
  const query: Record<string, string> = {};
  if (day) query.date = day;
  if (workerId) query.worker_id = workerId;
  return { day, setDay, workerId, setWorkerId, query, chosen: day !== null || workerId !== null };
}

export function DayAndWorkerFilter({ filter }: { filter: ReturnType<typeof useDayAndWorker> }) {
  const { t } = useT();
  return (
    <Group align="flex-end">
      <TextInput
        label={t('day')}
        type="date"
        value={filter.day ?? ''}
        onChange={(event) => filter.setDay(event.currentTarget.value || null)}
      />
      <WorkerPicker value={filter.workerId} onChange={filter.setWorkerId} clearable />
    </Group>
  );
}
