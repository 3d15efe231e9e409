/*
 * Checks that wall-clock text in a named zone turns into the right UTC instant and that instants
 * turn back into local text and calendar days. Fixed tables pin down the edge cases in Madrid. A
 * sweep over a year in five zones then compares the formatter with offsets Intl reports itself.
 */
import { describe, expect, it } from 'vitest';

import { companyDay, formatInstant, parseDateTime } from './companyTime';

const zone = 'Europe/Madrid';

describe('parseDateTime in Europe/Madrid', () => {
  // The skipped 02:30 in March fits neither offset: +02:00 gives 00:30Z, which reads 01:30, and
  // +01:00 gives 01:30Z, which reads 03:30, so the fallback keeps the smaller offset. In October
  // the larger offset is tried first and already fits, giving 00:30Z.
  it.each([
    { text: '2025-03-04T07:05:00', utc: '2025-03-04T06:05:00.000Z' },
    { text: '2025-03-04T07:05', utc: '2025-03-04T06:05:00.000Z' },
    { text: '2025-07-04T07:05:00', utc: '2025-07-04T05:05:00.000Z' },
    { text: '2025-03-04T07:05:00Z', utc: '2025-03-04T07:05:00.000Z' },
    { text: '2025-03-04T07:05:00-05:00', utc: '2025-03-04T12:05:00.000Z' },
    // 02:30 does not exist on the last Sunday of March: the clock jumps to 03:00.
    { text: '2025-03-30T02:30:00', utc: '2025-03-30T01:30:00.000Z' },
    // 02:30 happens twice on the last Sunday of October: the first is taken.
    { text: '2025-10-26T02:30:00', utc: '2025-10-26T00:30:00.000Z' },
    { text: '2025-02-29T08:00:00', utc: null },
    { text: '2025-03-04T24:00:00', utc: null },
    { text: '2025-03-04T07:60:00', utc: null },
    { text: '2025-03-04 07:05:00', utc: null },
    { text: '07:05', utc: null },
    { text: '', utc: null },
  ] satisfies { text: string; utc: string | null }[])('$text is $utc', ({ text, utc }) => {
    // A refused text yields undefined through the optional call, and toBe tells that from null.
    expect(parseDateTime(text, zone)?.toISOString() ?? null).toBe(utc);
  });
});

describe('formatInstant and companyDay', () => {
  it.each([
    { utc: '2025-03-04T06:05:09Z', text: '2025-03-04T07:05:09+01:00', day: '2025-03-04' },
    { utc: '2025-07-04T22:30:00Z', text: '2025-07-05T00:30:00+02:00', day: '2025-07-05' },
    { utc: '2025-12-31T23:00:00Z', text: '2026-01-01T00:00:00+01:00', day: '2026-01-01' },
  ])('$utc is $text on $day', ({ utc, text, day }) => {
    expect(formatInstant(new Date(utc), zone)).toBe(text);
    expect(companyDay(new Date(utc), zone)).toBe(day);
  });
});

describe('formatInstant against Intl in zones with unusual clock changes', () => {
  // Intl's own offset names, independent of the arithmetic under test.
  const expected = (instant: Date, format: Intl.DateTimeFormat) => {
    const parts = Object.fromEntries(
      format.formatToParts(instant).map((part) => [part.type, part.value]),
    );
    // Intl writes a zero offset as bare "GMT" and others as "GMT+05:45", so dropping three
    // characters leaves the ISO form.
    const offset = parts.timeZoneName === 'GMT' ? '+00:00' : parts.timeZoneName.slice(3);
    return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${offset}`;
  };

  it.each([
    'Europe/Madrid',
    'America/St_Johns', // changes at 02:00 local of a -03:30 offset
    'Australia/Lord_Howe', // moves by half an hour
    'Asia/Kathmandu', // +05:45
    'Pacific/Apia', // skipped 30 December 2011
  ])('%s, every 17 minutes and 13 seconds of a year', (timeZone) => {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    });
    const start = Date.UTC(timeZone === 'Pacific/Apia' ? 2011 : 2025, 0, 1);
    const wrong: string[] = [];
    // The step puts at least three instants in every UTC hour, so both freshly computed and cached
    // offsets are compared. St John's changes at 05:30 UTC in March, inside an hour, where no
    // single offset can be cached.
    for (let at = start; at < start + 366 * 86_400_000; at += 1_033_000) {
      const instant = new Date(at);
      const text = formatInstant(instant, timeZone);
      if (text !== expected(instant, format)) wrong.push(`${instant.toISOString()} as ${text}`);
    }
    // Comparing the whole list makes a failure show each wrong instant, not just the first.
    expect(wrong).toEqual([]);
  });
});
