import type { WorkSessionAsRead } from '@kelvora/contract';

import { readInstant } from '@/core/timeTexts';

/**
 * A sorted copy, latest start first. Equal starts keep the order received, and sessions without a
 * readable start go last, also in the order received.
 */
export function sessionsLatestFirst(history: readonly WorkSessionAsRead[]): WorkSessionAsRead[] {
  return history
    .map((session, index) => ({
      session,
      index,
      start: readInstant(session.start_time)?.getTime() ?? null,
    }))
    .sort((a, b) => {
      if (a.start === null || b.start === null) {
        if (a.start !== b.start) return a.start === null ? 1 : -1;
      } else if (a.start !== b.start) {
        return b.start - a.start;
      }
      return a.index - b.index;
    })
    .map(({ session }) => session);
}
