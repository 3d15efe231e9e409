/*
 * Runs the dashboard against a fake backend that holds back each dashboard reply until the case
 * releases it, so a case decides in which order loads end and what is on screen in between.
 * Requests queue up in the order they were sent, each with its period, and are answered by index.
 * The queue, the signed-in user, the token, the language and the mocks' calls are set again before
 * each case, ahead of its render.
 */
import type { UserAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { useAuthStore } from '@/core/AuthStore';
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { fr } from '@/i18n/fr';
import { setLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import { showShortToast } from '@/platform/toast';
import { type FakeReply, installFakeBackend } from '@/testing/fakeBackend';

import { DashboardScreen } from './DashboardScreen';

// The charts draw nothing here; the cases look at texts, roles and test ids.
jest.mock('react-native-chart-kit', () => ({ LineChart: () => null, BarChart: () => null }));

/**
 * Takes the mocked module itself, because its entries map lets the setup store a token before the
 * screen is rendered.
 */
const secure = jest.requireMock<{ secureStore: { entries: Map<string, string> } }>(
  '@/platform/secureStore',
).secureStore;

const ana: UserAsRead = { id: 5, username: 'ana', name: 'Ana', role: 'worker', avatar: 'a.jpg' };
/**
 * A recognisable value, so that the failed-load case can search everything logged for it.
 */
const token = 'secret-bearer-token';

/**
 * One request that was sent and is still open. The period is null if the query had none.
 */
interface Pending {
  period: string | null;
  answer: (reply: FakeReply) => Promise<void>;
}

let requests: Pending[];

/**
 * Earned and balance carry the same amount, and the first case expects to find the week's €25.00
 * twice.
 */
const figures = (hours: number, earned: string) => ({
  total_hours: hours,
  total_earned: earned,
  total_paid: '0.00',
  balance: earned,
  history: [],
  transactions: [],
});

/**
 * In sending order, so comparing the whole list also proves that no extra request went out.
 */
const sentPeriods = () => requests.map((request) => request.period);

/** Lets a request through the client's token step to the network, or shows that none came. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Waits after the press, so a load it started is already in the queue when the next line reads it.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}
const tab = (name: string) => screen.getByRole('tab', { name });
const periodButton = (name: string) => screen.getByRole('radio', { name });
/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const smallSpinnerShown = () => screen.queryByTestId('period-spinner') !== null;

beforeEach(() => {
  // A new array for each case; the handler below reads the variable when a request comes, so it
  // fills the current one.
  requests = [];
  // Every dashboard load waits until the test answers it.
  installFakeBackend().on(
    'GET',
    /^\/dashboard\?/,
    (request) =>
      new Promise<FakeReply>((resolve) => {
        // The url is a bare path, which URL does not parse without a base; only the query is read,
        // so the host does not matter.
        requests.push({
          period: new URL(request.url, 'http://test').searchParams.get('period'),
          // The async act lets the promises behind the reply finish and the screen render before
          // the case goes on.
          answer: (reply) => act(async () => resolve(reply)),
        });
      }),
  );
  secure.entries.set('auth_token', token);
  jest.mocked(showAlert).mockClear();
  jest.mocked(showShortToast).mockClear();
  setLanguage('en');
  act(() => {
    useAuthStore.setState({ user: ana, token });
  });
});

describe('DashboardScreen', () => {
  it('loads the month once at first show, then each new period once and a selected one never', async () => {
    render(<DashboardScreen />);
    await screen.findByText(en.welcome_back);
    await settle();
    // The month is the screen's initial period, so it is requested without any press.
    expect(sentPeriods()).toEqual(['month']);
    expect(tab(en.overview)).toBeSelected();
    expect(periodButton(en.month)).toBeChecked();
    expect(smallSpinnerShown()).toBe(true);
    // Until the first reply the figures show that they are loading, never a zero.
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.queryByText('0h')).toBeNull();
    // 7.5 hours are shown as 7h 30min, the half being 30 of 60 minutes.
    await requests[0].answer({ status: 200, data: figures(7.5, '93.75') });
    expect(screen.queryAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByText('7h 30min')).toBeOnTheScreen();
    expect(smallSpinnerShown()).toBe(false);

    await press(periodButton(en.week));
    expect(sentPeriods()).toEqual(['month', 'week']);
    // The month's figures stay until the week's reply replaces them.
    expect(smallSpinnerShown()).toBe(true);
    expect(screen.getByText('7h 30min')).toBeOnTheScreen();
    await requests[1].answer({ status: 200, data: figures(2, '25.00') });
    expect(screen.getByText('2h')).toBeOnTheScreen();
    expect(screen.getAllByText('€25.00')).toHaveLength(2);

    // Three presses that must send nothing: the period already selected, then two changes of tab.
    await press(periodButton(en.week));
    await press(tab(en.sessions));
    await press(tab(en.overview));
    expect(sentPeriods()).toEqual(['month', 'week']);
  });

  it('refreshes the current period on a pull, on the ledger tab, without the small spinner', async () => {
    render(<DashboardScreen />);
    await screen.findByText(en.welcome_back);
    await settle();
    await requests[0].answer({ status: 200, data: figures(1, '12.50') });
    await press(tab(en.ledger));
    expect(screen.getByText(en.no_transactions)).toBeOnTheScreen();

    // The pull is made by calling the control's handler, since no scroll gesture exists in the
    // test.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // The same period goes out twice: a refresh asks again, where choosing the selected period
    // does not.
    expect(sentPeriods()).toEqual(['month', 'month']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(smallSpinnerShown()).toBe(false);
    // This reply has transactions and none of the totals, and its one entry has no date; the
    // ledger must still draw it.
    await requests[1].answer({
      status: 200,
      data: {
        transactions: [{ id: 9, type: 'payment', amount: '80.00', created_at: null }],
      },
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(tab(en.ledger)).toBeSelected();
    expect(screen.getByText('+€80.00')).toBeOnTheScreen();
  });

  it('never shows a slow reply of an earlier load over the latest one', async () => {
    render(<DashboardScreen />);
    await screen.findByText(en.welcome_back);
    await settle();
    await press(periodButton(en.week));
    // Sent as month, then week, but answered the other way round: the month's 80 hours arrive last
    // and must not replace the week's 2.
    const [month, week] = requests;
    await week.answer({ status: 200, data: figures(2, '25.00') });
    await month.answer({ status: 200, data: figures(80, '1000.00') });
    expect(screen.getByText('2h')).toBeOnTheScreen();
    expect(screen.queryByText('80h')).toBeNull();
    expect(periodButton(en.week)).toBeChecked();
  });

  it('clears the spinner when the first load ends, even when its reply is set aside', async () => {
    render(<DashboardScreen />);
    await screen.findByText(en.welcome_back);
    await settle();
    await press(periodButton(en.year));
    // The month's reply comes after the year was chosen. Its 80 hours are set aside, yet its end
    // clears the spinner although the year's request is still open.
    await requests[0].answer({ status: 200, data: figures(80, '1000.00') });
    expect(smallSpinnerShown()).toBe(false);
    // Still no reply of the year's: no figure yet, and no zero in its place.
    expect(screen.queryByText('0h')).toBeNull();
    expect(screen.queryByText('80h')).toBeNull();
    await requests[1].answer({ status: 200, data: figures(900, '11250.00') });
    expect(screen.getByText('900h')).toBeOnTheScreen();
  });

  it('shows no figures but why, "Worker" and no alert after a failed first load, and logs no header', async () => {
    // Keeps the expected warning out of the test output and records its arguments for the checks
    // below.
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => {
      // An empty name must fall back to the translated word for a worker.
      useAuthStore.setState({ user: { ...ana, name: '' } });
    });
    render(<DashboardScreen />);
    await screen.findByText(en.welcome_back);
    await settle();
    await requests[0].answer({ status: 500, data: { message: 'err_unknown' } });

    expect(screen.getByText(en.worker)).toBeOnTheScreen();
    expect(screen.queryByText('0h')).toBeNull();
    // The same four places that hold skeletons during a first load show a dash once it has failed.
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getByText(en.not_loaded)).toBeOnTheScreen();
    expect(screen.getByText(en.err_unknown)).toBeOnTheScreen();
    expect(screen.getByText(en.earnings_trend)).toBeOnTheScreen();
    expect(smallSpinnerShown()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Dashboard Error', { status: 500, message: 'err_unknown' });
    // Serialises all the logged arguments, so the token would be found at any depth, such as in a
    // request's headers.
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
    log.mockRestore();
  });

  it('keeps the figures of the last good reply when a later load finds no server', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<DashboardScreen />);
    await screen.findByText(en.welcome_back);
    await settle();
    await requests[0].answer({ status: 200, data: figures(7.5, '93.75') });
    expect(screen.queryByRole('alert')).toBeNull();
    await press(periodButton(en.day));
    // Stands for a server that cannot be reached, which is logged with a null status, unlike the
    // 500 in the case above.
    await requests[1].answer('no reply');
    expect(screen.getByText('7h 30min')).toBeOnTheScreen();
    // The day is selected, but what is shown is the month's, from before.
    expect(periodButton(en.day)).toBeChecked();
    // The time is that of the real clock, so only its form is matched. The month is named because
    // the figures kept are not those of the selected day.
    expect(
      screen.getByText(/^Could not refresh — showing data from \d\d:\d\d · Month$/),
    ).toBeOnTheScreen();
    expect(screen.getByText(en.err_network)).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Dashboard Error', { status: null, message: 'Network Error' });

    // Once the server answers again the notice goes.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // The third request: the month, the failed day, then the day again.
    await requests[2].answer({ status: 200, data: figures(3, '37.50') });
    expect(screen.getByText('3h')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    log.mockRestore();
  });

  it('switches to French with a toast, keeping the tab, the period and the figures, sending nothing', async () => {
    setLanguage('es');
    render(<DashboardScreen />);
    await screen.findByText(es.welcome_back);
    await settle();
    await requests[0].answer({ status: 200, data: figures(7.5, '93.75') });
    await press(screen.getByRole('radio', { name: es.week }));
    await requests[1].answer({ status: 200, data: figures(2, '25.00') });
    await press(screen.getByRole('tab', { name: es.sessions }));

    // The button shows the flag of the current language, and pressing it moves from Spanish to
    // French.
    await press(screen.getByText('🇪🇸'));
    expect(showShortToast).toHaveBeenCalledWith('Language: FR');
    expect(await screen.findByText(fr.no_recent_sessions)).toBeOnTheScreen();
    expect(tab(fr.sessions)).toBeSelected();
    expect(periodButton(fr.week)).toBeChecked();
    // Going back to the overview shows that the week's 2 hours outlived the change of language,
    // and the list below that no third request was needed.
    await press(tab(fr.overview));
    expect(screen.getByText('2h')).toBeOnTheScreen();
    expect(sentPeriods()).toEqual(['month', 'week']);
  });
});
