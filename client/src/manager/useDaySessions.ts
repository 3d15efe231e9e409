import type { WorkSessionAsRead } from '@kelvora/contract';
import { useCallback, useEffect, useState } from 'react';
import { ApiClient } from '../core/ApiClient';
import { useLanguage } from '../i18n/localization';
import { useScanSignalStore } from './ScanSignalStore';
import { readDay, readSessions } from './replyReaders';
import { messageCodeOf } from '../core/messageCodeOf';
import { showErrorAlert } from '../core/showErrorAlert';

/**
 * The sessions of one day as a screen shows them, loaded from `path` when the screen is created,
 * after each accepted scan and after a change of language; `load` is the pull-to-refresh. The day
 * is the first of `dayFields` in the reply that holds one; `onLoaded` sees each loaded list. A
 * failed load keeps what was shown; `loadedAt` says when that was loaded (none before the first
 * reply) and `failure` why the latest load failed.
 */
export function useDaySessions(
  path: string | undefined,
  dayFields: readonly string[],
  onLoaded?: (sessions: WorkSessionAsRead[]) => void,
) {
  const [sessions, setSessions] = useState<WorkSessionAsRead[]>([]);
  const [day, setDay] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const lastScanAt = useScanSignalStore((state) => state.lastScanAt);
  const language = useLanguage();

  const load = useCallback(async () => {
    if (path === undefined) return;
    setRefreshing(true);
    try {
      const { data } = await ApiClient.get<unknown>(path);
      const loaded = readSessions(data);
      setSessions(loaded);
      setDay(readDay(data, dayFields));
      setLoadedAt(new Date());
      setFailure(null);
      onLoaded?.(loaded);
    } catch (failed) {
      setFailure(messageCodeOf(failed));
      showErrorAlert(failed);
    } finally {
      setRefreshing(false);
    }
  }, [path, dayFields, onLoaded]);

  useEffect(() => {
    // Loading is this screen's synchronisation with the backend; its spinner starts with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load, lastScanAt, language]);

  // The first reply is still on its way: nothing the screen shows of the day is known yet.
  const waiting = path !== undefined && loadedAt === null && failure === null;
  return { sessions, setSessions, day, refreshing, loadedAt, failure, waiting, load };
}
