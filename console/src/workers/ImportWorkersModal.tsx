/*
 * Imports workers from a CSV file in two steps inside one modal. Choosing a file decodes it and
 * posts the text for a preview, whose rows are listed with their problems and warnings; submitting
 * posts the same text again to be written. If the server refuses the write and sends a fresh
 * preview, that one replaces the first in the same table. Once the import succeeds, the modal
 * switches to a result view, and the caller's onDone runs only when that view is dismissed.
 */
import {
  consolePaths,
  type ImportedWorker,
  workerImportFields,
  type WorkerImportPreview,
  type WorkerImportReply,
  type WorkerImportRow,
} from '@kelvora/contract';
import { Alert, Button, FileInput, Group, List, Stack, Table, Text } from '@mantine/core';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { ApiError, apiJson } from '../core/api';
import { useChange } from '../core/useChange';
import type { TranslationKey } from '../i18n/en';
import { formatCount } from '../i18n/format';
import { messageText, useT } from '../i18n/i18n';
import { saveBlob } from '../ui/download';
import { FormModal } from '../ui/FormModal';
import { formProblem } from '../ui/formProblem';
import { TableHeader } from '../ui/TableHeader';
import { csvFile, decodeFile, importColumnLabels } from './importFile';

/**
 * The key row, which is no column of the file, is labelled with the line heading. The string key
 * type lets ImportRow look up whatever field name a problem carries.
 */
const fieldLabels: Record<string, TranslationKey> = {
  ...importColumnLabels,
  row: 'import_line',
};

/** A preview the server sent back with its refusal of a file with a bad row. */
function previewOf(error: unknown): WorkerImportPreview | null {
  // Other failures give null, so they reach formProblem as ordinary errors.
  if (!(error instanceof ApiError) || error.code !== 'err_import_invalid') return null;
  // The reply is cast, not checked, so a null reply or one without a preview has to end as null
  // here rather than throw.
  const preview = (error.reply as { preview?: WorkerImportPreview } | null)?.preview;
  return preview ?? null;
}

/**
 * A CSV file of workers: the preview marks each bad row with its reasons before anything is
 * written; the import then creates every worker of the file or none. Generated first passwords
 * are shown, and can be saved, this once.
 */
