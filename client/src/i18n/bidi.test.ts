import { sessionRowContent } from '../manager/correction/sessionRowContent';
import { workSession } from '../testing/testSessions';
import { ledgerDateLine, sessionDateLine } from '../worker/dashboard/dashboardClock';
import { distanceLine } from '../worker/map/mapStatus';
import { setLanguage } from './localization';

const isolated = (run: string) => `\u2066${run}\u2069`;
const start = '2025-03-04T14:05:00';
const end = '2025-03-04T16:30:00';
// An Arabic locale writes its dates with right-to-left marks of its own.
const arabicDate = new Date(start).toLocaleDateString('ar-SA');
const session = workSession({ id: 1, start_time: start, end_time: end, rest_minutes: 15 });

const lines = [
  {
    name: 'a dashboard session',
    line: (locale: string) => sessionDateLine(start, end, locale),
    runs: [arabicDate, '14:05 - 16:30'],
  },
  {
    name: 'a ledger entry',
    line: (locale: string) => ledgerDateLine(start, locale),
    runs: [arabicDate],
  },
  {
    name: 'a session row',
    line: () => sessionRowContent(session).timesLine,
    runs: ['14:05', '16:30', '15m'],
  },
  {
    name: 'the worked time',
    line: () => sessionRowContent(session).workedLine,
    runs: ['2h 10min'],
  },
  {
    name: 'the distance',
    line: () => distanceLine('المسافة', 312.4, false) ?? '',
    runs: ['312 m'],
  },
];

afterAll(() => setLanguage('es'));

describe('lines holding times, ranges, dates and figures', () => {
  it.each(lines)(
    'in Arabic, $name reads right to left with each value kept whole',
    ({ line, runs }) => {
      setLanguage('ar');
      const text = line('ar-SA');
      expect(text.startsWith('\u200f')).toBe(true);
      for (const run of runs) expect(text).toContain(isolated(run));
    },
  );

  it.each(lines)('in English, $name carries no direction marks', ({ line }) => {
    setLanguage('en');
    expect(line('en-US')).not.toMatch(/[\u200f\u2066\u2069]/);
  });
});
