/**
 * @jest-environment ./src/testing/madridTestEnvironment.js
 */
import { filledFrom, workSession } from '@/testing/testSessions';

import { type CorrectionFields, type CorrectionPlan, planCorrection } from './planCorrection';

// Listed on the screen: Ana from 08:00 on 4 March, Luis from 23:00 on 3 March, Eva with no start.
const ana = workSession({ id: 1, start_time: '2025-03-04T08:00:00+01:00' });
/**
 * His day is 3 March, so a bulk end of 10:00 is first read there, falls before 23:00 and moves to
 * 4 March.
 */
const luis = workSession({ id: 2, start_time: '2025-03-03T23:00:00+01:00' });
/**
 * With no recorded start, typed times depend on the day argument; planCorrection looks at the null
 * start, not at the flag.
 */
const eva = workSession({ id: 3, start_time: null, missing_start: true });
/**
 * Ids 1 to 3 are listed; the rows use 8 and 9 for sessions that a reload has removed.
 */
const listed = [ana, luis, eva];

/**
 * A form opened on one session with nothing typed. The overrides are spread last, so a row states
 * only the fields it is about; `filled` stays null unless given, which makes its texts count as
 * typed.
 */
const single = (session: typeof ana, fields: Partial<CorrectionFields> = {}): CorrectionFields => ({
  editingId: session.id,
  bulkIds: [],
  startText: '',
  endText: '',
  restText: '0',
  filled: null,
  ...fields,
});

/**
 * Ana only supplies the default texts here. The two id fields come after the spread, so overrides
 * cannot turn the form back into a single edit.
 */
const bulk = (ids: number[], fields: Partial<CorrectionFields> = {}): CorrectionFields => ({
  ...single(ana, fields),
  editingId: null,
  bulkIds: ids,
});

/**
 * The default rest of 0 matches both the form's "0" and an empty rest text.
 */
const body = (start_time: string | null, end_time: string | null, rest_minutes = 0) => ({
  start_time,
  end_time,
  rest_minutes,
});

// The two next-day flags answer different questions. `endsNextDay` compares the dates of start and
// end and needs every target to cross midnight, while `asksNextDay` needs just one typed end that
// was moved. So Luis's stored 23:00 to 07:00 is marked without a question, and the bulk end asks
// without being marked.
describe('planCorrection', () => {
  // Validity is decided before targets: "25:99" for the unlisted id 8 gives `invalid`, not
  // `noTargets`. A rest of "12.7" is floored to 12. Of the refused rests, "-5" is a number but
  // negative, "ten" is no number, and "1e3" is turned down by the decimal pattern although Number
  // would read it as 1000.
  it.each([
    {
      name: 'one session: its typed times on its day, with the rest',
      form: single(ana, { startText: '7:05', endText: '15:30', restText: '30' }),
      plan: {
        targetIds: [1],
        endsNextDay: false,
        save: {
          outcome: 'send',
          sends: [
            {
              session: ana,
              body: body('2025-03-04T07:05:00+01:00', '2025-03-04T15:30:00+01:00', 30),
            },
          ],
          asksNextDay: false,
        },
      },
    },
    {
      name: 'a typed night shift ends on the next day, is marked +1 and asked about',
      form: single(ana, { startText: '22:00', endText: '06:00', restText: '' }),
      plan: {
        targetIds: [1],
        endsNextDay: true,
        save: {
          outcome: 'send',
          sends: [
            { session: ana, body: body('2025-03-04T22:00:00+01:00', '2025-03-05T06:00:00+01:00') },
          ],
          asksNextDay: true,
        },
      },
    },
    {
      name: 'a stored night end left as it was is marked +1 without a question',
      form: single(luis, {
        startText: '23:00',
        endText: '07:00',
        filled: filledFrom('2025-03-03T23:00:00+01:00', '2025-03-04T07:00:00+01:00'),
      }),
      plan: {
        targetIds: [2],
        endsNextDay: true,
        save: {
          outcome: 'send',
          sends: [
            { session: luis, body: body('2025-03-03T23:00:00+01:00', '2025-03-04T07:00:00+01:00') },
          ],
          asksNextDay: false,
        },
      },
    },
    {
      name: 'a bulk end: each on its own day, sessions no longer listed left out',
      form: bulk([1, 2, 9], { endText: '10:00', restText: '12.7' }),
      plan: {
        targetIds: [1, 2],
        // Only Luis's shift, begun at 23:00, ends on the next day, so not every row is "+1".
        endsNextDay: false,
        save: {
          outcome: 'send',
          sends: [
            { session: ana, body: body(null, '2025-03-04T10:00:00+01:00', 12) },
            { session: luis, body: body(null, '2025-03-04T10:00:00+01:00', 12) },
          ],
          asksNextDay: true,
        },
      },
    },
    {
      name: "a session without a start takes the screen's day",
      form: single(eva, { startText: '09:00' }),
      day: '2025-03-04',
      plan: {
        targetIds: [3],
        endsNextDay: false,
        save: {
          outcome: 'send',
          sends: [{ session: eva, body: body('2025-03-04T09:00:00+01:00', null) }],
          asksNextDay: false,
        },
      },
    },
    {
      name: 'a session without a start on a screen without a day gives a time no day',
      form: single(eva, { startText: '09:00' }),
      plan: { targetIds: [3], endsNextDay: false, save: { outcome: 'noDay' } },
    },
    {
      name: 'a bulk edit whose sessions have all gone sends nothing',
      form: bulk([8, 9], { endText: '10:00' }),
      day: '2025-03-04',
      plan: { targetIds: [], endsNextDay: false, save: { outcome: 'noTargets' } },
    },
    {
      name: 'a time that is no time is refused before anything else',
      form: bulk([8], { startText: '25:99' }),
      day: '2025-03-04',
      plan: { targetIds: [], endsNextDay: false, save: { outcome: 'invalid' } },
    },
    ...['-5', 'ten', '1e3'].map((restText) => ({
      name: `a rest of "${restText}" is refused`,
      form: single(ana, { endText: '15:00', restText }),
      plan: { targetIds: [1], endsNextDay: false, save: { outcome: 'invalid' as const } },
    })),
  ] satisfies { name: string; form: CorrectionFields; day?: string; plan: CorrectionPlan }[])(
    '$name',
    ({ form, day, plan }: { form: CorrectionFields; day?: string; plan: CorrectionPlan }) => {
      // Rows without a day pass undefined, as a screen without one does. The sessions inside
      // `sends` are compared in full, not just by id.
      expect(planCorrection(form, listed, day)).toEqual(plan);
    },
  );
});
