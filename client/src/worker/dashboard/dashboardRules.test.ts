/*
 * Checks the plain functions behind the dashboard's rows: money texts, rate and earnings, session
 * order, date lines and the look of a ledger entry. Nothing is rendered. Most cases are tables of
 * input and exact text, and two builders make the sessions and zones, with casts that let through
 * values the contract's types would refuse.
 */
import type { WorkSessionAsRead } from '@kelvora/contract';

import { ledgerDateLine, sessionDateLine } from './dashboardClock';
import { moneyAsSent, sessionEarnings, sessionRateLine } from './dashboardMoney';
import { ledgerLook } from './ledgerLook';
import { sessionsLatestFirst } from './sessionOrder';

/**
 * `total_hours` and `zone` have no default, so a case that leaves them out tests a missing field
 * and not a null one. The given fields are spread last and win over the defaults.
 */
const session = (fields: Partial<WorkSessionAsRead>): WorkSessionAsRead =>
  ({
    id: 1,
    start_time: null,
    end_time: null,
    rest_minutes: 0,
    missing_start: false,
    missing_end: false,
    scan_source: 'qr',
    ...fields,
  }) as WorkSessionAsRead;

const zone = (hourly_rate: unknown) =>
  ({ id: 1, name: 'Depot', latitude: 0, longitude: 0, hourly_rate }) as WorkSessionAsRead['zone'];

describe('money as sent', () => {
  // Only the number 0 reads "€0" among the zeros: the text "0.00" is readable and not `=== 0`, so
  // it keeps its decimals. For "-12338.16" the first character is cut off and "-€" put in front of
  // the rest.
  it.each([
    { value: 12.5, text: '€12.5' },
    { value: '80.00', text: '€80.00' },
    { value: '1500.00', text: '€1500.00' },
    { value: '-12338.16', text: '-€12338.16' },
    { value: -12.5, text: '-€12.5' },
    { value: '0.00', text: '€0.00' },
    { value: null, text: '€0' },
    { value: undefined, text: '€0' },
    { value: 0, text: '€0' },
    { value: '', text: '€0' },
    { value: 'lots', text: '€0' },
    { value: Number.NaN, text: '€0' },
  ] satisfies { value: unknown; text: string }[])('$value reads $text', ({ value, text }) => {
    expect(moneyAsSent(value)).toBe(text);
  });
});

describe('session rate and earnings', () => {
  // In the half-cent case the product times 100 is first brought to six decimals, which gives
  // 1437.5, and `Math.round` makes that 1438, so "14.38". For 455 minutes the product is 94.7916…,
  // which rounds down to "94.79".
  it.each([
    {
      name: '7.5 h at 8',
      fields: { total_hours: 7.5, zone: zone(8) },
      rate: '8.00',
      earned: '60.00',
    },
    {
      name: '7.5 h at "8.00"',
      fields: { total_hours: 7.5, zone: zone('8.00') },
      rate: '8.00',
      earned: '60.00',
    },
    {
      name: 'a rate of 7.5',
      fields: { total_hours: 2, zone: zone(7.5) },
      rate: '7.50',
      earned: '15.00',
    },
    { name: 'no zone', fields: { total_hours: 7.5, zone: null }, rate: '0.00', earned: '0.00' },
    {
      name: 'a zone without a rate',
      fields: { total_hours: 7.5, zone: zone(undefined) },
      rate: '0.00',
      earned: '0.00',
    },
    {
      name: 'an unreadable rate',
      fields: { total_hours: 7.5, zone: zone('n/a') },
      rate: '0.00',
      earned: '0.00',
    },
    {
      name: 'null hours (open)',
      fields: { total_hours: null, zone: zone(12.5) },
      rate: '12.50',
      earned: '0.00',
    },
    { name: 'no hours field', fields: { zone: zone(12.5) }, rate: '12.50', earned: '0.00' },
    // 69 minutes at 12.50 is 1437.5 cents, which floating point writes as 1437.4999…; the
    // backend rounds the half cent up, and so must the card.
    {
      name: 'half a cent',
      fields: { total_hours: 69 / 60, zone: zone(12.5) },
      rate: '12.50',
      earned: '14.38',
    },
    {
      name: '7 h 35 min at 12.50',
      fields: { total_hours: 455 / 60, zone: zone(12.5) },
      rate: '12.50',
      earned: '94.79',
    },
  ] satisfies { name: string; fields: Partial<WorkSessionAsRead>; rate: string; earned: string }[])(
    '$name: rate €$rate/h, earned €$earned',
    ({ fields, rate, earned }) => {
      // The rate does not depend on the hours, so an open session still shows its rate of 12.50
      // beside earnings of 0.00.
      expect(sessionRateLine(session(fields))).toBe(`Rate: €${rate}/h`);
      expect(sessionEarnings(session(fields))).toBe(`€${earned}`);
    },
  );
});

