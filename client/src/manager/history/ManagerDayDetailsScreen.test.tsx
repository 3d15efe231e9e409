/**
 * @jest-environment ./src/testing/madridTestEnvironment.js
 */
import type { WorkSessionAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { en } from '@/i18n/en';
import { setLanguage } from '@/i18n/localization';
import { useScanSignalStore } from '@/manager/ScanSignalStore';
import { showAlert } from '@/platform/alert';
import { type FakeBackend, installFakeBackend } from '@/testing/fakeBackend';
import { worker, workSession } from '@/testing/testSessions';

import { ManagerDayDetailsScreen } from './ManagerDayDetailsScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
/**
 * Read anew at each `useRoute` call, so a test can assign it before rendering to open the screen
 * with other params or none.
 */
let mockParams: { date?: string } | undefined;
// Only the two hooks are replaced; the rest of the navigation library stays real for the modules
// that import it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

const date = '2025-03-03';
/**
 * The fake backend is matched on this text, so it has to equal the url the screen builds from the
 * route's date.
 */
const dayUrl = `/manager/history/day?date=${date}`;
/**
 * A rest of 3 is less than one step of 5, so pressing -5 exercises the floor: max(0, 3 - 5) gives
 * 0, not -2.
 */
const ana = workSession({
  id: 1,
  worker: worker(3, 'Ana', { phone: '600 111 222' }),
  start_time: '2025-03-03T08:00:00+01:00',
  end_time: '2025-03-03T16:00:00+01:00',
  missing_end: false,
  rest_minutes: 3,
});
/**
 * The sparse counterpart to Ana: no phone, an empty username, no end and no rest. It drives the
 * dashes in the contact line, and +5 has to count from 0.
 */
const luis = workSession({
  id: 2,
  worker: { id: 4, name: 'Luis', lastname: null, phone: null, username: '' },
  start_time: '2025-03-03T08:00:00+01:00',
  rest_minutes: null,
});

let backend: FakeBackend;
/**
 * Called without `today` or `server_today` the reply would name no current day, so each test
 * passes the fields that decide whether the day is editable. `fields` is spread last and can also
 * override the date or the sessions.
 */
const answerDay = (fields: Record<string, unknown>) =>
  backend.on('GET', dayUrl, { status: 200, data: { date, sessions: [ana, luis], ...fields } });

// Params, language, backend and the mocks' call records are set afresh here, because tests change
// them and the variables are shared by the whole module.
beforeEach(() => {
  // The list's render batching then runs only inside act.
  jest.useFakeTimers();
  setLanguage('en');
  jest.mocked(showAlert).mockClear();
  mockNavigation.goBack.mockClear();
  mockParams = { date };
  backend = installFakeBackend();
  // Echoes the stored session with the sent fields laid over it, as a correction reply would. The
  // merge starts from the constants each time and is not kept, so a second PATCH to the same
  // session does not build on the first.
  backend.on('PATCH', /^\/manager\/sessions\/\d+$/, (request) => {
    const id = Number(request.url.split('/').pop());
    const session = [ana, luis].find((candidate) => candidate.id === id);
    return {
      status: 200,
      data: { session: { ...session, ...(request.body as Partial<WorkSessionAsRead>) } },
    };
  });
});

afterEach(() => jest.useRealTimers());
// The language lives at module level and outlasts a test, so it is set to Spanish again at the
// end.
afterAll(() => setLanguage('es'));

/**
 * The list's refresh spinner is the one sign of loading these tests rely on, so a load counts as
 * over when `refreshing` turns false.
 */
const loading = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

// The view-only subtitle shows before the first reply too, so the end of the load is awaited.
async function showDay(subtitle: string) {
  render(<ManagerDayDetailsScreen />);
  // Checked straight after rendering: without seeing the load begin, the wait below could pass
  // before it had started.
  expect(loading()).toBe(true);
  await waitFor(() => expect(loading()).toBe(false));
  expect(screen.getByText(`${date} • ${subtitle}`)).toBeTruthy();
}

/**
 * The async `act` lets the promises started by the press settle before the next step. `index`
 * picks a card in list order when several buttons share a name.
 */
const press = async (name: string, index = 0) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name })[index]));

