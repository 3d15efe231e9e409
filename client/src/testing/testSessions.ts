// Sessions as the backend lists them, for the manager screens' tests.
import type { WorkSessionAsRead } from '@kelvora/contract';

import { formatHHmm } from '@/core/timeTexts';
import type { FilledTimes } from '@/manager/correction/correctionTimes';

export function workSession(
  fields: Partial<WorkSessionAsRead> & { id: number },
): WorkSessionAsRead {
  return {
    worker: { id: 3, username: 'ana', name: 'Ana', lastname: 'Ruiz', phone: '600 111 222' },
    zone: { id: 1, name: 'Depot', latitude: 40, longitude: -3 },
    start_time: '2025-03-04T08:00:00+01:00',
    end_time: null,
    rest_minutes: 0,
    missing_start: false,
    missing_end: true,
    scan_source: 'qr',
    ...fields,
  };
}

/** A worker of the given name for a session's `worker`. */
export function worker(
  id: number,
  name: string,
  more: { phone?: string | null; username?: string } = {},
) {
  return {
    id,
    username: more.username ?? name.toLowerCase(),
    name,
    lastname: null,
    phone: more.phone ?? null,
  };
}

/** The correction form as `openEdit` fills it from a session's stored times. */
export const filledFrom = (storedStart: string | null, storedEnd: string | null): FilledTimes => ({
  startText: formatHHmm(storedStart),
  endText: formatHHmm(storedEnd),
  storedStart,
  storedEnd,
});