describe('session order', () => {
  const ids = (list: WorkSessionAsRead[]) => sessionsLatestFirst(list).map((entry) => entry.id);

  it('shows three sessions received oldest first newest first, leaving the input alone', () => {
    const received = [
      session({ id: 1, start_time: '2025-03-03T08:00:00+01:00' }),
      session({ id: 2, start_time: '2025-03-04T08:00:00+01:00' }),
      session({ id: 3, start_time: '2025-03-05T08:00:00+01:00' }),
    ];
    expect(ids(received)).toEqual([3, 2, 1]);
    // Read after the sort has run, so sorting the received list in place would fail here.
    expect(received.map((entry) => entry.id)).toEqual([1, 2, 3]);
  });

  it('compares instants across offsets, keeps equal starts as received and puts unreadable starts last', () => {
    // Session 5 starts at 07:30 UTC and is the latest. Sessions 2, 4 and 6 all start at 07:00 UTC,
    // as 08:00 at +01:00 is the same instant, and stay in the order received. Comparing the texts
    // would wrongly put 2 and 6 ahead of 5. The unreadable 1 and 3 close the list, also as
    // received.
    expect(
      ids([
        session({ id: 1, start_time: null }),
        session({ id: 2, start_time: '2025-03-04T08:00:00+01:00' }),
        session({ id: 3, start_time: 'yesterday-ish' }),
        session({ id: 4, start_time: '2025-03-04T07:00:00Z' }),
        session({ id: 5, start_time: '2025-03-04T07:30:00Z' }),
        session({ id: 6, start_time: '2025-03-04T08:00:00+01:00' }),
      ]),
    ).toEqual([5, 2, 4, 6, 1, 3]);
  });
});

describe('date lines', () => {
  // Texts without a zone are device-local, so these read the same in any test machine's zone.
  const start = '2025-03-04T14:05:00';
  const end = '2025-03-04T16:30:00';
  // What the phone's locale writes stands apart, in its own direction.
  const written = (text: string) => `\u2068${text}\u2069`;
  // Written by the runtime's own formatter and not as a literal, so the expectation holds whatever
  // date style its locale data gives.
  const date = written(new Date(start).toLocaleDateString('en-US'));

  // An unreadable start drops the date along with the time but keeps the end, while a missing end
  // leaves the date and start standing.
  it.each([
    { locale: 'en-US', start, end, text: `${date} • 14:05 - 16:30` },
    { locale: 'en-US', start, end: null, text: `${date} • 14:05 - ...` },
    { locale: 'en-US', start: 'never', end, text: '... - 16:30' },
    {
      locale: 'de-DE',
      start,
      end,
      text: `${written(new Date(start).toLocaleDateString('de-DE'))} • 14:05 - 16:30`,
    },
  ] satisfies { locale: string; start: string; end: string | null; text: string }[])(
    'a session under $locale from $start to $end: $text',
    ({ locale, start, end, text }) => {
      expect(sessionDateLine(start, end, locale)).toBe(text);
    },
  );

  it('writes a ledger time on the locale’s own clock and the session times on the 24-hour one', () => {
    // The same 14:05 start reads "02:05 PM" or "14:05" by locale, and unlike a session's range the
    // time carries isolate marks of its own.
    expect(ledgerDateLine(start, 'en-US')).toBe(`${date} • ${written('02:05 PM')}`);
    expect(ledgerDateLine(start, 'en-GB')).toBe(
      `${written(new Date(start).toLocaleDateString('en-GB'))} • ${written('14:05')}`,
    );
    expect(ledgerDateLine(null, 'en-US')).toBe('...');
  });
});

describe('ledger look', () => {
  // The match is case-sensitive, so "Payment" falls to the withdrawal side like a missing type.
  // The colours are literals, so a change to the shared palette shows up here.
  it.each([
    { type: 'payment', title: 'credit_added', sign: '+', color: '#059669' },
    { type: 'withdrawal', title: 'withdrawal', sign: '-', color: '#ef4444' },
    { type: 'Payment', title: 'withdrawal', sign: '-', color: '#ef4444' },
    { type: undefined, title: 'withdrawal', sign: '-', color: '#ef4444' },
  ] satisfies { type: unknown; title: string; sign: string; color: string }[])(
    'type $type reads $title with $sign',
    ({ type, title, sign, color }) => {
      // A partial match: the icon and the soft colour are not compared.
      expect(ledgerLook(type)).toMatchObject({ titleKey: title, sign, color });
    },
  );
});