export function ImportWorkersModal({
  onClose,
  onDone,
}: {
  onClose: () => void;
  onDone: (text: string) => void;
}) {
  const { t, language } = useT();
  const [csv, setCsv] = useState<string | null>(null);
  // Null until the import succeeds; any array, even an empty one, switches the render to the
  // result view.
  const [imported, setImported] = useState<ImportedWorker[] | null>(null);
  const preview = useMutation({
    mutationFn: (text: string) =>
      apiJson<WorkerImportPreview>('POST', consolePaths.workersImportPreview, { csv: text }),
  });
  // Success doesn't call onDone yet: it stores the reply's workers, so that their passwords can be
  // shown before the modal goes.
  const send = useChange(
    (text: string, write) =>
      write<WorkerImportReply>('POST', consolePaths.workersImport, { csv: text }),
    'accounts',
    (reply) => setImported(reply.workers),
  );
  const number = (value: number) => formatCount(value, language);
  // The refusal's preview comes first because it is the newer one. A file of 20 rows may preview
  // clean and then be refused for one of them: shown then holds the refusal, bad has one row and
  // ready turns false, so the same text isn't sent again.
  const shown = previewOf(send.error) ?? preview.data ?? null;
  // Warnings aren't counted: a row that has only warnings doesn't block the import.
  const bad = shown?.rows.filter((row) => Object.keys(row.problems).length > 0) ?? [];
  // The csv test matters once the input is cleared, when preview.data still holds the last file's
  // result.
  const ready = shown !== null && shown.problem === null && bad.length === 0 && csv !== null;

  const choose = async (file: File | null) => {
    // An earlier refusal outranks preview.data in shown, so without this reset it would hide the
    // new file's preview.
    send.reset();
    // Dropped before the await so that the old text can't be sent while the new file is being
    // read. Clearing the input passes null, which ends here with nothing to send.
    setCsv(null);
    if (!file) return;
    const text = decodeFile(await file.arrayBuffer());
    setCsv(text);
    preview.mutate(text);
  };
  const template = () =>
    saveBlob(
      csvFile([workerImportFields.map((field) => t(importColumnLabels[field]))]),
      `${t('import_template_file')}.csv`,
    );
  const savePasswords = (workers: ImportedWorker[]) =>
    saveBlob(
      csvFile([
        [t('username'), t('name'), t('first_password')],
        ...workers.map((w) => [
          w.username,
          [w.name, w.lastname].filter(Boolean).join(' '),
          w.password ?? '',
        ]),
      ]),
      `${t('import_passwords_file')}.csv`,
    );

  if (imported) {
    // Workers with a null password count in the total but aren't listed: of 10 imported with 3
    // passwords returned, the alert says 10 and the table has 3 rows.
    const generated = imported.filter((worker) => worker.password !== null);
    // Serves both closing and submitting, so onDone gets its text whichever way the view is
    // dismissed.
    const finish = () => onDone(t('import_done', { imported: number(imported.length) }));
    return (
      <FormModal
        onClose={finish}
        title={t('import_title')}
        onSubmit={finish}
        pending={false}
        problem={null}
        submitLabel={t('close')}
        size="xl"
      >
        <Alert color="green" role="status">
          {t('import_done', { imported: number(imported.length) })}
        </Alert>
        {generated.length > 0 && (
          <>
            <Alert color="orange">{t('import_passwords_once')}</Alert>
            <Group>
              <Button variant="default" onClick={() => savePasswords(generated)}>
                {t('download_passwords')}
              </Button>
            </Group>
            <Table striped>
              <TableHeader labels={[t('username'), t('first_password')]} />
              <Table.Tbody>
                {generated.map((worker) => (
                  <Table.Tr key={worker.id}>
                    <Table.Td>{worker.username}</Table.Td>
                    <Table.Td>
                      <code dir="ltr">{worker.password}</code>
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </>
        )}
      </FormModal>
    );
  }

  // A refusal that carries a preview is kept out of the form's problem, since the table or the
  // alert below already explains it. A problem with the file as a whole replaces the table.
  return (
    <FormModal
      onClose={onClose}
      title={t('import_title')}
      onSubmit={() => {
        // The form can be submitted before a preview is ready, and this test is what stops the
        // request then.
        if (ready) send.mutate(csv);
      }}
      pending={send.isPending}
      problem={previewOf(send.error) ? null : formProblem(send.error ?? preview.error, [])}
      submitLabel={
        ready ? t('import_send', { rows: number(shown.rows.length) }) : t('import_workers')
      }
      size="xl"
    >
      <Text size="sm">{t('import_help')}</Text>
      <Group>
        <Button variant="default" onClick={template}>
          {t('import_template')}
        </Button>
      </Group>
      <FileInput
        label={t('import_file')}
        placeholder={t('import_choose')}
        accept=".csv,text/csv,text/plain"
        onChange={(file) => void choose(file)}
        clearable
        clearButtonProps={{ 'aria-label': t('import_clear_file') }}
        data-autofocus
      />
      {preview.isPending && <Text c="dimmed">{t('loading')}</Text>}
      {shown?.problem && (
        <Alert color="red" role="alert">
          {messageText(shown.problem)}
        </Alert>
      )}
      {shown && shown.problem === null && (
        <Stack gap="xs">
          <Alert color={bad.length === 0 ? 'green' : 'red'} role={bad.length ? 'alert' : 'status'}>
            {bad.length === 0
              ? t('import_ready', { rows: number(shown.rows.length) })
              : t('import_bad_rows', { bad: number(bad.length), rows: number(shown.rows.length) })}
          </Alert>
          <Table.ScrollContainer minWidth={700} mah={360}>
            <Table striped verticalSpacing={4}>
              <TableHeader
                labels={[
                  t('import_line'),
                  t('name'),
                  t('username'),
                  t('zone'),
                  t('first_password'),
                  t('import_problems'),
                ]}
              />
              <Table.Tbody>
                {shown.rows.map((row) => (
                  <ImportRow key={row.line} row={row} />
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
        </Stack>
      )}
    </FormModal>
  );
}

function ImportRow({ row }: { row: WorkerImportRow }) {
  const { t } = useT();
  const notes = [
    ...Object.entries(row.problems).map(([field, code]) => ({ field, code, bad: true })),
    ...Object.entries(row.warnings).map(([field, code]) => ({ field, code, bad: false })),
  ];
  // A field without a label is shown by its raw name.
  const label = (field: string) => (field in fieldLabels ? t(fieldLabels[field]) : field);
  return (
    <Table.Tr className={Object.keys(row.problems).length > 0 ? 'import-row-bad' : undefined}>
      <Table.Td>{row.line}</Table.Td>
      <Table.Td>{[row.name, row.lastname].filter(Boolean).join(' ')}</Table.Td>
      <Table.Td>{row.username}</Table.Td>
      <Table.Td>{row.zone?.name ?? ''}</Table.Td>
      <Table.Td>
        {t(row.password === 'file' ? 'password_from_file' : 'password_generated')}
      </Table.Td>
      <Table.Td>
        {notes.length > 0 && (
          <List size="sm" spacing={2}>
            {notes.map(({ field, code, bad }) => (
              <List.Item key={`${field}-${code}`} c={bad ? 'red.9' : 'orange.9'}>
                {`${label(field)}: ${code === undefined ? '' : messageText(code)}`}
              </List.Item>
            ))}
          </List>
        )}
      </Table.Td>
    </Table.Tr>
  );
}
