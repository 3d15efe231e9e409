/*
 * Shows the backend's current day to a manager and lets its sessions be corrected singly or
 * together. useDaySessions loads the rows, which feed both the list and useSessionCorrection; the
 * latter also gets setSessions to update them. The selection lives here, keyed by session id, and
 * is pruned through keepListed on a reload. The summary card opens the bulk edit for the selected
 * ids, while a row's own button opens the edit of that session.
 */
import { paths, type WorkSessionAsRead } from '@kelvora/contract';
import { useCallback, useMemo, useState } from 'react';

import { ltrRun, textLine } from '@/i18n/bidi';
import { translate, useLanguage } from '@/i18n/localization';
import { SessionEditSheet } from '@/manager/correction/SessionEditSheet';
import { SessionList } from '@/manager/correction/SessionList';
import { SessionRow } from '@/manager/correction/SessionRow';
import { useSessionCorrection } from '@/manager/correction/useSessionCorrection';
import { ScreenTitle } from '@/manager/ScreenTitle';
import { useDaySessions } from '@/manager/useDaySessions';
import { HeaderedScreen } from '@/ui/HeaderedScreen';

import { TodaySummaryCard } from './TodaySummaryCard';

/**
 * Object keys are strings at run time, so code that reads the ids back converts them to numbers
 * first.
 */
type Selection = Record<number, boolean>;

/**
 * Kept outside the component so that each render passes useDaySessions the same array.
 */
const dayFields = ['date'] as const;

/** The backend's current day: its sessions, each correctable, alone or as a selection. */
export function ManagerTodayScreen() {
  useLanguage();
  const [selection, setSelection] = useState<Selection>({});
  // A reload drops the selection of sessions it no longer lists, so a bulk save never sends to them.
  const keepListed = useCallback((listed: WorkSessionAsRead[]) => {
    const ids = new Set(listed.map((session) => session.id));
    setSelection((current) =>
      Object.fromEntries(Object.entries(current).filter(([id]) => ids.has(Number(id)))),
    );
  }, []);
  const { sessions, setSessions, day, loadedAt, list } = useDaySessions(
    paths.managerToday,
    dayFields,
    keepListed,
  );
  const correction = useSessionCorrection({
    day,
    editable: true,
    sessions,
    setSessions,
  });
  const { openBulkEdit } = correction;

  // A row ticked and then unticked stays in the record as false, so the entries are filtered by
  // value: { 1: true, 2: false } gives [1].
  const selectedIds = useMemo(
    () =>
      Object.entries(selection)
        .filter(([, selected]) => selected)
        .map(([id]) => Number.parseInt(id, 10)),
    [selection],
  );
  const toggleSelect = useCallback((id: number) => {
    setSelection((current) => ({ ...current, [id]: !current[id] }));
  }, []);

  return (
    <HeaderedScreen>
      <ScreenTitle
        title={translate('today')}
        lines={[textLine(`${translate('manage_today_workers')} ${day ? `• ${ltrRun(day)}` : ''}`)]}
      />
      <SessionList
        {...list}
        extraData={selection}
        header={
          <TodaySummaryCard
            sessionCount={loadedAt === null ? null : sessions.length}
            selectedCount={selectedIds.length}
            onEditSelected={() => openBulkEdit(selectedIds)}
          />
        }
        renderSession={(session) => (
          <SessionRow
            session={session}
            selected={selection[session.id] === true}
            onToggle={toggleSelect}
            onEdit={correction.openEdit}
            buttons="beforeFooter"
          />
        )}
      />
      <SessionEditSheet {...correction.sheet} />
    </HeaderedScreen>
  );
}
