/**
 * @jest-environment ./src/testing/madridTestEnvironment.js
 */
import { correctionTimes, type CorrectionTimes, type FilledTimes } from './correctionTimes';
import { formatHHmm } from '../../core/timeTexts';

const day = '2025-03-04';
const times = (start_time: string | null, end_time: string | null): CorrectionTimes => ({
  outcome: 'times',
  start_time,
  end_time,
});

/** The form as `openEdit` fills it from a session's stored times. */
const filledFrom = (storedStart: string | null, storedEnd: string | null): FilledTimes => ({
  startText: formatHHmm(storedStart),
  endText: formatHHmm(storedEnd),
  storedStart,
  storedEnd,
});

describe('correctionTimes on a device in Madrid', () => {
  it.each([
    {
      name: 'typed times carry the offset of their date',
      start: '7:05',
      end: '17:00',
      filled: null,
      result: times('2025-03-04T07:05:00+01:00', '2025-03-04T17:00:00+01:00'),
    },
    {
      name: 'empty fields send null',
      start: ' ',
      end: '',
      filled: null,
      result: times(null, null),
    },
    {
      name: 'an end typed earlier than the start falls on the next day',
      start: '22:00',
      end: '06:00',
      filled: null,
      result: times('2025-03-04T22:00:00+01:00', '2025-03-05T06:00:00+01:00'),
    },
    {
      name: 'an end equal to the start stays on the day',
      start: '08:00',
      end: '8',
      filled: null,
      result: times('2025-03-04T08:00:00+01:00', '2025-03-04T08:00:00+01:00'),
    },
    {
      name: 'an unchanged save of a session begun the day before keeps its start',
      start: '22:00',
      end: '06:00',
      filled: filledFrom('2025-03-03T21:00:00Z', '2025-03-04T05:00:00Z'),
      result: times('2025-03-03T22:00:00+01:00', '2025-03-04T06:00:00+01:00'),
    },
    {
      name: 'an unchanged save drops the seconds',
      start: '07:05',
      end: '',
      filled: filledFrom('2025-03-04T06:05:42.123Z', null),
      result: times('2025-03-04T07:05:00+01:00', null),
    },
    {
      name: 'a typed end before the recorded start that the empty field keeps',
      start: '',
      end: '06:00',
      filled: filledFrom('2025-03-04T21:00:00Z', null),
      result: times(null, '2025-03-05T06:00:00+01:00'),
    },
    {
      name: 'a start moved by the manager goes onto the screen day',
      start: '23:00',
      end: '06:00',
      filled: filledFrom('2025-03-03T21:00:00Z', '2025-03-04T05:00:00Z'),
      result: times('2025-03-04T23:00:00+01:00', '2025-03-04T06:00:00+01:00'),
    },
    {
      name: 'a time skipped by the spring change moves forward by the gap',
      start: '2:30',
      end: '',
      filled: null,
      day: '2025-03-30',
      result: times('2025-03-30T03:30:00+02:00', null),
    },
    {
      name: 'a summer date carries the summer offset',
      start: '7:05',
      end: '',
      filled: null,
      day: '2025-07-04',
      result: times('2025-07-04T07:05:00+02:00', null),
    },
    {
      name: 'an invalid start',
      start: '7.30',
      end: '17:00',
      filled: null,
      result: { outcome: 'invalid' },
    },
    {
      name: 'an invalid end',
      start: '7:30',
      end: '25',
      filled: null,
      result: { outcome: 'invalid' },
    },
    {
      name: 'a typed time without a day',
      start: '7:30',
      end: '',
      filled: null,
      day: undefined,
      result: { outcome: 'noDay' },
    },
    {
      name: 'unchanged fields need no day',
      start: '07:05',
      end: '',
      filled: filledFrom('2025-03-04T06:05:00Z', null),
      day: undefined,
      result: times('2025-03-04T07:05:00+01:00', null),
    },
  ] satisfies {
    name: string;
    start: string;
    end: string;
    filled: FilledTimes | null;
    day?: string;
    result: CorrectionTimes;
  }[])('$name', (row) => {
    const onDay = 'day' in row ? row.day : day;
    expect(correctionTimes(onDay, row.start, row.end, row.filled)).toEqual(row.result);
  });
});
