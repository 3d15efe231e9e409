/*
 * Lists the inspectors with the last day of their access, and lets an admin create one or move
 * that day. The page holds which modal is open, and each modal keeps its own typed values and
 * sends its own write. Both writes name 'accounts', which the inspectors' list is drawn from, so
 * `useChange` has the list read again and only then closes the modal. A failed write leaves the
 * modal open with what was typed.
 */
import {
  displayName,
  type Inspector,
  type InspectorReply,
  type InspectorsReply,
  type NewInspectorRequest,
  recordPaths,
} from '@kelvora/contract';
import { Badge, Button, PasswordInput, Table, Text, TextInput } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiGet } from '../core/api';
import { queryKeys } from '../core/queryKeys';
import { useChange } from '../core/useChange';
import { formatDay } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { FormModal } from '../ui/FormModal';
import { formProblem } from '../ui/formProblem';
import { PageHeader } from '../ui/PageHeader';
import { QueryStatus } from '../ui/QueryStatus';

/**
 * These are the request's own field names: they key the form's state, which is spread into the
 * request as it is, and `formProblem` gets them along with the error. Renaming one here changes
 * what is sent.
 */
const fields = ['name', 'lastname', 'username', 'password', 'access_until'] as const;

function NewInspectorModal({ onClose }: { onClose: () => void }) {
  const { t } = useT();
  // Holds the text as typed, starting from empty strings so that the inputs are controlled from
  // the first render. On submit only the last name is adjusted: '' or '  ' goes as null, while
  // 'Ruiz ' is sent with its space.
  const [values, setValues] = useState<Record<(typeof fields)[number], string>>({
    name: '',
    lastname: '',
    username: '',
    password: '',
    access_until: '',
  });
  // Naming another kind of record here would leave the table without the new inspector, since
  // `queryKeys` draws that list from 'accounts' alone.
  const change = useChange(
    (request: NewInspectorRequest, write) =>
      write<InspectorReply>('POST', recordPaths.inspectors, request),
    'accounts',
    onClose,
  );
  const problem = formProblem(change.error, fields);
  const set = (field: (typeof fields)[number]) => (event: { currentTarget: { value: string } }) =>
    setValues((old) => ({ ...old, [field]: event.currentTarget.value }));
  return (
    <FormModal
      onClose={onClose}
      title={t('inspector_new')}
      pending={change.isPending}
      problem={problem}
      submitLabel={t('create')}
      onSubmit={() =>
        change.mutate({
          ...values,
          lastname: values.lastname.trim() === '' ? null : values.lastname,
        })
      }
    >
      <TextInput label={t('name')} value={values.name} onChange={set('name')} required />
      <TextInput label={t('lastname')} value={values.lastname} onChange={set('lastname')} />
      <TextInput
        label={t('username')}
        value={values.username}
        onChange={set('username')}
        required
      />
      <PasswordInput
        label={t('password')}
        value={values.password}
        onChange={set('password')}
        required
      />
      <TextInput
        label={t('inspector_access_until')}
        type="date"
        value={values.access_until}
        onChange={set('access_until')}
        required
      />
    </FormModal>
  );
}

/**
 * Changes only the last day of access of one inspector; the PATCH carries no other field.
 */
function AccessModal({ inspector, onClose }: { inspector: Inspector; onClose: () => void }) {
  const { t } = useT();
  // The inspector's day is read only when the modal mounts. The page unmounts the modal on
  // closing, so opening it for another row starts from that row's day.
  const [until, setUntil] = useState(inspector.access_until);
  // The variable is the bare day, and `useChange` compares it to choose the idempotency key. If
  // '2025-06-30' gets no reply and is sent again, it keeps its key; changing it to '2025-07-31'
  // makes a new one.
  const change = useChange(
    (day: string, write) =>
      write<InspectorReply>('PATCH', recordPaths.inspector(inspector.id), { access_until: day }),
    'accounts',
    onClose,
  );
  return (
    <FormModal
      onClose={onClose}
      title={`${t('inspector_change_end')}: ${displayName(inspector)}`}
      pending={change.isPending}
      problem={formProblem(change.error, ['access_until'])}
      onSubmit={() => change.mutate(until)}
    >
      <TextInput
        label={t('inspector_access_until')}
        type="date"
        value={until}
        onChange={(event) => setUntil(event.currentTarget.value)}
        required
      />
    </FormModal>
  );
}

/** The labour inspectors who may read the record, each until the last day of their access. */
export function InspectorsPage() {
  const { t, language } = useT();
  const [creating, setCreating] = useState(false);
  // Holds the inspector of the clicked row, so one value says both that the modal is open and whom
  // it is for; null means closed.
  const [changing, setChanging] = useState<Inspector | null>(null);
  const inspectors = useQuery({
    queryKey: queryKeys.inspectors(),
    queryFn: () => apiGet<InspectorsReply>(recordPaths.inspectors),
  });
  // Also empty while the first read is pending or has failed, so the table stays hidden then;
  // `QueryStatus` gets the query itself beside the `empty` flag and can tell these cases apart.
  const list = inspectors.data?.inspectors ?? [];
  return (
    <>
      <PageHeader title={t('nav_inspectors')}>
        <Button onClick={() => setCreating(true)}>{t('inspector_new')}</Button>
      </PageHeader>
      <Text size="sm" c="dimmed" mb="md">
        {t('inspector_hint')}
      </Text>
      <QueryStatus query={inspectors} empty={list.length === 0} />
      {list.length > 0 && (
        <Table striped>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('name')}</Table.Th>
              <Table.Th>{t('username')}</Table.Th>
              <Table.Th>{t('inspector_access_until')}</Table.Th>
              <Table.Th>{t('status')}</Table.Th>
              <Table.Th aria-label={t('actions')} />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {list.map((inspector) => (
              <Table.Tr key={inspector.id}>
                <Table.Td>{displayName(inspector)}</Table.Td>
                <Table.Td>{inspector.username}</Table.Td>
                <Table.Td>{formatDay(inspector.access_until, language)}</Table.Td>
                <Table.Td>
                  <Badge color={inspector.active ? 'green' : 'gray'} variant="light">
                    {t(inspector.active ? 'inspector_active' : 'inspector_ended')}
                  </Badge>
                </Table.Td>
                <Table.Td>
                  <Button size="xs" variant="default" onClick={() => setChanging(inspector)}>
                    {t('inspector_change_end')}
                  </Button>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      {creating && <NewInspectorModal onClose={() => setCreating(false)} />}
      {changing && <AccessModal inspector={changing} onClose={() => setChanging(null)} />}
    </>
  );
}
