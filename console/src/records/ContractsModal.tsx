/*
 * Lists a worker's contracts and adds a new one from the same form. Hours are typed and shown as
 * hours but sent as whole minutes. The wording of each contract is borrowed from the records page,
 * which in turn imports this modal; that circle works because each uses the other only while
 * rendering, after both modules have loaded.
 */
import { type ContractsReply, type NewContractRequest, recordPaths } from '@kelvora/contract';
import { NumberInput, Select, Stack, Table, Text, TextInput } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { useChange } from '../core/useChange';
import { formatDateTime } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { FormModal } from '../ui/FormModal';
import { formProblem } from '../ui/formProblem';
import { QueryStatus } from '../ui/QueryStatus';
import { contractLine } from './RecordsPage';

/**
 * Turns typed hours into whole minutes: 37.5 gives 2250, and 7.33 gives 439.8, rounded to 440.
 * Empty text would give 0, so an optional field has to be tested for emptiness before it comes
 * here.
 */
const minutesOf = (hours: number | string) => Math.round(Number(hours) * 60);

/** A worker's contracts, oldest first, and a change from a later day. */
export function ContractsModal({
  workerId,
  name,
  onClose,
}: {
  workerId: number;
  name: string;
  onClose: () => void;
}) {
  const { t, language } = useT();
  // Reading the list and adding to it share this path; the method tells them apart.
  const path = recordPaths.contracts(workerId);
  const contracts = useQuery({
    queryKey: queryKeys.contracts(workerId),
    queryFn: () => apiGet<ContractsReply>(path),
  });
  // The select hands back plain text or null, so its handler maps anything but part_time to
  // full_time to keep within the type.
  const [kind, setKind] = useState<NewContractRequest['kind']>('full_time');
  // Number or text, because the number input reports an emptied field as empty text.
  const [weekly, setWeekly] = useState<number | string>(40);
  // Optional: left empty it is sent as null, meaning no daily hours are set, and not as 0 minutes.
  const [daily, setDaily] = useState<number | string>('');
  // The date field's own text, year first, sent as it stands. It starts empty so that the first
  // day has to be picked.
  const [from, setFrom] = useState('');
  // No close callback is passed, unlike in the modals that end with their change, so the form
  // stays open beside the list.
  const change = useChange(
    (request: NewContractRequest, write) => write<ContractsReply>('POST', path, request),
    'contracts',
  );
  // The rows are keyed by valid_from, which relies on a worker having at most one contract
  // starting on a given day.
  const list = contracts.data?.contracts ?? [];
  return (
    <FormModal
      onClose={onClose}
      title={t('record_contracts', { name })}
      size="lg"
      pending={change.isPending}
      problem={formProblem(change.error, ['valid_from', 'weekly_minutes', 'daily_minutes'])}
      submitLabel={t('record_add_contract')}
      onSubmit={() =>
        change.mutate({
          kind,
          valid_from: from,
          weekly_minutes: minutesOf(weekly),
          daily_minutes: daily === '' ? null : minutesOf(daily),
        })
      }
    >
      <Stack gap="xs">
        <QueryStatus query={contracts} empty={list.length === 0} />
        {list.length > 0 && (
          <Table>
            <Table.Tbody>
              {list.map((contract) => (
                <Table.Tr key={contract.valid_from}>
                  <Table.Td>{contractLine(contract, t, language)}</Table.Td>
                  <Table.Td>
                    <Text size="xs" c="dimmed">
                      {[contract.set_by, formatDateTime(contract.set_at, language)]
                        .filter(Boolean)
                        .join(' · ')}
                    </Text>
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
        <Text size="sm" c="dimmed">
          {t('record_contracts_hint')}
        </Text>
      </Stack>
      <Select
        label={t('record_kind')}
        data={[
          { value: 'full_time', label: t('record_full_time') },
          { value: 'part_time', label: t('record_part_time') },
        ]}
        value={kind}
        onChange={(value) => setKind(value === 'part_time' ? 'part_time' : 'full_time')}
        allowDeselect={false}
      />
      <NumberInput
        label={t('record_weekly_hours')}
        value={weekly}
        onChange={setWeekly}
        min={1}
        max={168}
        decimalScale={2}
        required
      />
      <NumberInput
        label={t('record_daily_hours')}
        value={daily}
        onChange={setDaily}
        min={1}
        max={24}
        decimalScale={2}
      />
      <TextInput
        label={t('record_valid_from')}
        type="date"
        value={from}
        onChange={(event) => setFrom(event.currentTarget.value)}
        required
      />
    </FormModal>
  );
}
