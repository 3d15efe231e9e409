/**
 * @jest-environment ./src/testing/madridTestEnvironment.js
 */
import { filledFrom } from '@/testing/testSessions';

import { type CorrectionTimes, correctionTimes, type FilledTimes } from './correctionTimes';

/**
 * Expected result of a successful call. The next-day flag defaults to false, so a row that doesn't
 * pass true also asserts that its end was not moved.
 */
const sent = (start_time: string | null, end_time: string | null, endNextDay = false) =>
  ({ outcome: 'times', start_time, end_time, endNextDay }) satisfies CorrectionTimes;

/**
 * One call of correctionTimes and its answer: `recorded` and `day` are the first two arguments,
 * and `start`, `end` and `filled` make up the third.
 */
interface Row {
  name: string;
  /** The session's recorded start; the form's own fields come from `filled`. */
  recorded: string | null;
  /**
   * Left out, the row uses 4 March; written as undefined, it stands for a screen that has no day.
   * The two cases must stay distinct.
   */
  day?: string;
  /**
   * Raw field text, untrimmed and not normalised: a single blank counts as empty, and "8" is read
   * as 08:00.
   */
  start: string;
  end: string;
  /**
   * Null makes every non-empty text count as typed. Otherwise a text equal to the filled one keeps
   * its stored instant, cut to the minute, and any other text is parsed on the session's day.
   */
  filled: FilledTimes | null;
  result: CorrectionTimes;
}

/**
 * Falls in winter time, so the rows that use this day expect +01:00.
 */
const march4 = '2025-03-04';

