import type {
  RecordContract,
  RecordLanguage,
  RecordSession,
  RecordValues,
} from '@kelvora/contract';

import type { RecordTexts } from './recordTexts';

/** Arabic readers get Western digits, as the phone shows them, so times read alike everywhere. */
const localeOf = (language: RecordLanguage) => (language === 'ar' ? 'ar-u-nu-latn' : language);

/** The wall-clock time of an instant written with the company's offset. */
export const clockOf = (instant: string | null): string =>
  instant === null ? '…' : instant.slice(11, 16);

/** An instant with the company's offset as its day and time, "2026-03-02 12:05". */
export const momentOf = (instant: string): string =>
  `${instant.slice(0, 10)} ${instant.slice(11, 16)}`;

/** Minutes as hours and minutes, "7:05". */
export const hoursText = (minutes: number): string =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

export const dayLabel = (date: string, language: RecordLanguage): string =>
  new Intl.DateTimeFormat(localeOf(language), {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    timeZone: 'UTC',
  }).format(new Date(`${date}T12:00:00Z`));

export const monthLabel = (month: string, language: RecordLanguage): string =>
  new Intl.DateTimeFormat(localeOf(language), {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${month}-15T12:00:00Z`));

/** "08:00–16:00"; an end on a later day is marked "(+1)", a missing time is a dash. */
export function spanText(times: Pick<RecordSession, 'start_time' | 'end_time'>): string {
  const { start_time: start, end_time: end } = times;
  const later = start !== null && end !== null && end.slice(0, 10) > start.slice(0, 10);
  return `${clockOf(start)}–${clockOf(end)}${later ? ' (+1)' : ''}`;
}

export const valuesText = (values: RecordValues, texts: RecordTexts): string =>
  `${spanText(values)}${texts.comma}${texts.rest.toLowerCase()} ${values.rest_minutes} ${texts.minuteShort}`;

export function contractText(
  contract: RecordContract,
  texts: RecordTexts,
  day: (date: string) => string = (date) => date,
): string {
  const hours = (minutes: number) => String(Math.round((minutes / 60) * 100) / 100);
  const parts = [
    contract.kind === 'part_time' ? texts.partTime : texts.fullTime,
    `${hours(contract.weekly_minutes)} ${texts.perWeek}`,
    ...(contract.daily_minutes === null
      ? []
      : [`${hours(contract.daily_minutes)} ${texts.perDay}`]),
  ];
  return `${parts.join(texts.comma)} (${texts.fromDay} ${day(contract.valid_from)})`;
}

export const roleText = (role: string, texts: RecordTexts): string =>
  role === 'manager' ? texts.manager : role === 'admin' ? texts.admin : role;
