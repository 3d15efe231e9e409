import type { RecordValues } from '@kelvora/contract';

import { formatHHmm } from '@/core/timeTexts';
import { ltrRun } from '@/i18n/bidi';
import { translate } from '@/i18n/localization';
import { formatDuration } from '@/worker/dashboard/formatDuration';

/** Whole minutes in the dashboard's duration format: 225 gives 3h 45min. */
export const minutesText = (minutes: number): string => formatDuration(minutes / 60);

/** The month `steps` before or after `month` (YYYY-MM). */
export function shiftMonth(month: string, steps: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + steps;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The device's current month, YYYY-MM. */
export const monthOf = (now: Date): string =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

/** "08:00 – 12:00", a missing time as "…", kept left to right in Arabic. */
export function spanText(values: Pick<RecordValues, 'start_time' | 'end_time'>): string {
  const time = (value: string | null) => (value ? formatHHmm(value) : '…');
  return ltrRun(`${time(values.start_time)} – ${time(values.end_time)}`);
}

/** A correction's side, "08:00 – 12:00 · rest 15 min". */
export const valuesText = (values: RecordValues): string =>
  `${spanText(values)} · ${translate('record_rest', { minutes: values.rest_minutes })}`;
