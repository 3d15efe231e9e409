/*
 * Checks the overtime rule with a table of weeks worked out by hand, then the week arithmetic it
 * rests on. Each row of the table gives contracts and sessions; one shared body runs them through
 * `splitOvertime`, sums the result with `splitTotals`, and compares the total overtime and the
 * listed days. Rows are written in hours, while the rule works in whole minutes, so small builders
 * convert on the way in and `asHours` on the way out. The rows share no state, and every instant
 * carries its own UTC offset, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';

import {
  type ContractTerms,
  type DaySplit,
  mondayOf,
  splitOvertime,
  splitTotals,
  weeksCovering,
  type WorkedSession,
} from './overtime';

/**
 * Hours to minutes, the unit of the contract terms: 40 becomes 2,400.
 */
const hours = (h: number) => h * 60;

/**
 * Leaving `daily` out gives an eight-hour day; only an explicit null removes the daily limit, so
 * that the weekly rule is tested alone. The split reads the minutes and `valid_from`, not `kind`.
 */
const fullTime = (from: string, daily: number | null = 8): ContractTerms => ({
  valid_from: from,
  kind: 'full_time',
  weekly_minutes: hours(40),
  daily_minutes: daily === null ? null : hours(daily),
});

/**
 * The weekly 1,200 minutes do not divide by seven, so a week only partly under these terms
 * exercises the rounding: four days' shares are 685.7, which becomes 686.
 */
const partTime = (from: string, daily: number | null = 4): ContractTerms => ({
  valid_from: from,
  kind: 'part_time',
  weekly_minutes: hours(20),
  daily_minutes: daily === null ? null : hours(daily),
});

/** A day shift from 08:00 for `length` hours, in winter time (UTC+1). */
const shift = (date: string, length: number, rest = 0): WorkedSession => {
  const start = new Date(`${date}T08:00:00+01:00`);
  return {
    date,
    start_time: start.toISOString(),
    end_time: new Date(start.getTime() + hours(length) * 60000).toISOString(),
    rest_minutes: rest,
  };
};

/**
 * Takes the company day apart from the instants, because a night shift ends on another date and
 * the rule groups by `date` alone. Differing offsets at the two ends express a clock change.
 */
const span = (date: string, start: string, end: string): WorkedSession => ({
  date,
  start_time: start,
  end_time: end,
  rest_minutes: 0,
});

/** Mon 2026-03-02 … Sun 2026-03-08, and the weeks after. */
const week = (first: string, lengths: number[]) =>
  lengths.flatMap((length, offset) => {
    // A zero leaves that day without a session but still takes its place: [8, 0, 8] from a Monday
    // gives Monday and Wednesday.
    if (length === 0) return [];
    // Counts from noon UTC, where every day has exactly 86,400,000 ms, so no clock change can skip
    // or repeat a date.
    const date = new Date(Date.parse(`${first}T12:00:00Z`) + offset * 86_400_000)
      .toISOString()
      .slice(0, 10);
    return [shift(date, length)];
  });

/** [date, worked h, ordinary h, overtime h] for the days that have overtime or are asked about. */
type Day = [string, number, number, number];
const asHours = (day: DaySplit): Day => [
  day.date,
  day.worked_minutes / 60,
  day.ordinary_minutes / 60,
  day.overtime_minutes / 60,
];

