import { paths, withQuery, type DashboardSummary, type Period } from '@kelvora/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/ApiClient';
import { isRecord } from '../../core/isRecord';
import { logger } from '../../core/logger';
import { messageCodeOf } from '../../core/messageCodeOf';
import { replyMessageCode } from '../../core/replyMessageCode';

/** What a failed load writes to the log: its status and message code, never the request. */
function failureSummary(failure: unknown) {
  const status = (failure as { response?: { status?: unknown } } | null)?.response?.status;
  return {
    status: typeof status === 'number' ? status : null,
    message: replyMessageCode(failure) ?? (failure instanceof Error ? failure.message : 'unknown'),
  };
}

/** The reply shown, with the period it is of and when it came. */
export interface HeldDashboard {
  data: DashboardSummary;
  period: Period;
  at: Date;
}

/**
 * The dashboard's data: loaded at first show and at each change of `period`, and again on
 * pull-to-refresh. Loads are not serialised; only the reply of the latest-started one is shown,
 * so a slow reply for another period never lands under the selected one. `failure` is the
 * message code of the latest load when it failed, so the screen can say what it shows instead.
 */
export function useDashboardLoad(period: Period) {
  const [held, setHeld] = useState<HeldDashboard | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [initialLoading, setInitialLoading] = useState(true);
  const [periodLoading, setPeriodLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latestLoad = useRef(0);

  const fetchDashboard = useCallback(async (forPeriod: Period, showSpinner = false) => {
    const load = ++latestLoad.current;
    if (showSpinner) setPeriodLoading(true);
    try {
      const { data } = await ApiClient.get<unknown>(
        withQuery(paths.dashboard, { period: forPeriod }),
      );
      if (!isRecord(data)) throw new Error('not a dashboard reply');
      if (load === latestLoad.current) {
        setHeld({ data: data as DashboardSummary, period: forPeriod, at: new Date() });
        setFailure(null);
      }
    } catch (failed) {
      logger.warn('Dashboard Error', failureSummary(failed));
      if (load === latestLoad.current) setFailure(messageCodeOf(failed));
    } finally {
      setInitialLoading(false);
      setPeriodLoading(false);
    }
  }, []);

  useEffect(() => {
    // Loading is the synchronisation with the backend for the period shown; its spinner starts with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchDashboard(period, true);
  }, [fetchDashboard, period]);

  const refresh = async () => {
    setRefreshing(true);
    await fetchDashboard(period);
    setRefreshing(false);
  };

  return { held, failure, initialLoading, periodLoading, refreshing, refresh };
}
