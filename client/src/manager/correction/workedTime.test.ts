/*
 * Checks the two pure functions that turn a session's times into minutes and minutes into text.
 * The first table feeds start, end and rest to `calcWorkedMinutes`, covering the rounding, the
 * floors at 0 and the inputs that count as missing. The second feeds minute counts to `minsToHhMm`
 * and compares the text exactly.
 */
import { calcWorkedMinutes, minsToHhMm } from './workedTime';

/**
 * The fixed +01:00 offset makes each string one exact instant, so the expected spans don't depend
 * on the time zone of the machine running the tests.
 */
const at = (time: string) => `2025-03-04T${time}+01:00`;

describe('calcWorkedMinutes', () => {
  // The first row spans 570 minutes, less 30 gives 540. Rounding happens on the span before the
  // rest is taken off: 30 seconds is 0.5 of a minute and gives 1, 29 seconds gives 0.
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
    { name: 'an unreadable time', start: 'soon', end: at('17:00:00'), rest: 0, minutes: 0 },
    {
      name: 'across midnight',
      start: '2025-03-03T22:00:00+01:00',
      end: at('06:00:00'),
      rest: 0,
      minutes: 480,
    },
  ] satisfies {
    name: string;
    start: string | null;
    end: string | null;
    rest: number | null;
    minutes: number;
  }[])('$name: $minutes', ({ start, end, rest, minutes }) => {
    expect(calcWorkedMinutes(start, end, rest)).toBe(minutes);
  });
});

describe('minsToHhMm', () => {
  // Minutes are padded to two digits while hours are not, so 61 reads "1h 01min" and 600 takes two
  // hour digits by itself.
  it.each([
    [0, '0h 00min'],
    [59, '0h 59min'],
    [61, '1h 01min'],
    [540, '9h 00min'],
    [600, '10h 00min'],
  ] satisfies [number, string][])('%d gives %s', (minutes, text) => {
    expect(minsToHhMm(minutes)).toBe(text);
  });
});
