/**
 * @jest-environment ./src/testing/reykjavikTestEnvironment.js
 */
import { filledFrom } from '@/testing/testSessions';

import { type CorrectionTimes, correctionTimes } from './correctionTimes';

// A session scanned at 00:30 in Madrid on 15 March, listed on the company's day 2025-03-15, which
// this device shows as 23:30 on the 14th.
const scanned = '2025-03-15T00:30:00+01:00';
/**
 * Passed as the screen's day, yet it must not decide anything here: the recorded start gives
 * 2025-03-14 on this device, and that date wins. If this day were used, the retyped 23:40 would
 * land on 15 March.
 */
const companyDay = '2025-03-15';

// Reykjavik stays on UTC all year, hence +00:00 in each expected time.
describe('correctionTimes on a device an hour west of the company, near midnight', () => {
  // In the last row 07:00 is first read on 14 March, before the kept 23:30, and so moves to the
  // 15th.
  it.each([
    {
      name: 'a retyped start falls on the device day the session is shown on',
      start: '23:40',
      end: '',
      result: { start: '2025-03-14T23:40:00+00:00', end: null, endNextDay: false },
    },
    {
      name: 'an unchanged start is the recorded instant',
      start: '23:30',
      end: '',
      result: { start: '2025-03-14T23:30:00+00:00', end: null, endNextDay: false },
    },
    {
      name: 'an end after the device midnight is on the next device day',
      start: '23:30',
      end: '07:00',
      result: {
        start: '2025-03-14T23:30:00+00:00',
        end: '2025-03-15T07:00:00+00:00',
        endNextDay: true,
      },
    },
  ])('$name', ({ start, end, result }) => {
    const typed = { startText: start, endText: end, filled: filledFrom(scanned, null) };
    expect(correctionTimes(scanned, companyDay, typed)).toEqual({
      outcome: 'times',
      start_time: result.start,
      end_time: result.end,
      endNextDay: result.endNextDay,
    } satisfies CorrectionTimes);
  });
});
