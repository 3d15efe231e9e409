import { parseHHmmToIso, readInstant } from '@/core/timeTexts';
import { toDateKey } from '@/manager/calendarKeys';

import { fromLocalDateTime, nextDateKey, withDeviceOffset } from './deviceTime';

/** What `openEdit` put in the time fields, and the stored times it took them from. */
export interface FilledTimes {
  startText: string;
  endText: string;
  storedStart: string | null;
  storedEnd: string | null;
}

/** The form's time fields as the manager left them. */
export interface TypedTimes {
  startText: string;
  endText: string;
  /** Set when the form was opened on one session; bulk fields open empty. */
  filled: FilledTimes | null;
}

export type CorrectionTimes =
  | {
      outcome: 'times';
      start_time: string | null;
      end_time: string | null;
      /** The typed end was earlier than the start, so it was put on the next day. */
      endNextDay: boolean;
    }
  | { outcome: 'invalid' }
  /** A typed field needs a day and neither the session nor the screen has one. */
  | { outcome: 'noDay' };

type Field =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'noDay' }
  | { kind: 'kept'; instant: Date }
  | { kind: 'typed'; instant: Date };

function onDay(date: string | null | undefined, text: string): Field {
  const parsed = parseHHmmToIso(date, text);
  if (parsed.outcome === 'none') return { kind: 'noDay' };
  if (parsed.outcome === 'invalid') return { kind: 'invalid' };
  const instant = fromLocalDateTime(parsed.local);
  return instant ? { kind: 'typed', instant } : { kind: 'invalid' };
}

const toMinute = (instant: Date) => new Date(Math.floor(instant.getTime() / 60_000) * 60_000);

// A field left as it was filled is the stored instant itself: rebuilding it from its "HH:MM" text
// would move a time of the repeated autumn hour, or one on another day, by the clock's whims.
function readField(
  day: string | null,
  text: string,
  filledText: string,
  stored: string | null,
): Field {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const storedInstant = filledText !== '' && trimmed === filledText ? readInstant(stored) : null;
  return storedInstant ? { kind: 'kept', instant: toMinute(storedInstant) } : onDay(day, trimmed);
}

/**
 * The start and end a correction of one session sends, with the device's offset. Typed times fall
 * on the device's date of the session's recorded start (the screen's day when it has none), the
 * day the manager sees it on; an end typed earlier than the start (the one sent, else the recorded
 * one the server keeps) falls on the next day, so a 22:00 to 06:00 shift can be recorded.
 */
export function correctionTimes(
  recordedStart: string | null | undefined,
  screenDay: string | undefined,
  typed: TypedTimes,
): CorrectionTimes {
  const { filled } = typed;
  const recorded = readInstant(recordedStart);
  const day = recorded ? toDateKey(recorded) : (screenDay ?? null);
  const start = readField(
    day,
    typed.startText,
    filled?.startText ?? '',
    filled?.storedStart ?? null,
  );
  let end = readField(day, typed.endText, filled?.endText ?? '', filled?.storedEnd ?? null);
  if (start.kind === 'invalid' || end.kind === 'invalid') return { outcome: 'invalid' };
  if (start.kind === 'noDay' || end.kind === 'noDay') return { outcome: 'noDay' };

  const reference = start.kind === 'empty' ? recorded : start.instant;
  const endNextDay = end.kind === 'typed' && reference !== null && end.instant < reference;
  if (endNextDay) {
    end = onDay(day && nextDateKey(day), typed.endText.trim());
    if (end.kind !== 'typed') return { outcome: 'invalid' };
  }
  const sent = (field: Field) =>
    field.kind === 'typed' || field.kind === 'kept' ? withDeviceOffset(field.instant) : null;
  return { outcome: 'times', start_time: sent(start), end_time: sent(end), endNextDay };
}
