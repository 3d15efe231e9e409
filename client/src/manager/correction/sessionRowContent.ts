import { displayName, workedMinutes, type WorkSessionAsRead } from '@kelvora/contract';

import { formatHHmm, readInstant } from '@/core/timeTexts';
import { ltrRun, textLine } from '@/i18n/bidi';
import { translate } from '@/i18n/localization';

import { dayMark, daysAfter } from './deviceTime';
import { minsToHhMm } from './minsToHhMm';

/** The texts of a session's row or card, in the current language. */
export interface SessionRowContent {
  name: string;
  zoneName: string;
  /** Recorded from a card rather than a phone. */
  fromCard: boolean;
  timesLine: string;
  workedLine: string;
  /** "Missing start", "Missing end" or "Missing start & end"; null when nothing is missing. */
  warning: string | null;
  /** Phone and user name, for the day's cards. */
  contactLine: string;
}

const orDash = (text: string | null | undefined) =>
  typeof text === 'string' && text !== '' ? text : '—';

function warningOf(session: WorkSessionAsRead): string | null {
  const parts = [
    session.missing_start === true ? translate('start_lc') : null,
    session.missing_end === true ? translate('end_lc') : null,
  ].filter((part) => part !== null);
  return parts.length === 0 ? null : `${translate('missing')} ${parts.join(' & ')}`;
}

export function sessionRowContent(session: WorkSessionAsRead): SessionRowContent {
  const rest = typeof session.rest_minutes === 'number' ? session.rest_minutes : 0;
  const worked = workedMinutes(
    readInstant(session.start_time),
    readInstant(session.end_time),
    session.rest_minutes,
  );
  const worker = session.worker;
  // An end on the next day is marked, so a night shift never looks like a day's hours.
  const endMark = dayMark(daysAfter(session.start_time, session.end_time));
  return {
    name: displayName(worker),
    zoneName: typeof session.zone?.name === 'string' ? session.zone.name : '',
    fromCard: session.scan_source === 'card',
    timesLine: textLine(
      [
        `${translate('start')}: ${ltrRun(orDash(formatHHmm(session.start_time)))}`,
        `${translate('end')}: ${ltrRun(orDash(formatHHmm(session.end_time)))}${endMark}`,
        `${translate('rest')}: ${ltrRun(`${rest}m`)}`,
      ].join(' • '),
    ),
    workedLine: textLine(`${translate('worked')}: ${ltrRun(minsToHhMm(worked))}`),
    warning: warningOf(session),
    contactLine: textLine(
      `${translate('phone', undefined, 'Phone')}: ${ltrRun(orDash(worker?.phone))} • ${ltrRun(`@${orDash(worker?.username)}`)}`,
    ),
  };
}
