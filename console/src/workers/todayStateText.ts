/*
 * Turns a worker's state for today into the translated text and the colour of its badge, with the
 * time or date added where the state has one.
 */
import type { WorkerTodayState } from '@kelvora/contract';

import { wallClock } from '../core/wallClock';
import type { TranslationKey } from '../i18n/en';
import { formatDay } from '../i18n/format';
import type { Language } from '../i18n/languages';

type Translate = (key: TranslationKey, values?: Record<string, string | number>) => string;

export function todayStateText(state: WorkerTodayState, t: Translate, language: Language): string {
  switch (state.state) {
    case 'working':
      // A start that wallClock can't give a time for leaves the time blank.
      return t('state_working_since', { time: wallClock(state.since)?.time ?? '' });
    case 'missing_end':
      return t('state_missing_end', { date: formatDay(state.date, language) });
    case 'clocked_out':
      return t('state_clocked_out');
    default:
      return t('state_not_clocked_in');
  }
}

export function todayStateColor(state: WorkerTodayState): string {
  // States without an entry, not_clocked_in among them, fall back to gray.
  return (
    { working: 'green', missing_end: 'orange', clocked_out: 'gray' }[state.state as string] ??
    'gray'
  );
}