describe('ordinary and overtime hours', () => {
  // For the 10-hour days with a 9-hour limit, Friday starts with 2,160 minutes counted in the
  // week. Its 600 lose 60 to the day; the other 540 bring the week to 2,700, which is 300 past
  // 2,400. That makes 360 of overtime and 240 ordinary.
  it.each([
    {
      name: 'full time, five days of eight hours: no overtime',
      contracts: [fullTime('2026-01-01')],
      sessions: week('2026-03-02', [8, 8, 8, 8, 8]),
      overtime: 0,
      days: [],
    },
    {
      name: 'full time, a ten-hour Monday: two hours over the day, none over the week',
      contracts: [fullTime('2026-01-01')],
      sessions: week('2026-03-02', [10, 8, 8, 8, 8]),
      overtime: 2,
      days: [['2026-03-02', 10, 8, 2]],
    },
    {
      name: 'full time by the week only, a sixth day of eight hours is all overtime',
      contracts: [fullTime('2026-01-01', null)],
      sessions: week('2026-03-02', [8, 8, 8, 8, 8, 8]),
      overtime: 8,
      days: [['2026-03-07', 8, 0, 8]],
    },
    {
      name: 'the week counts what the day did not: 10 h days over a 40 h week by the day',
      contracts: [fullTime('2026-01-01', 9)],
      sessions: week('2026-03-02', [10, 10, 10, 10, 10]),
      // One hour over the day each day, then 45 h of the rest pass 40 h on Friday by five.
      overtime: 10,
      days: [
        ['2026-03-05', 10, 9, 1],
        ['2026-03-06', 10, 4, 6],
      ],
    },
    {
      name: 'part time 20 h with 4 h days: an hour over each day',
      contracts: [partTime('2026-01-01')],
      sessions: week('2026-03-02', [5, 5, 5, 5, 5]),
      overtime: 5,
      days: [['2026-03-02', 5, 4, 1]],
    },
    {
      name: 'part time by the week only: Thursday passes 20 h',
      contracts: [partTime('2026-01-01', null)],
      sessions: week('2026-03-02', [6, 6, 6, 6]),
      overtime: 4,
      days: [['2026-03-05', 6, 2, 4]],
    },
    {
      name: 'a change to part time on a Wednesday: that week has a share of each contract',
      contracts: [fullTime('2026-01-01', null), partTime('2026-03-11', null)],
      // Week of the 9th: Monday and Tuesday at 40/7 h, five days at 20/7 h: 1 543 min. Six hours a
      // day make 1 800 min by Friday, 257 of them past it. The next week is all part time.
      sessions: [...week('2026-03-09', [6, 6, 6, 6, 6]), ...week('2026-03-16', [5, 5, 5, 5, 5])],
      overtime: (257 + 300) / 60,
      days: [
        ['2026-03-13', 6, (360 - 257) / 60, 257 / 60],
        ['2026-03-20', 5, 0, 5],
      ],
    },
    {
      name: 'a contract from a later day leaves the days before it as they were',
      contracts: [partTime('2026-03-05', null)],
      sessions: week('2026-03-02', [9, 9, 9, 9, 9]),
      // Monday to Wednesday: no contract, ordinary. Thursday to Sunday are 4/7 of 20 h (686 min),
      // which Thursday and Friday's 1 080 min pass on Friday by 394.
      overtime: 394 / 60,
      days: [
        ['2026-03-02', 9, 9, 0],
        ['2026-03-05', 9, 9, 0],
        ['2026-03-06', 9, (540 - 394) / 60, 394 / 60],
      ],
    },
    {
      name: 'no contract at all: every hour is ordinary',
      contracts: [],
      sessions: week('2026-03-02', [12, 12, 12, 12, 12, 12, 12]),
      overtime: 0,
      days: [],
    },
    {
      name: 'a night shift across midnight counts on the day it began',
      contracts: [fullTime('2026-01-01')],
      sessions: [span('2026-03-03', '2026-03-03T22:00:00+01:00', '2026-03-04T07:00:00+01:00')],
      overtime: 1,
      days: [['2026-03-03', 9, 8, 1]],
    },
    {
      name: 'a night shift across the week’s end belongs to the week it began in',
      contracts: [fullTime('2026-01-01', null)],
      sessions: [
        ...week('2026-03-02', [8, 8, 8, 8, 8]),
        span('2026-03-08', '2026-03-08T22:00:00+01:00', '2026-03-09T06:00:00+01:00'),
        shift('2026-03-09', 8),
      ],
      overtime: 8,
      days: [
        ['2026-03-08', 8, 0, 8],
        ['2026-03-09', 8, 8, 0],
      ],
    },
    {
      name: 'the spring clock change: 22:00 to 06:00 is seven hours worked',
      contracts: [fullTime('2026-01-01')],
      sessions: [span('2026-03-28', '2026-03-28T22:00:00+01:00', '2026-03-29T06:00:00+02:00')],
      overtime: 0,
      days: [['2026-03-28', 7, 7, 0]],
    },
    {
      name: 'the autumn clock change: 22:00 to 06:00 is nine hours, one over the day',
      contracts: [fullTime('2026-01-01')],
      sessions: [span('2026-10-24', '2026-10-24T22:00:00+02:00', '2026-10-25T06:00:00+01:00')],
      overtime: 1,
      days: [['2026-10-24', 9, 8, 1]],
    },
    {
      name: 'rest is not worked, and a session without an end counts nothing',
      contracts: [fullTime('2026-01-01')],
      sessions: [
        shift('2026-03-02', 9, 60),
        { date: '2026-03-03', start_time: '2026-03-03T07:00:00Z', end_time: null, rest_minutes: 0 },
      ],
      overtime: 0,
      days: [
        ['2026-03-02', 8, 8, 0],
        ['2026-03-03', 0, 0, 0],
      ],
    },
  ] satisfies {
    name: string;
    contracts: ContractTerms[];
    sessions: WorkedSession[];
    /**
     * Hours over all the sessions of the row, not just over the days listed.
     */
    overtime: number;
    /**
     * Days left out of the list are not compared one by one; they count only through the total.
     */
    days: Day[];
  }[])('$name', ({ contracts, sessions, overtime, days }) => {
    const split = splitOvertime(sessions, contracts);
    // The range is wide enough to take in every date in the table, so no day drops out of the
    // sums.
    const totals = splitTotals(split, '2000-01-01', '2100-12-31');
    expect(totals.overtime_minutes / 60).toBeCloseTo(overtime, 10);
    // Compared exactly, as these are whole minutes: a minute lost or counted twice between the two
    // parts fails here.
    expect(totals.ordinary_minutes + totals.overtime_minutes).toBe(totals.worked_minutes);
    const byDate = new Map(split.map((day) => [day.date, asHours(day)]));
    // A listed day absent from the split reads as undefined and fails, so the zero row for the
    // session without an end also proves that its day is kept.
    for (const day of days) expect(byDate.get(day[0])).toEqual(day);
  });

  it('finds Mondays and whole weeks across months and years', () => {
    // A Sunday is the last day of its week, so it goes back six days; the Monday after it stays
    // where it is.
    expect(mondayOf('2026-03-08')).toBe('2026-03-02');
    expect(mondayOf('2026-03-09')).toBe('2026-03-09');
    // The first is a Thursday and the 31st a Saturday, so the range reaches into the year before
    // and the month after.
    expect(weeksCovering('2026-01-01', '2026-01-31')).toEqual({
      from: '2025-12-29',
      to: '2026-02-01',
    });
  });
});
