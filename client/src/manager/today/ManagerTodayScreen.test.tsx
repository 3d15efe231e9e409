/**
 * @jest-environment ./src/testing/madridTestEnvironment.js
 */
import type { WorkSessionAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { en } from '@/i18n/en';
import { setLanguage } from '@/i18n/localization';
import { useScanSignalStore } from '@/manager/ScanSignalStore';
import { showAlert } from '@/platform/alert';
import {
  type FakeBackend,
  heldReply,
  installFakeBackend,
  type SentRequest,
} from '@/testing/fakeBackend';
import { worker, workSession } from '@/testing/testSessions';

import { ManagerTodayScreen } from './ManagerTodayScreen';

const day = '2025-03-04';
/**
 * No start is given for Ana, so she takes the builder's; the tests below expect it to show as
 * 08:00, an hour before Luis and two before Eva.
 */
const ana = workSession({ id: 1, worker: worker(3, 'Ana', { phone: ' 600 111 222 ' }) });
const luis = workSession({
  id: 2,
  worker: worker(4, 'Luis'),
  start_time: '2025-03-04T09:00:00+01:00',
});
const eva = workSession({
  id: 3,
  worker: worker(5, 'Eva'),
  start_time: '2025-03-04T10:00:00+01:00',
});

let backend: FakeBackend;
/**
 * The GET handler reads this variable when a request arrives, so a test changes the next reply by
 * assigning it before a load or reload.
 */
let listed: WorkSessionAsRead[];

/** The backend's answer to a correction: the session with the sent values, ended when given. */
const corrected = (sessions: WorkSessionAsRead[]) => (request: SentRequest) => {
  // The id is the last segment of the url: /manager/sessions/3 gives 3.
  const id = Number(request.url.split('/').pop());
  const body = request.body as Partial<WorkSessionAsRead>;
  const session = sessions.find((candidate) => candidate.id === id);
  // The sent body is laid over the session, then both times are worked out again, because a bulk
  // save sends null for a time left blank and null must keep the stored one. With start null and
  // end 17:00 the old start stays and missing_end becomes false.
  return {
    status: 200,
    data: {
      session: {
        ...session,
        ...body,
        start_time: body.start_time ?? session?.start_time,
        end_time: body.end_time ?? session?.end_time,
        missing_end: (body.end_time ?? session?.end_time) == null,
      },
    },
  };
};

beforeEach(() => {
  // The list's render batching then runs only inside act.
  jest.useFakeTimers();
  // The expected texts are taken from en, so the screen has to be drawn in English.
  setLanguage('en');
  // The mock is shared by the tests; clearing it makes mock.calls[0] and the call counts below
  // refer to the current test alone.
  jest.mocked(showAlert).mockClear();
  listed = [ana, luis, eva];
  backend = installFakeBackend();
  // Tests count on a handler registered later taking over from these for the same request, as when
  // the PATCH of a single session is made to fail.
  backend.on('GET', '/manager/today', () => ({
    status: 200,
    data: { date: day, sessions: listed },
  }));
  // corrected keeps the array it is given here. A test that assigns listed afterwards and needs
  // the new sessions in the merge has to register this handler again.
  backend.on('PATCH', /^\/manager\/sessions\/\d+$/, corrected(listed));
});

afterEach(() => jest.useRealTimers());
afterAll(() => setLanguage('es'));

/**
 * Renders the screen, lets the first GET settle, then confirms that one request went out and that
 * the reply's day is in the title. Tests that hold back the first reply or leave out the day
 * render the screen themselves, because the title check would fail for them.
 */
async function showToday() {
  render(<ManagerTodayScreen />);
  // An empty async act lets pending promise callbacks run and their state updates apply before the
  // checks.
  await act(async () => undefined);
  expect(backend.sentWith('GET')).toHaveLength(1);
  expect(screen.getByText(`${en.manage_today_workers} • ${day}`)).toBeTruthy();
}

const row = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The buttons come back in row order: with the default list, index 0 is Ana's and index 1 is
 * Luis's.
 */
const editButtons = () => screen.getAllByRole('button', { name: en.edit_times });
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Fills in the three fields with raw text, so short or malformed times such as 7 or 7.30 reach the
 * form just as a manager would type them.
 */
const typeTimes = (start: string, end: string, rest: string) => {
  fireEvent.changeText(field(en.hhmm_placeholder), start);
  fireEvent.changeText(field(en.hhmm_placeholder_finish), end);
  fireEvent.changeText(field('0'), rest);
};
/**
 * Presses Save and waits until no button carries the loading text, the sign of a save still
 * running. It checks no outcome, so it serves failed saves too, but it would time out while a test
 * still holds a reply back.
 */
const save = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: en.save })));
  await waitFor(() => expect(screen.queryByRole('button', { name: en.loading })).toBeNull());
};
const status = (text: string) => `${text} — ${en.bulk_hint}`;

