import type { WorkSessionAsRead } from '@kelvora/contract';

import {
  type CorrectionTimes,
  correctionTimes,
  type FilledTimes,
  type TypedTimes,
} from './correctionTimes';
import { daysAfter } from './deviceTime';

/** The edit form's fields that decide what a save sends. */
export interface CorrectionFields {
  editingId: number | null;
  /** Non-empty while the form edits these sessions at once. */
  bulkIds: number[];
  startText: string;
  endText: string;
  restText: string;
  /** What `openEdit` filled in, so times left alone keep their stored day. */
  filled: FilledTimes | null;
}

export type CorrectionBody =
  | { start_time: string | null; end_time: string | null; rest_minutes: number }
  | { rest_minutes: number };

/** A session a save sends to; one no longer listed is known by its id alone. */
interface Target {
  id: number;
  start_time: string | null;
  worker?: WorkSessionAsRead['worker'];
}

export interface CorrectionSend {
  session: Target;
  body: CorrectionBody;
}

/** What Save does with the form as it stands. */
export type SavePlan =
  /** A typed text is no time, or the rest no amount of minutes. */
  | { outcome: 'invalid' }
  /** A typed time has no day to fall on: neither the session nor the screen gives one. */
  | { outcome: 'noDay' }
  /** Nothing is left to send to. */
  | { outcome: 'noTargets' }
  /** `asksNextDay`: an end typed before its start was put on the next day, which the manager confirms. */
  | { outcome: 'send'; sends: CorrectionSend[]; asksNextDay: boolean };

export interface CorrectionPlan {
  /** The sessions a save sends to. */
  targetIds: number[];
  /** The sheet's "+1": every session the save would send to ends on the day after its start. */
  endsNextDay: boolean;
  save: SavePlan;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Whole minutes of rest; an empty text is 0; null for a text that is no amount of minutes. */
function readRest(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = decimalText.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
}

/**
 * What saving the form would send, to which of the listed sessions, and what must be said first.
 * A reload while the form was open may have removed sessions of a bulk edit; they are left out.
 * Typed times fall on `day` for a session without a recorded start.
 */
export function planCorrection(
  form: CorrectionFields,
  sessions: readonly WorkSessionAsRead[],
  day: string | undefined,
): CorrectionPlan {
  const listed = new Set(sessions.map((session) => session.id));
  const targetIds =
    form.bulkIds.length > 0
      ? form.bulkIds.filter((id) => listed.has(id))
      : form.editingId === null
        ? []
        : [form.editingId];
  const targets: Target[] = targetIds.map(
    (id) => sessions.find((session) => session.id === id) ?? { id, start_time: null },
  );
  const typed = { startText: form.startText, endText: form.endText, filled: form.filled };
  const computed = targets.map((session) => ({
    session,
    times: correctionTimes(session.start_time, day, typed),
  }));

  const endsNextDay =
    computed.length > 0 &&
    computed.every(({ session, times }) =>
      times.outcome === 'times'
        ? daysAfter(times.start_time ?? session.start_time, times.end_time) > 0
        : false,
    );
  return { targetIds, endsNextDay, save: saveOf(computed, readRest(form.restText), typed, day) };
}

function saveOf(
  computed: { session: Target; times: CorrectionTimes }[],
  rest: number | null,
  typed: TypedTimes,
  day: string | undefined,
): SavePlan {
  // The texts decide validity, so any session shows what all of them would.
  const probe = computed[0]?.times ?? correctionTimes(null, day, typed);
  if (probe.outcome === 'invalid' || rest === null) return { outcome: 'invalid' };
  if (probe.outcome === 'noDay' || computed.some(({ times }) => times.outcome === 'noDay')) {
    return { outcome: 'noDay' };
  }
  if (computed.length === 0) return { outcome: 'noTargets' };
  const sends = computed.flatMap(({ session, times }) =>
    times.outcome === 'times'
      ? [
          {
            session,
            body: { start_time: times.start_time, end_time: times.end_time, rest_minutes: rest },
          },
        ]
      : [],
  );
  const asksNextDay = computed.some(({ times }) => times.outcome === 'times' && times.endNextDay);
  return { outcome: 'send', sends, asksNextDay };
}
