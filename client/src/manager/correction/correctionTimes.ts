import { toDateKey } from '../calendarKeys';
import { fromLocalDateTime, nextDateKey, withDeviceOffset } from './deviceTime';
import { parseHHmmToIso, readInstant } from '../../core/timeTexts';

/** What `openEdit` put in the time fields, and the stored times it took them from. */
export interface FilledTimes {
  startText: string;
  endText: string;
  storedStart: string | null;
  storedEnd: string | null;
}

export type CorrectionTimes =
  | { outcome: 'times'; start_time: string | null; end_time: string | null }
  | { outcome: 'invalid' }
  /** A field needs the screen's day and the screen knows none. */
  | { outcome: 'noDay' };

type Field =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'noDay' }
  | { kind: 'time'; instant: Date; typed: boolean };

function onDay(date: string | null | undefined, text: string): Field {
  const parsed = parseHHmmToIso(date, text);
  if (parsed.outcome === 'none') return { kind: 'noDay' };
  if (parsed.outcome === 'invalid') return { kind: 'invalid' };
  const instant = fromLocalDateTime(parsed.local);
  return instant ? { kind: 'time', instant, typed: true } : { kind: 'invalid' };
}

// A field left as it was filled keeps the stored instant's own day, so a session that began
// before midnight is not moved onto the screen's day by an unchanged save.
function readField(
  day: string | undefined,
  text: string,
  filledText: string,
  stored: string | null,
): Field {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const storedInstant = filledText !== '' && trimmed === filledText ? readInstant(stored) : null;
  if (!storedInstant) return onDay(day, trimmed);
  const field = onDay(toDateKey(storedInstant), trimmed);
  return field.kind === 'time' ? { ...field, typed: false } : field;
}

/**
 * The start and end a correction sends, with the device's offset. An end typed earlier than the
 * start (the one sent, else the recorded one that the server keeps) falls on the following day,
 * so a 22:00 to 06:00 shift can be recorded.
 */
export function correctionTimes(
  day: string | undefined,
  startText: string,
  endText: string,
  filled: FilledTimes | null,
): CorrectionTimes {
  const start = readField(day, startText, filled?.startText ?? '', filled?.storedStart ?? null);
  let end = readField(day, endText, filled?.endText ?? '', filled?.storedEnd ?? null);
  if (start.kind === 'invalid' || end.kind === 'invalid') return { outcome: 'invalid' };
  if (start.kind === 'noDay' || end.kind === 'noDay') return { outcome: 'noDay' };

  const reference = start.kind === 'time' ? start.instant : readInstant(filled?.storedStart);
  if (end.kind === 'time' && end.typed && reference && end.instant < reference) {
    end = onDay(day && nextDateKey(day), endText.trim());
    if (end.kind !== 'time') return { outcome: 'invalid' };
  }
  const sent = (field: Field) => (field.kind === 'time' ? withDeviceOffset(field.instant) : null);
  return { outcome: 'times', start_time: sent(start), end_time: sent(end) };
}
