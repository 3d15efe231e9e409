import type { WorkSessionAsRead } from '@kelvora/contract';
import { useState } from 'react';

import { ApiClient } from '@/core/ApiClient';
import { showErrorAlert } from '@/core/showErrorAlert';
import { useScreenLoad } from '@/core/useScreenLoad';
import { useLanguage } from '@/i18n/localization';

import type { LoadedSessions } from './correction/SessionList';
import { readDay, readSessions } from './replyReaders';
import { useScanSignalStore } from './ScanSignalStore';

/**
 * The sessions of one day as a screen shows them, loaded from `path` when the screen is created,
 * after each accepted scan and after a change of language, and on pull-to-refresh; `list` is what
 * the screen's `SessionList` takes of it. The day is the first of `dayFields` in the reply that
 * holds one; `onLoaded` sees each loaded list. A failed load keeps what was shown; `loadedAt` says
 * when that was loaded (none before the first reply) and the list's `failure` why the latest load
 * failed.
 */
export function useDaySessions(
  path: string | undefined,
  dayFields: readonly string[],
  onLoaded?: (sessions: WorkSessionAsRead[]) => void,
) {
  // The list as drawn: loaded here, its rows then replaced by corrections.
  const [sessions, setSessions] = useState<WorkSessionAsRead[]>([]);
  const lastScanAt = useScanSignalStore((state) => state.lastScanAt);
  const language = useLanguage();
  const { held, failure, loading, reload } = useScreenLoad({
    key: path,
    again: `${lastScanAt ?? ''} ${language}`,
    read: async (from: string) => {
      const { data } = await ApiClient.get<unknown>(from);
      return { sessions: readSessions(data), day: readDay(data, dayFields) };
    },
    onLoaded: (loaded) => {
      setSessions(loaded.sessions);
      onLoaded?.(loaded.sessions);
    },
    onFailed: (failed, _code, latest) => {
      if (latest) showErrorAlert(failed);
    },
  });

  const loadedAt = held?.at ?? null;
  // The first reply is still on its way: nothing the screen shows of the day is known yet.
  const waiting = path !== undefined && loadedAt === null && failure === null;
  const list: LoadedSessions = {
    sessions,
    refreshing: loading,
    onRefresh: reload,
    loadedAt,
    failure,
    waiting,
  };
  return { sessions, setSessions, day: held?.value.day, loadedAt, waiting, list };
}
