/*
 * Checks the texts built for a session's row or card against literal English strings. One test
 * compares the whole content of a complete session, and the table then changes a few fields at a
 * time and compares only the texts these affect.
 */
import type { WorkSessionAsRead } from '@kelvora/contract';

import { setLanguage } from '@/i18n/localization';
import { workSession } from '@/testing/testSessions';

import { type SessionRowContent, sessionRowContent } from './sessionRowContent';

/**
 * A complete session unless overridden: 08:00 to 17:30 is 570 minutes, less 30 of rest leaves 540,
 * shown as 9h 00min.
 */
const session = (fields: Partial<WorkSessionAsRead>) =>
  workSession({
    id: 1,
    start_time: '2025-03-04T08:00:00',
    end_time: '2025-03-04T17:30:00',
    rest_minutes: 30,
    missing_end: false,
    ...fields,
  });

// The language is shared state outside the session, so it must be set before any text is built.
beforeAll(() => setLanguage('en'));
afterAll(() => setLanguage('es'));

describe('sessionRowContent in English', () => {
  it('writes a complete session', () => {
    // Exact comparison, so a new content field has to be added here as well.
    expect(sessionRowContent(session({}))).toEqual({
      name: 'Ana Ruiz',
      zoneName: 'Depot',
      fromCard: false,
      timesLine: 'Start: 08:00 • End: 17:30 • Rest: 30m',
      workedLine: 'Worked: 9h 00min',
      warning: null,
      contactLine: 'Phone: 600 111 222 • @ana',
    } satisfies SessionRowContent);
  });

  // Warnings follow the flags alone: with both set and both times present, the hours are still
  // counted.
  it.each([
    {
      name: 'an open session',
      fields: { end_time: null, missing_end: true },
      expected: {
        timesLine: 'Start: 08:00 • End: — • Rest: 30m',
        workedLine: 'Worked: 0h 00min',
        warning: 'Missing end',
      },
    },
    {
      name: 'both flags, whatever the times',
      fields: { missing_start: true, missing_end: true },
      expected: { warning: 'Missing start & end', workedLine: 'Worked: 9h 00min' },
    },
    {
      name: 'a missing start without its time',
      fields: { start_time: null, missing_start: true, rest_minutes: null },
      expected: { timesLine: 'Start: — • End: 17:30 • Rest: 0m', warning: 'Missing start' },
    },
    {
      name: 'a card scan',
      fields: { scan_source: 'card' },
      expected: { fromCard: true },
    },
    {
      name: 'null members of worker and zone',
      fields: {
        worker: { id: 3, username: '', name: 'Luis', lastname: null, phone: null },
        zone: null,
      },
      expected: { name: 'Luis', zoneName: '', contactLine: 'Phone: — • @—' },
    },
    {
      name: 'no worker at all',
      fields: { worker: null },
      expected: { name: '', contactLine: 'Phone: — • @—' },
    },
  ] satisfies {
    name: string;
    fields: Partial<WorkSessionAsRead>;
    expected: Partial<SessionRowContent>;
  }[])('$name', ({ fields, expected }) => {
    // Fields that a row leaves out of `expected` are not checked.
    expect(sessionRowContent(session(fields))).toMatchObject(expected);
  });
});