describe('ManagerTodayScreen', () => {
  it('shows an empty day and refuses a bulk edit without a selection', async () => {
    listed = [];
    await showToday();
    expect(screen.getByText(`${en.workers}: 0`)).toBeTruthy();
    expect(screen.getByText(status(en.no_selection))).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: en.edit_selected }));
    expect(showAlert).toHaveBeenCalledWith(en.attention, en.no_selection);
    // The tests take the format hint as the sign that the edit sheet is open; its absence here
    // means the press opened nothing.
    expect(screen.queryByText(en.time_format_hint)).toBeNull();
  });

  it('toggles a row by a tap anywhere but on its Edit times button', async () => {
    await showToday();
    expect(screen.getByText(`${en.workers}: 3`)).toBeTruthy();
    fireEvent.press(row('Ana'));
    fireEvent.press(row('Luis'));
    // The second tap undoes the first, so Ana alone stays selected and the status counts 1.
    fireEvent.press(row('Luis'));
    expect(row('Ana')).toBeChecked();
    expect(row('Luis')).not.toBeChecked();
    expect(screen.getByText(status(`${en.selected}: 1`))).toBeTruthy();

    // The Edit times buttons (listed as their rows) of a selected row and of one left out:
    // neither selection changes.
    fireEvent.press(editButtons()[0]);
    expect(screen.getByText('Ana • 600 111 222')).toBeTruthy();
    // The form opens with the session's own start, and with an empty end because Ana has not
    // finished yet.
    expect(field(en.hhmm_placeholder).props.value).toBe('08:00');
    expect(field(en.hhmm_placeholder_finish).props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    fireEvent.press(editButtons()[1]);
    expect(field(en.hhmm_placeholder).props.value).toBe('09:00');
    expect(row('Ana')).toBeChecked();
    expect(row('Luis')).not.toBeChecked();
    expect(screen.getByText(status(`${en.selected}: 1`))).toBeTruthy();
  });

  it('saves one session with the times on its day and replaces only its row', async () => {
    // The start carries 42 seconds, which a field of hours and minutes cannot hold: the save below
    // sends 07:05:00 although the start was never touched.
    listed = [{ ...ana, start_time: '2025-03-04T07:05:42+01:00' }, luis];
    // Registered again because listed was just replaced; the handler from beforeEach would still
    // merge into the old Ana, who starts at 08:00.
    backend.on('PATCH', /^\/manager\/sessions\/\d+$/, corrected(listed));
    await showToday();
    fireEvent.press(editButtons()[0]);
    fireEvent.changeText(field(en.hhmm_placeholder_finish), '17:30');
    await save();
    expect(backend.sentWith('PATCH')).toEqual([
      {
        method: 'PATCH',
        url: '/manager/sessions/1',
        body: {
          start_time: '2025-03-04T07:05:00+01:00',
          end_time: '2025-03-04T17:30:00+01:00',
          rest_minutes: 0,
        },
      },
    ]);
    expect(screen.queryByText(en.time_format_hint)).toBeNull();
    expect(screen.getByText('Start: 07:05 • End: 17:30 • Rest: 0m')).toBeTruthy();
    // From 07:05 to 17:30 is 10 h 25 min, with no rest to take off.
    expect(screen.getByText('Worked: 10h 25min')).toBeTruthy();
    // Luis still lacks an end and Ana no longer does, so a single mark shows that her row was
    // replaced and his was left as it was.
    expect(screen.getAllByText(`${en.missing} ${en.end_lc}`)).toHaveLength(1);
  });

  it('keeps the row and the form when a success reply carries no session', async () => {
    // A 200 without a session gives the screen nothing to put in the row, so it has to be handled
    // as an error: an alert, the form still open and the row unchanged.
    backend.on('PATCH', '/manager/sessions/1', { status: 200, data: { ok: true } });
    await showToday();
    fireEvent.press(editButtons()[0]);
    fireEvent.changeText(field(en.hhmm_placeholder_finish), '17:30');
    await save();
    expect(showAlert).toHaveBeenCalledWith(en.error, en.err_unknown);
    expect(screen.getByText(en.time_format_hint)).toBeTruthy();
    expect(screen.getByText('Start: 08:00 • End: — • Rest: 0m')).toBeTruthy();
  });

  // A null in sent means the form refuses the text. Decimals are cut, not rounded, so 12.9 gives
  // 12, and 0x10 is refused even though Number would read it as 16.
  it.each([
    { name: 'an empty rest sends 0', rest: '', sent: 0 },
    { name: 'blanks around 15 send 15', rest: '  15 ', sent: 15 },
    { name: '12.9 sends 12', rest: '12.9', sent: 12 },
    { name: '-1 is refused', rest: '-1', sent: null },
    { name: 'abc is refused', rest: 'abc', sent: null },
    { name: '0x10 is refused', rest: '0x10', sent: null },
  ] satisfies { name: string; rest: string; sent: number | null }[])(
    '$name',
    async ({ rest, sent }) => {
      await showToday();
      fireEvent.press(editButtons()[0]);
      fireEvent.changeText(field('0'), rest);
      fireEvent.press(screen.getByRole('button', { name: en.save }));
      if (sent === null) {
        expect(showAlert).toHaveBeenCalledWith(en.error, en.invalid_time);
        // The refused text stays in its field, so the manager can correct it.
        expect(screen.getByDisplayValue(rest)).toBeTruthy();
        expect(backend.sentWith('PATCH')).toHaveLength(0);
      } else {
        await waitFor(() => expect(backend.sentWith('PATCH')).toHaveLength(1));
        expect(backend.sentWith('PATCH')[0].body).toMatchObject({ rest_minutes: sent });
      }
    },
  );

  // 7.30 fails on its separator. 24:00 lies past the last time of a day, 23:59; the 8 beside it is
  // no reason for refusal, since a bare hour is accepted, as the bulk test with 7 shows.
  it.each([
    { start: '7.30', end: '' },
    { start: '8', end: '24:00' },
  ])('refuses the times "$start" and "$end" without a request', async ({ start, end }) => {
    await showToday();
    fireEvent.press(editButtons()[0]);
    typeTimes(start, end, '0');
    fireEvent.press(screen.getByRole('button', { name: en.save }));
    expect(showAlert).toHaveBeenCalledWith(en.error, en.invalid_time);
    expect(backend.sentWith('PATCH')).toHaveLength(0);
  });

  it('bulk-saves an end of 17:00 to two sessions, replaces both and keeps them selected', async () => {
    await showToday();
    fireEvent.press(row('Ana'));
    fireEvent.press(row('Eva'));
    fireEvent.press(screen.getByRole('button', { name: en.edit_selected }));
    // The button behind the sheet already shows this text, so a second match has to come from the
    // sheet.
    expect(screen.getAllByText(en.edit_selected).length).toBeGreaterThan(1);
    expect(screen.getByText(`${en.selected}: 2`)).toBeTruthy();
    fireEvent.changeText(field(en.hhmm_placeholder_finish), '17:00');
    await save();

    // A start left blank in a bulk edit goes out as null, which leaves each session its own: Ana
    // keeps 08:00 and Eva 10:00.
    const body = { start_time: null, end_time: '2025-03-04T17:00:00+01:00', rest_minutes: 0 };
    // Session 2 was not selected, so no request may go to it.
    expect(backend.sentWith('PATCH')).toEqual([
      { method: 'PATCH', url: '/manager/sessions/1', body },
      { method: 'PATCH', url: '/manager/sessions/3', body },
    ]);
    expect(screen.queryByText(en.time_format_hint)).toBeNull();
    expect(screen.getByText('Start: 08:00 • End: 17:00 • Rest: 0m')).toBeTruthy();
    expect(screen.getByText('Start: 10:00 • End: 17:00 • Rest: 0m')).toBeTruthy();
    expect(screen.getByText('Start: 09:00 • End: — • Rest: 0m')).toBeTruthy();
    expect(row('Ana')).toBeChecked();
    expect(row('Eva')).toBeChecked();
    expect(screen.getByText(status(`${en.selected}: 2`))).toBeTruthy();
  });

  it('stores the bulk updates that succeed, names the worker whose update failed and keeps it open', async () => {
    // Holding back the reply for session 3 leaves the save unfinished after session 2 has already
    // been refused, so the alert has to combine results that arrive at different moments.
    const late = heldReply();
    backend.on('PATCH', '/manager/sessions/2', {
      status: 409,
      data: { message: 'err_session_overlap' },
    });
    backend.on('PATCH', '/manager/sessions/3', late.handler);
    await showToday();
    ['Ana', 'Luis', 'Eva'].forEach((name) => fireEvent.press(row(name)));
    fireEvent.press(screen.getByRole('button', { name: en.edit_selected }));
    // Bare hours are completed to full ones: 7 becomes 07:00 and 15 becomes 15:00.
    typeTimes('7', '15', '30');
    fireEvent.press(screen.getByRole('button', { name: en.save }));
    await act(async () => undefined);
    // The refusal of session 2 must not keep the request for session 3 from going out.
    expect(backend.sentWith('PATCH')).toHaveLength(3);
    // The held reply is built from the third request's own body, with the same merge the default
    // handler uses.
    await act(async () => late.release(corrected(listed)(backend.sentWith('PATCH')[2])));
    await waitFor(() => expect(screen.queryByRole('button', { name: en.loading })).toBeNull());

    expect(showAlert).toHaveBeenCalledWith(
      en.error,
      `${en.not_saved_for}\nLuis: ${en.err_session_overlap}`,
    );
    expect(screen.getAllByText('Start: 07:00 • End: 15:00 • Rest: 30m')).toHaveLength(2);
    expect(screen.getByText('Start: 09:00 • End: — • Rest: 0m')).toBeTruthy();
    // Only the failed one is left to save.
    expect(screen.getByText(`${en.selected}: 1`)).toBeTruthy();
    // The typed values survive the partial failure, so the save can be repeated without typing
    // them again.
    expect(field(en.hhmm_placeholder).props.value).toBe('7');
    ['Ana', 'Luis', 'Eva'].forEach((name) => expect(row(name)).toBeChecked());
    await save();
    // Three requests from the first save and one from the second make four; the sessions already
    // stored are not sent again.
    expect(backend.sentWith('PATCH').map((request) => request.url)).toHaveLength(4);
    expect(backend.sentWith('PATCH')[3].url).toBe('/manager/sessions/2');
  });

  it('bulk-saves a 22:00-06:00 night shift to each session on its own next morning, once confirmed', async () => {
    // Both sessions start at 22:00, so one typed end of 06:00 falls on the next day for each of
    // them.
    const night = (id: number, name: string) =>
      workSession({ id, worker: worker(id + 10, name), start_time: '2025-03-04T22:00:00+01:00' });
    listed = [night(1, 'Ana'), night(2, 'Luis')];
    backend.on('PATCH', /^\/manager\/sessions\/\d+$/, corrected(listed));
    await showToday();
    fireEvent.press(row('Ana'));
    fireEvent.press(row('Luis'));
    fireEvent.press(screen.getByRole('button', { name: en.edit_selected }));
    fireEvent.changeText(field(en.hhmm_placeholder_finish), '06:00');
    // The marker appears while typing, before any save. The two escapes are Unicode isolates that
    // keep +1 in left-to-right order inside right-to-left text.
    expect(screen.getByText(`${en.end} \u2066+1\u2069`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.save }));

    // A typed end before the start is asked about once, and nothing is sent before the answer.
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, body, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, body]).toEqual([en.next_day_title, en.next_day_body]);
    expect(backend.sentWith('PATCH')).toHaveLength(0);
    // The mocked alert draws no buttons, so the test finds the one it wants in the call's third
    // argument and runs its onPress by hand.
    const confirm = buttons?.find((button) => button.text === en.next_day_confirm);
    await act(async () => confirm?.onPress?.());
    await waitFor(() => expect(screen.queryByText(en.time_format_hint)).toBeNull());

    // The end is dated 5 March, the day after the start, while the blank start still goes as null.
    const sent = { start_time: null, end_time: '2025-03-05T06:00:00+01:00', rest_minutes: 0 };
    expect(backend.sentWith('PATCH').map((request) => request.body)).toEqual([sent, sent]);
    expect(screen.getAllByText('Start: 22:00 • End: 06:00 \u2066+1\u2069 • Rest: 0m')).toHaveLength(
      2,
    );
    // Two hours before midnight and six after it make 8 h.
    expect(screen.getAllByText('Worked: 8h 00min')).toHaveLength(2);
  });

  it('sends nothing when the manager says the early end was a typo', async () => {
    await showToday();
    fireEvent.press(editButtons()[0]);
    // An end of 08:00 before a start of 12:00 raises the same next-day question, this time for a
    // single session.
    typeTimes('12:00', '08:00', '0');
    fireEvent.press(screen.getByRole('button', { name: en.save }));
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe(en.next_day_title);
    // Declining leaves the sheet open with nothing sent, so the end can be corrected.
    await act(async () => buttons?.find((button) => button.style === 'cancel')?.onPress?.());
    expect(backend.sentWith('PATCH')).toHaveLength(0);
    expect(screen.getByText(en.time_format_hint)).toBeTruthy();
  });

  it('reloads on a scan and a language change, and drops the selection of sessions gone', async () => {
    await showToday();
    fireEvent.press(row('Ana'));
    fireEvent.press(row('Luis'));
    listed = [luis, eva];
    // Stands in for an accepted scan: bumping the signal has to trigger the second GET, which no
    // longer lists Ana.
    await act(async () => useScanSignalStore.getState().bumpScan());
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'Ana' })).toBeNull());
    expect(backend.sentWith('GET')).toHaveLength(2);
    expect(row('Luis')).toBeChecked();
    expect(screen.getByText(status(`${en.selected}: 1`))).toBeTruthy();

    listed = [ana, luis, eva];
    // A language change has to load the day again, which makes the third GET.
    await act(async () => setLanguage('fr'));
    await waitFor(() => expect(backend.sentWith('GET')).toHaveLength(3));
    await act(async () => setLanguage('en'));
    // Ana is listed again but unchecked: the earlier reload removed her selection for good instead
    // of merely hiding it.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Ana' })).not.toBeChecked());

    fireEvent.press(screen.getByRole('button', { name: en.edit_selected }));
    fireEvent.changeText(field('0'), '5');
    await save();
    expect(backend.sentWith('PATCH').map((request) => request.url)).toEqual([
      '/manager/sessions/2',
    ]);
  });

  it('sends a bulk save only to the sessions a reload kept', async () => {
    await showToday();
    fireEvent.press(row('Ana'));
    fireEvent.press(row('Luis'));
    fireEvent.press(screen.getByRole('button', { name: en.edit_selected }));
    // Ana disappears while the sheet is already open for her and Luis, so the save has to go by
    // the sessions still listed, not by those chosen when the sheet opened.
    listed = [luis, eva];
    await act(async () => useScanSignalStore.getState().bumpScan());
    fireEvent.changeText(field('0'), '5');
    await save();
    expect(backend.sentWith('PATCH').map((request) => request.url)).toEqual([
      '/manager/sessions/2',
    ]);
  });

  it('keeps rows and day after a failed reload, marked as loaded before, until a reload works', async () => {
    jest.setSystemTime(new Date('2025-03-04T09:00:00Z'));
    await showToday();
    expect(screen.queryByRole('alert')).toBeNull();
    // From here the request fails without any response, which the screen reports with the network
    // error text.
    backend.on('GET', '/manager/today', 'no reply');
    // Calls the refresh handler directly, in place of the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(showAlert).toHaveBeenCalledWith(en.error, en.err_network);
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.getByText(`${en.manage_today_workers} • ${day}`)).toBeTruthy();
    // The clock of the device in Madrid when the rows came: 09:00 UTC.
    const notice = within(screen.getByRole('alert'));
    expect(notice.getByText('Could not refresh — showing data from 10:00')).toBeTruthy();
    expect(notice.getByText(en.err_network)).toBeTruthy();

    backend.on('GET', '/manager/today', { status: 200, data: { date: day, sessions: listed } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows that it is loading, not an empty day, until the first reply', async () => {
    const first = heldReply();
    backend.on('GET', '/manager/today', first.handler);
    render(<ManagerTodayScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    // A count of 0 would claim an empty day; until the first load completes the screen passes null
    // as the count instead.
    expect(screen.queryByText(`${en.workers}: 0`)).toBeNull();
    await act(async () => first.release({ status: 200, data: { date: day, sessions: listed } }));
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByText(`${en.workers}: 3`)).toBeTruthy();
  });

  it('sends no typed time without a day from the session or the reply, but can still send the rest', async () => {
    // With no start in the session and no date in the reply, there is no day on which to place a
    // typed 9:00.
    const unstarted = { ...ana, start_time: null, missing_start: true };
    backend.on('GET', '/manager/today', { status: 200, data: { sessions: [unstarted] } });
    render(<ManagerTodayScreen />);
    await screen.findByRole('checkbox', { name: 'Ana' });
    expect(screen.getByText(en.manage_today_workers)).toBeTruthy();

    fireEvent.press(row('Ana'));
    fireEvent.press(screen.getByRole('button', { name: en.edit_selected }));
    typeTimes('9:00', '', '10');
    fireEvent.press(screen.getByRole('button', { name: en.save }));
    expect(showAlert).toHaveBeenCalledWith(en.error, en.err_unknown);
    expect(backend.sentWith('PATCH')).toHaveLength(0);

    // With the start cleared, just the rest of 10 remains; it needs no day, so the save goes
    // through with both times null.
    fireEvent.changeText(field(en.hhmm_placeholder), '');
    await save();
    expect(backend.sentWith('PATCH')[0].body).toEqual({
      start_time: null,
      end_time: null,
      rest_minutes: 10,
    });
  });
});
