/*
 * Drives the month calendar against a fake backend with the clock held near 15 March 2025, so that
 * the enabled days, month names and times in the notices are known. The tests step through months
 * with the arrow buttons, then read the cells back through their accessible names, as a screen
 * reader would find them. Replies held back and released later cover the loading state and a reply
 * that comes too late.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { setLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import { type FakeBackend, heldReply, installFakeBackend } from '@/testing/fakeBackend';

import { ManagerHistoryScreen } from './ManagerHistoryScreen';
import { monthLabel } from './monthGrid';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const summaryUrl = (month: string) => `/manager/history/summary?month=${month}`;
let backend: FakeBackend;

beforeEach(() => {
  // The month index counts from 0, so 2 is March. The 10:30 reappears in the notice about old
  // data, and `advanceTimers` lets the fake clock move along with real time.
  jest.useFakeTimers({ now: new Date(2025, 2, 15, 10, 30), advanceTimers: true });
  setLanguage('en');
  mockNavigation.navigate.mockClear();
  jest.mocked(showAlert).mockClear();
  backend = installFakeBackend();
  // A default for whichever month is asked for; tests set a particular month's url over it when
  // its days matter.
  backend.on('GET', /summary/, { status: 200, data: { days: [] } });
});

afterEach(() => jest.useRealTimers());
afterAll(() => setLanguage('es'));

/**
 * The empty async `act` gives the first load time to settle, so tests start from a finished month
 * unless its reply is held back.
 */
async function showMonth() {
  render(<ManagerHistoryScreen />);
  await act(async () => undefined);
}

/** A cell is named by the number it shows, so that speech matches sight, then by its date. */
const cellName = (date: string) => `${Number(date.slice(8))} (${date})`;

/** The day cells of a month: date key, whether a tap opens the day, and the data mark. */
const dayCells = (month: string) =>
  Array.from({ length: 32 }, (_, index) => `${month}-${String(index + 1).padStart(2, '0')}`)
    .map((date) => ({ date, cell: screen.queryByLabelText(cellName(date)) }))
    .filter(({ cell }) => cell !== null)
    .map(({ date, cell }) => ({
      date,
      enabled: screen.queryByRole('button', { name: cellName(date) }) !== null,
      marked: cell !== null && within(cell).queryByTestId('day-mark') !== null,
    }));
/**
 * An arrow is named after the month it leads to, so the label alone picks the direction: "February
 * 2025" is the left arrow in March and the right one in January.
 */
