/*
 * Shows one worker's totals and ledger entries, and records new payments and withdrawals or voids
 * existing ones. The page picks the worker, `WorkerLedger` reads that worker's ledger, and the
 * form and the void modal write to it. Both writes name 'ledger', so the totals and rows are read
 * again after each success. Totals and balances are shown as the server sends them; nothing is
 * added up here, so no sum has to be kept in step with the entries.
 */
import {
  type ConsoleLedgerEntry,
  type ConsoleLedgerEntryReply,
  type ConsoleLedgerReply,
  consolePaths,
  type NewLedgerEntryRequest,
  type VoidLedgerEntryRequest,
} from '@kelvora/contract';
import {
  Badge,
  Button,
  Group,
  Paper,
  SegmentedControl,
  Stack,
  Table,
  Text,
  TextInput,
} from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { useChange } from '../core/useChange';
import { formatDateTime, formatMoney } from '../i18n/format';
import { messageText, useT } from '../i18n/i18n';
import { FormAlert } from '../ui/FormAlert';
import { FormModal } from '../ui/FormModal';
import { fieldError, formProblem } from '../ui/formProblem';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';
import { TableHeader } from '../ui/TableHeader';
import { optionalText, typedNumber, useFields } from '../ui/useFields';
import { useSearchParam } from '../ui/useSearchParam';
import { WorkerPicker } from '../ui/WorkerPicker';

export function LedgerPage() {
  const { t } = useT();
  const [workerId, setWorkerId] = useSearchParam('worker');
  // The ledger is keyed by worker, so picking another one mounts it afresh. Without the key, an
  // amount half typed or a void modal opened for one worker would stay on screen for the next.
  // Until a worker is picked, only the header is drawn.
  return (
    <>
      <PageHeader title={t('nav_ledger')}>
        <WorkerPicker value={workerId} onChange={setWorkerId} />
      </PageHeader>
      {workerId !== null && <WorkerLedger key={workerId} workerId={workerId} />}
    </>
  );
}

/**
 * Draws the totals once there is data, but the entry form whatever the state of the read, so an
 * entry can be recorded even if the list fails to load. A voided entry keeps its row with who
 * voided it, when and why, and loses its button, so it cannot be voided again from here.
 */
