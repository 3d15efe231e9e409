/*
 * Lists work sessions as a table, one row per session. `TableHeader` gets the column names and the
 * body builds matching cells, so both follow one order and the two optional columns, day and
 * correction, appear in both or in neither. The start and end cells go through `time` and `end`,
 * which choose between a clock time and a badge. The component keeps no state of its own; a
 * correction is handed to the caller through `onCorrect`.
 */
import { displayName, type WorkSession } from '@kelvora/contract';
import { Badge, Button, Table } from '@mantine/core';

import { isRunning } from '../core/isRunning';
import { wallClock } from '../core/wallClock';
import { formatDay, formatHours } from '../i18n/format';
import { useT } from '../i18n/i18n';
import { TableHeader } from './TableHeader';

/**
 * Sessions as the today board and the past days list them; `today` is the company's current day,
 * and `onCorrect` adds the button that opens the correction form.
 */
export function SessionTable({
  sessions,
  today,
  withDate,
  onCorrect,
}: {
  sessions: readonly WorkSession[];
  today: string;
  /**
   * Adds the day as the first column, for lists that span several days.
   */
  withDate?: boolean;
  onCorrect?: (session: WorkSession) => void;
}) {
  const { t, language } = useT();
  // A missing time is said so; a session still running says that instead of a missing end.
  const time = (
    iso: string | null,
    missing: boolean,
    missingText: 'missing_start' | 'missing_end',
  ) =>
    missing ? (
      <Badge color="orange" variant="light">
        {t(missingText)}
      </Badge>
    ) : (
      (wallClock(iso)?.time ?? '')
    );
  // Running is tested first, so a session that counts as running on `today` shows the green badge
  // even if `missing_end` is set.
  const end = (session: WorkSession) =>
    isRunning(session, today) ? (
      <Badge color="green" variant="light">
        {t('session_running')}
      </Badge>
    ) : (
      time(session.end_time, session.missing_end, 'missing_end')
    );
  // Header labels and row cells must change together, or values land under the wrong name. A null
  // or undefined `total_hours` leaves its cell blank, while 0 is still formatted.
  return (
    <Table striped highlightOnHover>
      <TableHeader
        labels={[
          withDate === true && t('day'),
          t('worker'),
          t('zone'),
          t('start'),
          t('end'),
          t('rest_minutes'),
          t('hours'),
          onCorrect !== undefined && t('actions'),
        ]}
      />
      <Table.Tbody>
        {sessions.map((session) => (
          <Table.Tr key={session.id} data-session={session.id}>
            {withDate && <Table.Td>{formatDay(session.date, language)}</Table.Td>}
            <Table.Td>{displayName(session.worker)}</Table.Td>
            <Table.Td>{session.zone.name}</Table.Td>
            <Table.Td>{time(session.start_time, session.missing_start, 'missing_start')}</Table.Td>
            <Table.Td>{end(session)}</Table.Td>
            <Table.Td>{session.rest_minutes}</Table.Td>
            <Table.Td>
              {session.total_hours == null ? '' : formatHours(session.total_hours, language)}
            </Table.Td>
            {onCorrect && (
              <Table.Td>
                <Button size="xs" variant="default" onClick={() => onCorrect(session)}>
                  {t('correct_session')}
                </Button>
              </Table.Td>
            )}
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}
