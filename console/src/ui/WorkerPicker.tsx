import { consolePaths, type ConsoleWorker, type ConsoleWorkerReply } from '@kelvora/contract';
import { Select } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiGet } from '../core/api';
import { useWorkers } from '../core/queries';
import { queryKeys } from '../core/queryKeys';
import { useT } from '../i18n/i18n';
import { accountLabel } from './accountLabel';

const shownAtOnce = '20';

const optionOf = (worker: ConsoleWorker) => ({
  value: String(worker.id),
  label: accountLabel(worker),
});

/**
 * Chooses one worker; the server searches as the admin types (name, last name, user name, phone
 * or zone, case and accents aside), so it works for ten thousand as for ten. `value` is the
 * worker's id as text.
 */
export function WorkerPicker({
  value,
  onChange,
  clearable,
}: {
  value: string | null;
  onChange: (id: string | null) => void;
  clearable?: boolean;
}) {
  const { t, language } = useT();
  const [typed, setTyped] = useState('');
  const [search] = useDebouncedValue(typed.trim(), 250);
  // The chosen worker's own record, so the field names them whatever the search shows.
  const chosen = useQuery({
    queryKey: queryKeys.workers.one(value),
    queryFn: () => apiGet<ConsoleWorkerReply>(consolePaths.worker(value ?? '')),
    enabled: value !== null,
  });
  const chosenOption = chosen.data && optionOf(chosen.data.worker);
  const searching = chosenOption?.label !== typed;
  const found = useWorkers({ search: searching ? search : '', limit: shownAtOnce, language });
  const options = (found.data?.workers ?? []).map(optionOf);
  if (chosenOption && !options.some((option) => option.value === chosenOption.value)) {
    options.unshift(chosenOption);
  }
  return (
    <Select
      label={t('worker')}
      placeholder={t('pick_worker')}
      data={options}
      value={value}
      onChange={onChange}
      searchable
      searchValue={typed}
      onSearchChange={setTyped}
      // The server has already chosen the rows that match; the list shows them all.
      filter={({ options: all }) => all}
      nothingFoundMessage={found.isFetching ? t('loading') : t('nothing_found')}
      clearable={clearable}
      w={320}
    />
  );
}