function WorkerLedger({ workerId }: { workerId: string }) {
  const { t, language } = useT();
  const ledger = useQuery({
    queryKey: queryKeys.ledger(workerId),
    queryFn: () => apiGet<ConsoleLedgerReply>(consolePaths.workerLedger(workerId)),
  });
  // The entry whose void button was clicked, or null when the modal is closed. It is the entry as
  // it was at the click, so the modal's title holds still if the list is read again meanwhile.
  const [voiding, setVoiding] = useState<ConsoleLedgerEntry | null>(null);
  // Amounts arrive as text and become numbers only to be formatted: '1250.5' reads €1,250.50 in
  // English.
  const money = (amount: string) => formatMoney(Number(amount), language);
  // Empty before the data arrives as well, which is why the "nothing found" text below also waits
  // for `isSuccess`; otherwise it would show while the ledger is still loading.
  const entries = ledger.data?.entries ?? [];
  return (
    <Stack>
      <QueryStatus query={ledger} />
      {ledger.data && (
        <div className="figure-row">
          {(
            [
              ['total_earned', ledger.data.total_earned],
              ['total_paid', ledger.data.total_paid],
              ['balance', ledger.data.balance],
            ] as const
          ).map(([label, amount]) => (
            <Paper key={label} withBorder p="md">
              <Text size="sm" c="dimmed">
                {t(label)}
              </Text>
              <Text size="xl" fw={700} data-testid={`ledger-${label}`}>
                {money(amount)}
              </Text>
            </Paper>
          ))}
        </div>
      )}
      <LedgerEntryForm workerId={workerId} />
      {ledger.isSuccess && entries.length === 0 && <Text c="dimmed">{t('nothing_found')}</Text>}
      {entries.length > 0 && (
        <Table striped>
          <TableHeader
            labels={[
              t('recorded_at'),
              t('entry_type'),
              t('amount'),
              t('note'),
              t('recorded_by'),
              t('balance'),
              t('actions'),
            ]}
          />
          <Table.Tbody>
            {entries.map((entry) => (
              <Table.Tr
                key={entry.id}
                className={entry.voided ? 'voided-entry' : undefined}
                data-entry={entry.id}
              >
                <Table.Td className="voidable">
                  {formatDateTime(entry.created_at, language)}
                </Table.Td>
                <Table.Td className="voidable">
                  <Badge variant="light" color={entry.type === 'payment' ? 'blue' : 'grape'}>
                    {t(entry.type === 'payment' ? 'entry_payment' : 'entry_withdrawal')}
                  </Badge>
                </Table.Td>
                <Table.Td className="voidable">{money(entry.amount)}</Table.Td>
                <Table.Td className="wrap-anywhere">
                  {entry.note ?? ''}
                  {entry.voided && (
                    <Text size="sm" c="red.9" data-testid="void-note">
                      {t('voided_by', {
                        when: formatDateTime(entry.voided.at, language),
                        who: entry.voided.by ?? '—',
                        reason: entry.voided.reason,
                      })}
                    </Text>
                  )}
                </Table.Td>
                <Table.Td>{entry.created_by ?? ''}</Table.Td>
                <Table.Td>{money(entry.balance)}</Table.Td>
                <Table.Td>
                  {!entry.voided && (
                    <Button size="xs" variant="default" onClick={() => setVoiding(entry)}>
                      {t('void_entry')}
                    </Button>
                  )}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      {voiding && <VoidEntryModal entry={voiding} onClose={() => setVoiding(null)} />}
    </Stack>
  );
}

/** Voids an entry recorded by mistake: it stays in the ledger, struck through, and counts for nothing. */
function VoidEntryModal({ entry, onClose }: { entry: ConsoleLedgerEntry; onClose: () => void }) {
  const { t, language } = useT();
  const [reason, setReason] = useState('');
  // On success the ledger is read again before `onClose` runs, so the modal closes over the row
  // already marked as voided. A refusal keeps the modal open with the reason typed so far.
  const cancel = useChange(
    (request: VoidLedgerEntryRequest, write) =>
      write<ConsoleLedgerEntryReply>('POST', consolePaths.ledgerEntryVoid(entry.id), request),
    'ledger',
    onClose,
  );
  const problem = formProblem(cancel.error, ['reason']);
  return (
    <FormModal
      onClose={onClose}
      title={t('void_entry_title', {
        amount: formatMoney(Number(entry.amount), language),
        when: formatDateTime(entry.created_at, language),
      })}
      onSubmit={() => cancel.mutate({ reason })}
      pending={cancel.isPending}
      problem={problem}
      submitLabel={t('void_entry')}
    >
      <Text size="sm">{t('void_entry_hint')}</Text>
      <TextInput
        label={t('reason')}
        required
        value={reason}
        onChange={(event) => setReason(event.currentTarget.value)}
        error={fieldError(problem, 'reason')}
        data-autofocus
      />
    </FormModal>
  );
}

/**
 * Records a payment or withdrawal for the worker. An amount that cannot be read as a number is
 * stopped here and never sent; any other problem comes from the server's reply.
 */
function LedgerEntryForm({ workerId }: { workerId: string }) {
  const { t } = useT();
  // The control's handler maps its value back to these two types: 'withdrawal' is kept, and any
  // other value counts as a payment.
  const [type, setType] = useState<NewLedgerEntryRequest['type']>('payment');
  // Set only on submit, so the message stays while the amount is being corrected and goes with the
  // next readable one submitted.
  const [typedWrong, setTypedWrong] = useState(false);
  const { values, setValues, bind } = useFields({ amount: '', note: '' });
  // Success clears the amount and note but keeps the type, ready for a run of similar entries. It
  // also settles the idempotency key, so the same amount entered again is a second entry, while
  // one sent again after a lost reply keeps its key and counts once.
  const record = useChange(
    (request: NewLedgerEntryRequest, write) =>
      write<ConsoleLedgerEntryReply>('POST', consolePaths.workerLedger(workerId), request),
    'ledger',
    () => setValues({ amount: '', note: '' }),
  );
  // The local problem comes first because `record.error` keeps an earlier refusal until the next
  // send, and an unreadable amount sends nothing.
  const problem = typedWrong
    ? { field: 'amount', text: messageText('err_amount_invalid') }
    : formProblem(record.error, ['amount']);

  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the typed
    // values.
    event.preventDefault();
    const amount = typedNumber(values.amount);
    setTypedWrong(amount === null);
    // Tested against null rather than for truth, so an amount of 0 would still go to the server to
    // be judged there.
    if (amount !== null) record.mutate({ type, amount, note: optionalText(values.note) });
  };

  // `noValidate` turns off the browser's check of `required`, so an empty amount reaches `submit`
  // too and any message comes in the console's own language.
  return (
    <Paper component="form" onSubmit={submit} noValidate withBorder p="md">
      <Group align="flex-start" wrap="wrap">
        <SegmentedControl
          aria-label={t('entry_type')}
          value={type}
          onChange={(value) => setType(value === 'withdrawal' ? 'withdrawal' : 'payment')}
          data={[
            { value: 'payment', label: t('entry_payment') },
            { value: 'withdrawal', label: t('entry_withdrawal') },
          ]}
          mt={24}
        />
        <TextInput
          label={t('amount')}
          required
          inputMode="decimal"
          {...bind('amount')}
          error={fieldError(problem, 'amount')}
          w={180}
        />
        <TextInput label={t('note')} {...bind('note')} style={{ flex: 1 }} miw={200} />
        <Button type="submit" loading={record.isPending} mt={24}>
          {t('record_entry')}
        </Button>
      </Group>
      <FormAlert problem={problem} />
    </Paper>
  );
}