// The expected offsets are literals and the code reads the device's zone, so these rows hold only
// under the Madrid environment set at the top. Two rows depend on its 2025 clock changes: 02:30
// does not exist on 30 March and occurs twice on 26 October, first at +02:00 and then at +01:00.
describe('correctionTimes on a device in Madrid, the company zone', () => {
  // A typed end is first placed on the start's day and moved only if it is strictly earlier than
  // the start. With 22:00 and 06:00, the end is first 4 March 06:00, which is before 22:00, so it
  // is read again on 5 March. With 08:00 and "8" the two are equal and nothing moves. When the
  // start field is empty, the recorded start serves for the comparison but null is still sent.
  it.each([
    {
      name: 'typed times carry the offset of their date',
      recorded: null,
      start: '7:05',
      end: '17:00',
      filled: null,
      result: sent('2025-03-04T07:05:00+01:00', '2025-03-04T17:00:00+01:00'),
    },
    {
      name: 'empty fields send null',
      recorded: '2025-03-04T08:00:00+01:00',
      start: ' ',
      end: '',
      filled: null,
      result: sent(null, null),
    },
    {
      name: 'a typed night shift ends on the next day, and says so',
      recorded: null,
      start: '22:00',
      end: '06:00',
      filled: null,
      result: sent('2025-03-04T22:00:00+01:00', '2025-03-05T06:00:00+01:00', true),
    },
    {
      name: 'an end equal to the start stays on the day',
      recorded: null,
      start: '08:00',
      end: '8',
      filled: null,
      result: sent('2025-03-04T08:00:00+01:00', '2025-03-04T08:00:00+01:00'),
    },
    {
      name: 'an unchanged save drops the seconds and nothing else',
      recorded: '2025-03-04T06:05:42.123Z',
      start: '07:05',
      end: '',
      filled: filledFrom('2025-03-04T06:05:42.123Z', null),
      result: sent('2025-03-04T07:05:00+01:00', null),
    },
    {
      name: 'an unchanged start in the repeated autumn hour stays the second 02:30',
      recorded: '2025-10-26T02:30:00+01:00',
      day: '2025-10-26',
      start: '02:30',
      end: '',
      filled: filledFrom('2025-10-26T02:30:00+01:00', null),
      result: sent('2025-10-26T02:30:00+01:00', null),
    },
    {
      name: 'a typed 02:30 of the autumn change is its first occurrence',
      recorded: '2025-10-26T01:00:00+02:00',
      day: '2025-10-26',
      start: '2:30',
      end: '',
      filled: filledFrom('2025-10-26T01:00:00+02:00', null),
      result: sent('2025-10-26T02:30:00+02:00', null),
    },
    {
      name: 'a time skipped by the spring change moves forward by the gap',
      recorded: null,
      day: '2025-03-30',
      start: '2:30',
      end: '',
      filled: null,
      result: sent('2025-03-30T03:30:00+02:00', null),
    },
    {
      name: 'an unchanged save of a session begun the day before keeps both times',
      recorded: '2025-03-03T21:00:00Z',
      start: '22:00',
      end: '06:00',
      filled: filledFrom('2025-03-03T21:00:00Z', '2025-03-04T05:00:00Z'),
      result: sent('2025-03-03T22:00:00+01:00', '2025-03-04T06:00:00+01:00'),
    },
    {
      name: 'a start retyped on a session begun the day before stays on that day',
      recorded: '2025-03-03T21:00:00Z',
      start: '23:00',
      end: '06:00',
      filled: filledFrom('2025-03-03T21:00:00Z', '2025-03-04T05:00:00Z'),
      result: sent('2025-03-03T23:00:00+01:00', '2025-03-04T06:00:00+01:00'),
    },
    {
      name: 'a typed end before the recorded start that the empty field keeps',
      recorded: '2025-03-04T21:00:00Z',
      start: '',
      end: '06:00',
      filled: filledFrom('2025-03-04T21:00:00Z', null),
      result: sent(null, '2025-03-05T06:00:00+01:00', true),
    },
    {
      name: 'in bulk, a session begun at 22:00 gets the next morning',
      recorded: '2025-03-04T22:00:00+01:00',
      start: '',
      end: '06:00',
      filled: null,
      result: sent(null, '2025-03-05T06:00:00+01:00', true),
    },
    {
      name: 'in bulk, a session begun at 05:00 keeps its own morning',
      recorded: '2025-03-04T05:00:00+01:00',
      start: '',
      end: '06:00',
      filled: null,
      result: sent(null, '2025-03-04T06:00:00+01:00'),
    },
    {
      name: 'in bulk, a session begun after midnight takes its own date, not the screen day',
      recorded: '2025-03-05T00:30:00+01:00',
      start: '',
      end: '08:00',
      filled: null,
      result: sent(null, '2025-03-05T08:00:00+01:00'),
    },
    {
      name: 'an invalid start',
      recorded: null,
      start: '7.30',
      end: '17:00',
      filled: null,
      result: { outcome: 'invalid' },
    },
    {
      name: 'an invalid end',
      recorded: null,
      start: '7:30',
      end: '25',
      filled: null,
      result: { outcome: 'invalid' },
    },
    {
      name: 'a typed time with no day from the session or the screen',
      recorded: null,
      day: undefined,
      start: '7:30',
      end: '',
      filled: null,
      result: { outcome: 'noDay' },
    },
    {
      name: 'a typed time on a session with a start needs no screen day',
      recorded: '2025-03-04T06:05:00Z',
      day: undefined,
      start: '07:05',
      end: '16',
      filled: filledFrom('2025-03-04T06:05:00Z', null),
      result: sent('2025-03-04T07:05:00+01:00', '2025-03-04T16:00:00+01:00'),
    },
  ] satisfies Row[])('$name', (row: Row) => {
    // Tests for the key, not the value: `row.day ?? march4` would turn an explicit undefined into
    // 4 March, and the row expecting `noDay` would get times instead.
    const day = 'day' in row ? row.day : march4;
    const typed = { startText: row.start, endText: row.end, filled: row.filled };
    // Times are compared as strings, so the right instant written with another offset fails too.
    expect(correctionTimes(row.recorded, day, typed)).toEqual(row.result);
  });
});
