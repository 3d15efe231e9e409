/*
 * Offers the workers in a searchable dropdown and reports the chosen id, leaving the selection to
 * the parent.
 */
import { Select } from '@mantine/core';
import { displayName } from '@kelvora/domain';
import { useWorkers } from '../core/queries';
import { useT } from '../i18n/i18n';

/** Chooses one worker by name or user name; `value` is the worker's id as text. */
export function WorkerPicker({
  value,
  onChange,
  clearable,
}: {
  /**
   * Ids are converted with String for the options, so worker 7 is matched by "7"; null means none
   * chosen.
   */
  value: string | null;
  onChange: (id: string | null) => void;
  clearable?: boolean;
}) {
  const { t } = useT();
  // Called without a search, it shares its cache entry with the unfiltered workers list.
  const workers = useWorkers();
  return (
    <Select
      label={t('worker')}
      placeholder={t('pick_worker')}
      data={(workers.data?.workers ?? []).map((worker) => ({
        value: String(worker.id),
        label: `${displayName(worker)} (${worker.username})`,
      }))}
      value={value}
      onChange={onChange}
      searchable
      clearable={clearable}
      w={320}
    />
  );
}
