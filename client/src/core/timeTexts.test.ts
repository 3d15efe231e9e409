/**
 * @jest-environment ./src/testing/madridTestEnvironment.js
 */
import { formatHHmm, pad2, type ParsedHHmm, parseHHmmToIso } from './timeTexts';

describe('pad2', () => {
  // Two digits are a minimum, not a width: 123 is not cut.
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ] satisfies [number, string][])('%d gives %s', (value, text) => {
    expect(pad2(value)).toBe(text);
  });
});

describe('formatHHmm on a device in Madrid', () => {
  // Madrid is one hour ahead of UTC in March and two in July, so 06:05Z and 05:05Z both give
  // 07:05. A time without designator is already local. Seconds are dropped, not rounded:
  // 23:59:59.999 stays 23:59.
  it.each([
    { time: '2025-03-04T07:05:00+01:00', text: '07:05' },
    { time: '2025-03-04T06:05:42.500Z', text: '07:05' },
    { time: '2025-07-04T05:05:00Z', text: '07:05' },
    { time: '2025-03-04T07:05:00', text: '07:05' },
    { time: '2025-03-04T23:59:59.999+01:00', text: '23:59' },
    { time: '2025-03-04T00:00:00+01:00', text: '00:00' },
    { time: null, text: '' },
    { time: undefined, text: '' },
    { time: '', text: '' },
    { time: 'yesterday', text: '' },
  ] satisfies { time: string | null | undefined; text: string }[])(
    '$time gives "$text"',
    ({ time, text }) => {
      expect(formatHHmm(time)).toBe(text);
    },
  );
});

describe('parseHHmmToIso on 2025-03-04', () => {
  const time = (local: string): ParsedHHmm => ({ outcome: 'time', local });
  const invalid: ParsedHHmm = { outcome: 'invalid' };
  // "24:00" and "7:60" have the right shape and fail on range; "0730" and "7:" match neither
  // pattern, and an Arabic digit is no `\d`. Blanks alone count as a text, so they are invalid
  // once trimmed, while the empty text gives "none".
  it.each([
    { text: '7', parsed: time('2025-03-04T07:00:00') },
    { text: '07', parsed: time('2025-03-04T07:00:00') },
    { text: '  7:5  ', parsed: time('2025-03-04T07:05:00') },
    { text: '0:0', parsed: time('2025-03-04T00:00:00') },
    { text: '23:59', parsed: time('2025-03-04T23:59:00') },
    { text: '24', parsed: invalid },
    { text: '24:00', parsed: invalid },
    { text: '7:60', parsed: invalid },
    { text: '7.30', parsed: invalid },
    { text: '0730', parsed: invalid },
    { text: '7:30:00', parsed: invalid },
    { text: '123:00', parsed: invalid },
    { text: '7:', parsed: invalid },
    { text: '-1', parsed: invalid },
    { text: '٧', parsed: invalid },
    { text: '   ', parsed: invalid },
    { text: '', parsed: { outcome: 'none' } },
  ] satisfies { text: string; parsed: ParsedHHmm }[])('"$text"', ({ text, parsed }) => {
    expect(parseHHmmToIso('2025-03-04', text)).toEqual(parsed);
  });

  // The missing day is looked at before the text, so even a good "7:05" gives "none" rather than
  // "invalid".
  it.each([undefined, null, ''])('gives no value without a date (%p)', (date) => {
    expect(parseHHmmToIso(date, '7:05')).toEqual({ outcome: 'none' });
  });
});
