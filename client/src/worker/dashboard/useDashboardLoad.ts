import { type DashboardAsRead, paths, type Period, withQuery } from '@kelvora/contract';

import { ApiClient } from '@/core/ApiClient';
import { isRecord } from '@/core/isRecord';
import { logger } from '@/core/logger';
import { replyMessageCode } from '@/core/replyMessageCode';
import { useScreenLoad } from '@/core/useScreenLoad';

/** What a failed load writes to the log: its status and message code, never the request. */
function failureSummary(failure: unknown) {
  const status = (failure as { response?: { status?: unknown } } | null)?.response?.status;
  return {
    status: typeof status === 'number' ? status : null,
    message: replyMessageCode(failure) ?? (failure instanceof Error ? failure.message : 'unknown'),
  };
}

async function readDashboard(period: Period): Promise<DashboardAsRead> {
  const { data } = await ApiClient.get<unknown>(withQuery(paths.dashboard, { period }));
  if (!isRecord(data)) throw new Error('not a dashboard reply');
  return data as DashboardAsRead;
}

/** The reply shown, with the period it is of and when it came. */
export interface HeldDashboard {
  data: DashboardAsRead;
  period: Period;
  at: Date;
}

/**
 * The dashboard's data: loaded at first show and at each change of `period`, and again on
 * pull-to-refresh. Only the reply of the latest-started load is shown, so a slow reply for
 * another period never lands under the selected one. `failure` is the message code of the latest
 * load when it failed, so the screen can say what it shows instead. The period's spinner stops
 * when the first load ends, the pull's when its own does.
 */
export function useDashboardLoad(period: Period) {
  const { held, failure, settling, refreshing, reload } = useScreenLoad({
    key: period,
    read: readDashboard,
    onFailed: (failed) => logger.warn('Dashboard Error', failureSummary(failed)),
  });
  const shown: HeldDashboard | null = held && { data: held.value, period: held.key, at: held.at };
  return { held: shown, failure, periodLoading: settling, refreshing, refresh: reload };
}
