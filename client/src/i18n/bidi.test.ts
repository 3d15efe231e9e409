/*
 * Checks the direction marks in finished lines of the dashboard, the session rows and the map, not
 * in the helpers alone. Each entry of `lines` builds one line and names two kinds of run in it:
 * `ours`, written by the app, and `phones`, written by the device's locale. Both tests cross every
 * line with an Arabic and a Spanish phone, since the app's language and the phone's vary apart.
 */
import { sessionRowContent } from '@/manager/correction/sessionRowContent';
import { workSession } from '@/testing/testSessions';
import { ledgerDateLine, sessionDateLine } from '@/worker/dashboard/dashboardClock';
import { distanceLine } from '@/worker/map/mapStatus';

import { setLanguage } from './localization';

const isolated = (run: string) => `\u2066${run}\u2069`;
const asWritten = (run: string) => `\u2068${run}\u2069`;
const start = '2025-03-04T14:05:00';
const end = '2025-03-04T16:30:00';
/**
 * Asked of the same runtime that writes the line, so the expected text does not depend on its
 * locale data.
 */
const dateIn = (locale: string) => new Date(start).toLocaleDateString(locale);
const timeIn = (locale: string) =>
  new Date(start).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
const session = workSession({ id: 1, start_time: start, end_time: end, rest_minutes: 15 });

/** Each line with our own figures in it and the texts the phone's locale writes in it. */
const lines = [
  {
    name: 'a dashboard session',
    line: (locale: string) => sessionDateLine(start, end, locale),
    ours: ['14:05 - 16:30'],
    phones: (locale: string) => [dateIn(locale)],
  },
  {
    name: 'a ledger entry',
    line: (locale: string) => ledgerDateLine(start, locale),
    ours: [],
    phones: (locale: string) => [dateIn(locale), timeIn(locale)],
  },
  {
    name: 'a session row',
    line: () => sessionRowContent(session).timesLine,
    ours: ['14:05', '16:30', '15m'],
    phones: () => [],
  },
  {
    name: 'the worked time',
    // 14:05 to 16:30 is 145 minutes; less the 15 of rest that leaves 130, or 2h 10min.
    line: () => sessionRowContent(session).workedLine,
    ours: ['2h 10min'],
    phones: () => [],
  },
  {
    name: 'the distance',
    line: () => distanceLine('المسافة', 312.4, false) ?? '',
    ours: ['312 m'],
    phones: () => [],
  },
];

// An Arabic phone writes its dates with right-to-left marks inside; a Spanish one with none.
const phones = ['ar', 'es-ES'];

// The language is shared by the whole module and the tests change it.
afterAll(() => setLanguage('es'));

describe('lines holding times, ranges, dates and figures', () => {
  it.each(lines.flatMap((line) => phones.map((phone) => ({ ...line, phone }))))(
    'in Arabic on an $phone phone, $name reads right to left with each value kept whole',
    ({ line, ours, phones: written, phone }) => {
      setLanguage('ar');
      const text = line(phone);
      expect(text.startsWith('\u200f')).toBe(true);
      for (const run of ours) expect(text).toContain(isolated(run));
      for (const run of written(phone)) expect(text).toContain(asWritten(run));
    },
  );

  it.each(lines.flatMap((line) => phones.map((phone) => ({ ...line, phone }))))(
    'in Spanish on an $phone phone, $name keeps only what the phone wrote apart',
    ({ line, phones: written, phone }) => {
      setLanguage('es');
      const text = line(phone);
      const apart = written(phone);
      for (const run of apart) expect(text).toContain(asWritten(run));
      // The phone's runs are taken out with their isolates, because an Arabic date may carry
      // right-to-left marks of its own. What is left is the app's text, which in Spanish must hold
      // no mark.
      const rest = apart.reduce((left, run) => left.replace(asWritten(run), ''), text);
      expect(rest).not.toMatch(/[\u200f\u2066\u2068\u2069]/);
    },
  );
});
