/*
 * Runs `workedMinutes` over a table of spans and rests: the half-minute rounding, a rest that is
 * missing, unreadable or too large, and times that are missing, unreadable or in reverse order. A
 * row's expected minutes also appear in its test's title.
 */
import { describe, expect, it } from 'vitest';

import { workedMinutes } from './workedMinutes';

/**
 * The explicit offset fixes the instant, so the results do not depend on the time zone of the
 * machine running the tests.
 */
const at = (time: string) => new Date(`2025-03-04T${time}+01:00`);

describe('workedMinutes', () => {
  it.each([
    {
      name: '08:00 to 17:30 less 30',
      start: at('08:00:00'),
      end: at('17:30:00'),
      rest: 30,
      minutes: 540,
    },
    {
      name: 'a missing rest counts as 0',
      start: at('08:00:00'),
      end: at('09:00:00'),
      rest: null,
      minutes: 60,
    },
    {
      name: 'half a minute rounds up',
      start: at('08:00:00'),
      end: at('08:00:30'),
      rest: 0,
      minutes: 1,
    },
    {
      name: 'less than half rounds down',
      start: at('08:00:00'),
      end: at('08:00:29'),
      rest: 0,
      minutes: 0,
    },
    { name: 'end before start', start: at('17:00:00'), end: at('08:00:00'), rest: 0, minutes: 0 },
    {
      name: 'rest larger than the span',
      start: at('08:00:00'),
      end: at('08:30:00'),
      rest: 45,
      minutes: 0,
    },
    { name: 'no end', start: at('08:00:00'), end: null, rest: 0, minutes: 0 },
    { name: 'no start', start: null, end: at('17:00:00'), rest: 0, minutes: 0 },
    {
      name: 'an unreadable time',
      start: new Date('soon'),
      end: at('17:00:00'),
      rest: 0,
      minutes: 0,
    },
    {
      name: 'an unreadable rest',
      start: at('08:00:00'),
      end: at('09:00:00'),
      rest: Number.NaN,
      minutes: 60,
    },
    {
      name: 'across midnight',
      start: new Date('2025-03-03T22:00:00+01:00'),
      end: at('06:00:00'),
      rest: 0,
      minutes: 480,
    },
  ] satisfies {
    name: string;
    start: Date | null;
    end: Date | null;
    rest: number | null;
    minutes: number;
  }[])('$name: $minutes', ({ start, end, rest, minutes }) => {
    // In the first row 570 minutes less 30 leave 540; a rest of 45 in a span of 30 would leave
    // -15, which is raised to 0.
    expect(workedMinutes(start, end, rest)).toBe(minutes);
  });
});