const step = async (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * The last seven characters of a summary url are its month, such as 2025-03.
 */
const requestedMonths = () => backend.sentWith('GET').map((request) => request.url.slice(-7));

describe('ManagerHistoryScreen on 15 March 2025', () => {
  // The unreadable entries `soon`, 7 and null must be dropped without losing the valid dates
  // beside them. The 20th is marked though it lies ahead: marks follow the reply, enabling follows
  // the clock.
  it('opens only the days before today and marks the days of the reply', async () => {
    backend.on('GET', summaryUrl('2025-03'), {
      status: 200,
      data: { days: ['2025-03-04', '2025-03-10', '2025-03-20', 'soon', 7, null] },
    });
    await showMonth();
    expect(screen.getByText('March 2025')).toBeTruthy();
    expect(screen.getByText(en.wk_mon)).toBeTruthy();
    const cells = dayCells('2025-03');
    expect(cells).toHaveLength(31);
    // Today itself is excluded, which leaves the 1st to the 14th.
    expect(cells.filter((cell) => cell.enabled).map((cell) => cell.date)).toEqual(
      Array.from({ length: 14 }, (_, index) => `2025-03-${String(index + 1).padStart(2, '0')}`),
    );
    expect(cells.filter((cell) => cell.marked).map((cell) => cell.date)).toEqual([
      '2025-03-04',
      '2025-03-10',
      '2025-03-20',
    ]);

    // All three cells are pressed but a single navigation is expected, because today and later
    // days have no press handler.
    fireEvent.press(screen.getByLabelText(cellName('2025-03-14')));
    fireEvent.press(screen.getByLabelText(cellName('2025-03-15')));
    fireEvent.press(screen.getByLabelText(cellName('2025-03-20')));
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['ManagerDayDetails', { date: '2025-03-14' }],
    ]);
  });

  // The path crosses a year boundary both ways. The first load and seven steps make eight
  // requests, so coming back to a month asks the backend again.
  it('steps without limit, enabling every day of an earlier month and none of a later one', async () => {
    await showMonth();
    await step('February 2025');
    expect(screen.getByText('February 2025')).toBeTruthy();
    expect(dayCells('2025-02').every((cell) => cell.enabled)).toBe(true);
    await step('January 2025');
    await step('December 2024');
    await step('January 2025');
    await step('February 2025');
    await step('March 2025');
    await step('April 2025');
    expect(dayCells('2025-04').some((cell) => cell.enabled)).toBe(false);
    expect(requestedMonths()).toEqual([
      '2025-03',
      '2025-02',
      '2025-01',
      '2024-12',
      '2025-01',
      '2025-02',
      '2025-03',
      '2025-04',
    ]);
  });

  it('ignores the reply of a month no longer shown', async () => {
    const march = heldReply();
    backend.on('GET', summaryUrl('2025-03'), march.handler);
    backend.on('GET', summaryUrl('2025-02'), { status: 200, data: { days: ['2025-02-03'] } });
    await showMonth();
    await step('February 2025');
    // March's late reply carries a February date on purpose: if it were taken for the month shown,
    // the 10th would be marked beside the 3rd.
    await act(async () => march.release({ status: 200, data: { days: ['2025-02-10'] } }));
    expect(
      dayCells('2025-02')
        .filter((cell) => cell.marked)
        .map((cell) => cell.date),
    ).toEqual(['2025-02-03']);
  });

  // The held reply keeps the spinner up until it is released as a failure. The retry then asks for
  // the same month, and its good reply has to remove the alert as well as bring the mark.
  it('shows the month loading until its reply, and loads it again on Try again after a failure', async () => {
    const march = heldReply();
    backend.on('GET', summaryUrl('2025-03'), march.handler);
    render(<ManagerHistoryScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('month-loading')).toBeTruthy();
    await act(async () => march.release('no reply'));
    expect(screen.queryByTestId('month-loading')).toBeNull();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    backend.on('GET', summaryUrl('2025-03'), { status: 200, data: { days: ['2025-03-04'] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.try_again })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      dayCells('2025-03')
        .filter((cell) => cell.marked)
        .map((cell) => cell.date),
    ).toEqual(['2025-03-04']);
    jest.mocked(console.log).mockRestore();
  });

  // Follows one good March load through a failed April and a failed return to March, telling apart
  // a month with nothing to show from one with older data.
  it('logs a failed load, shows nothing and keeps its marks; a language change loads nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.on('GET', summaryUrl('2025-03'), { status: 200, data: { days: ['2025-03-04'] } });
    await showMonth();
    backend.on('GET', summaryUrl('2025-04'), 'no reply');
    await step('April 2025');
    expect(log).toHaveBeenCalledWith('History summary error:', 'err_network');
    expect(showAlert).not.toHaveBeenCalled();
    // March's days are still held at this point, but their date keys belong to no April cell.
    expect(dayCells('2025-04').some((cell) => cell.marked)).toBe(false);
    // The month shown says its days could not be loaded, and why; other months' marks are not its.
    const notice = () => within(screen.getByRole('alert'));
    expect(
      notice().getByText(`${monthLabel(new Date(2025, 3, 1))} could not be loaded.`),
    ).toBeTruthy();
    expect(notice().getByText(en.err_network)).toBeTruthy();
    // Back in March with that load failing too, the marks of its last good reply still show.
    backend.on('GET', summaryUrl('2025-03'), 'no reply');
    // The held value is March's again, so the notice gives the time of that load in place of
    // saying the month could not be loaded.
    await step('March 2025');
    expect(
      dayCells('2025-03')
        .filter((cell) => cell.marked)
        .map((cell) => cell.date),
    ).toEqual(['2025-03-04']);
    expect(notice().getByText('Could not refresh — showing data from 10:30')).toBeTruthy();

    await act(async () => setLanguage('fr'));
    // March, April and March again make three; the change of language redraws the texts but must
    // not add a fourth.
    expect(backend.sentWith('GET')).toHaveLength(3);
    log.mockRestore();
  });
});
