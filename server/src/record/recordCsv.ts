import type { MonthRecord, RecordLanguage, RecordValues } from '@kelvora/contract';
import { stringify } from 'csv-stringify/sync';

import { spreadsheetText } from '../payroll/payrollExport';
import { hoursText, momentOf, roleText } from './recordFormat';
import { type RecordTexts, recordTexts } from './recordTexts';

const options = { delimiter: ';', cast: { string: spreadsheetText } };

const sessionHeader = (t: RecordTexts) => [
  t.username,
  t.worker,
  t.day,
  t.session,
  t.start,
  t.end,
  `${t.rest} (${t.minutes})`,
  t.worked,
  `${t.worked} (${t.minutes})`,
  `${t.ordinary} (${t.minutes})`,
  `${t.overtime} (${t.minutes})`,
  t.correction,
];

const correctionHeader = (t: RecordTexts) => [
  t.username,
  t.worker,
  t.day,
  t.session,
  t.correctedAt,
  t.by,
  `${t.before}: ${t.start}`,
  `${t.before}: ${t.end}`,
  `${t.before}: ${t.rest} (${t.minutes})`,
  `${t.after}: ${t.start}`,
  `${t.after}: ${t.end}`,
  `${t.after}: ${t.rest} (${t.minutes})`,
  t.reason,
  t.workerAnswer,
  `${t.workerAnswer}: ${t.answeredAt}`,
  t.officeAnswer,
  `${t.officeAnswer}: ${t.by}`,
  `${t.officeAnswer}: ${t.answeredAt}`,
];

const timeCell = (instant: string | null) => (instant === null ? '' : momentOf(instant));
const values = (v: RecordValues) => [timeCell(v.start_time), timeCell(v.end_time), v.rest_minutes];

/**
 * Each session with its share of the day's ordinary and overtime minutes: a day's overtime is its
 * last minutes, so it falls on its last sessions and the rows add up to the day's.
 */
const whoOf = (record: MonthRecord) => [
  record.worker.username,
  [record.worker.name, record.worker.lastname].filter(Boolean).join(' '),
];

function sessionRows(record: MonthRecord, t: RecordTexts) {
  const who = whoOf(record);
  return record.days.flatMap((day) => {
    let ordinaryLeft = day.ordinary_minutes;
    return day.sessions.map((s) => {
      const ordinary = Math.min(s.worked_minutes, ordinaryLeft);
      ordinaryLeft -= ordinary;
      return [
        ...who,
        day.date,
        s.id,
        timeCell(s.start_time),
        timeCell(s.end_time),
        s.rest_minutes,
        hoursText(s.worked_minutes),
        s.worked_minutes,
        ordinary,
        s.worked_minutes - ordinary,
        s.corrected ? t.correction : '',
      ];
    });
  });
}

function correctionRows(record: MonthRecord, t: RecordTexts) {
  const who = whoOf(record);
  return record.corrections.map((c) => [
    ...who,
    c.date,
    c.session_id,
    momentOf(c.changed_at),
    `${c.changed_by.name} (${roleText(c.changed_by.role, t)})`,
    ...values(c.before),
    ...values(c.after),
    c.reason ?? '',
    c.response
      ? `${c.response.answer === 'disputed' ? t.disputed : t.confirmed}${c.response.comment ? `: ${c.response.comment}` : ''}`
      : t.pending,
    c.response ? momentOf(c.response.at) : '',
    c.answer?.text ?? '',
    c.answer?.by ?? '',
    c.answer ? momentOf(c.answer.at) : '',
  ]);
}

/**
 * The months given as one spreadsheet file (UTF-8 with a byte-order mark, ";" between fields, the
 * headings in the reader's language): the sessions, an empty line, then the corrections with the
 * answers to them. Ends are written with their day, since a night shift ends on the next.
 */
export function recordCsv(records: MonthRecord[], language: RecordLanguage): string {
  const t = recordTexts[language];
  const sessions = stringify(
    [sessionHeader(t), ...records.flatMap((r) => sessionRows(r, t))],
    options,
  );
  const corrections = stringify(
    [correctionHeader(t), ...records.flatMap((r) => correctionRows(r, t))],
    options,
  );
  return `\ufeff${sessions}\n${corrections}`;
}