describe('ManagerDayDetailsScreen', () => {
  // The backend says 4 March while the route asks for 3 March, so the edit, rest and selection
  // controls must all be absent, not merely disabled.
  it("shows a day before the backend's current day view-only, with the contacts", async () => {
    answerDay({ today: '2025-03-04' });
    await showDay(en.view_only);
    expect(screen.getByText(`${en.workers}: 2`)).toBeTruthy();
    expect(screen.getByText('Phone: 600 111 222 • @ana')).toBeTruthy();
    expect(screen.getByText('Phone: — • @—')).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.edit_times })).toBeNull();
    expect(screen.queryByRole('button', { name: '-5' })).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: en.history }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The second row shows that an empty `today` counts as missing, so the reader goes on to
  // `server_today`.
  it.each([
    { name: 'today', fields: { today: date } },
    { name: 'server_today when today is empty', fields: { today: '', server_today: date } },
    { name: 'server_today alone', fields: { server_today: date } },
  ])('is editable by $name', async ({ fields }) => {
    answerDay(fields);
    await showDay(en.editable_today);
    expect(screen.getAllByRole('button', { name: en.edit_times })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '-5' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '+5' })).toHaveLength(2);
  });

  // Ana goes from 3 to 0 and Luis from null to 5. The cards are read again afterwards to show that
  // each reply replaced its own row.
  it('changes the rest by -5 down to 0 and by +5 from none, replacing the cards', async () => {
    answerDay({ today: date });
    await showDay(en.editable_today);
    await press('-5', 0);
    // Index 1 is still Luis after the first reply, because rows are replaced in place and the
    // order of the list does not change.
    await press('+5', 1);
    expect(backend.sentWith('PATCH')).toEqual([
      { method: 'PATCH', url: '/manager/sessions/1', body: { rest_minutes: 0 } },
      { method: 'PATCH', url: '/manager/sessions/2', body: { rest_minutes: 5 } },
    ]);
    expect(screen.getByText('Start: 08:00 • End: 16:00 • Rest: 0m')).toBeTruthy();
    expect(screen.getByText('Start: 08:00 • End: — • Rest: 5m')).toBeTruthy();
  });

  // The refusal set up here for session 1 answers instead of the general echo. The failed request
  // throws before any row is replaced, so Ana's card stays at 3m and the reply's message code
  // becomes the alert text.
  it('keeps the rest when the change is refused', async () => {
    answerDay({ today: date });
    backend.on('PATCH', '/manager/sessions/1', { status: 403, data: { message: 'view_only' } });
    await showDay(en.editable_today);
    await press('+5', 0);
    expect(showAlert).toHaveBeenCalledWith(en.error, en.view_only);
    expect(screen.getByText('Start: 08:00 • End: 16:00 • Rest: 3m')).toBeTruthy();
  });

  // The typed 14:30 is placed on the screen's day, 3 March, with the offset of the Madrid test
  // environment. The untouched start goes out with its stored value, and the null rest, shown as 0
  // in the form, is sent as 0.
  it('saves an edit on its own day', async () => {
    answerDay({ today: date });
    await showDay(en.editable_today);
    // Counted before opening because the sheet's title has the same text as the cards' buttons;
    // one more afterwards proves the sheet is shown.
    const buttons = screen.getAllByText(en.edit_times).length;
    expect(screen.queryByText(en.time_format_hint)).toBeNull();
    await press(en.edit_times, 1);
    // The sheet is open: its title beside the cards' buttons, its hint and the worker it edits.
    expect(screen.getAllByText(en.edit_times)).toHaveLength(buttons + 1);
    expect(screen.getByText(en.time_format_hint)).toBeTruthy();
    // One is the card, the other the sheet naming the worker being edited.
    expect(screen.getAllByText('Luis')).toHaveLength(2);
    fireEvent.changeText(screen.getByPlaceholderText(en.hhmm_placeholder_finish), '14:30');
    await press(en.save);
    // The sheet closes only once the reply has been taken in, so its hint disappearing marks the
    // end of the save.
    await waitFor(() => expect(screen.queryByText(en.time_format_hint)).toBeNull());
    expect(backend.sentWith('PATCH')[0]).toEqual({
      method: 'PATCH',
      url: '/manager/sessions/2',
      body: {
        start_time: '2025-03-03T08:00:00+01:00',
        end_time: '2025-03-03T14:30:00+01:00',
        rest_minutes: 0,
      },
    });
  });

  // The reply has no `sessions` member at all, which must read as an empty list and not as a
  // failed load.
  it('shows an empty day', async () => {
    backend.on('GET', dayUrl, { status: 200, data: { date, today: '2025-03-04' } });
    await showDay(en.view_only);
    expect(screen.getByText(`${en.workers}: 0`)).toBeTruthy();
    expect(screen.getByText(en.no_data)).toBeTruthy();
  });

  it('reloads on a scan and stays editable with its cards when a reload fails', async () => {
    answerDay({ today: date });
    await showDay(en.editable_today);
    // The signal comes from a store outside the screen; the expected count of 2 is the first load
    // plus the one it sets off.
    await act(async () => useScanSignalStore.getState().bumpScan());
    expect(backend.sentWith('GET')).toHaveLength(2);

    // From here the same url fails. The current day and the sessions of the last good reply must
    // survive, otherwise the cards would vanish or lose their edit buttons.
    backend.on('GET', dayUrl, { status: 500, data: { message: 'err_unknown' } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(showAlert).toHaveBeenCalledWith(en.error, en.err_unknown);
    expect(screen.getByText(`${date} • ${en.editable_today}`)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: en.edit_times })).toHaveLength(2);
  });

  // Without a date there is no url to ask for, so the request list must stay empty and the empty
  // text appears without a load.
  it('loads nothing without a date', async () => {
    mockParams = undefined;
    render(<ManagerDayDetailsScreen />);
    await act(async () => undefined);
    expect(backend.sent).toHaveLength(0);
    expect(screen.getByText(en.no_data)).toBeTruthy();
  });
});
