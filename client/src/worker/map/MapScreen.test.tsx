/*
 * Runs the whole map screen against a fake backend, a mocked location module and a fake map page,
 * so zone loading, position handling and QR requests are tested together. The setup before each
 * test gives the good case: one zone, permission granted and a first position inside it. Tests
 * replace single answers, before rendering for the first load or afterwards for a later request.
 * Position updates are pushed through the captured `watcher`, and `fakePage.injected` holds the
 * scripts sent to the map.
 */
import type { ZoneAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { LocationObject } from 'expo-location';

import { en } from '@/i18n/en';
import { fr } from '@/i18n/fr';
import { setLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import {
  type FakeBackend,
  type FakeReply,
  heldReply,
  installFakeBackend,
} from '@/testing/fakeBackend';

import { MapScreen } from './MapScreen';

// The functions get their behaviour in `beforeEach`. The 4 given to `Accuracy.High` is the number
// expected in the watch options below.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));
// The code's text stands in for its drawing.
jest.mock('react-native-qrcode-svg', () => {
  // Jest hoists `jest.mock` above the imports, so the factory has to load React and React Native
  // itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ value }: { value: string }) => createElement(Text, { testID: 'qr-code' }, value),
  };
});

/**
 * Requested under the module's ordinary path, so the test holds the registry's instance of the
 * mock and not a second copy.
 */
const { fakePage } =
  jest.requireMock<typeof import('@/platform/__mocks__/WebPageView')>('@/platform/WebPageView');
const location = jest.mocked(jest.requireMock<typeof import('expo-location')>('expo-location'));

const zone: ZoneAsRead = { id: 7, name: 'Central Depot', latitude: 40, longitude: -3, radius: 100 };
/**
 * 0.0001 degrees of latitude is about 11 m, well within the 100 m radius.
 */
const inside = { latitude: 40.0001, longitude: -3 };
// 0.0027 degrees of latitude: 300 m north of the centre.
const outside = { latitude: 40.0027, longitude: -3 };

/**
 * `mocked` is left out altogether unless given, so a plain fix has no such key.
 */
const fixAt = (coords: object, mocked?: boolean) =>
  ({ coords, timestamp: 0, ...(mocked === undefined ? {} : { mocked }) }) as LocationObject;

let backend: FakeBackend;
/**
 * The callback the screen handed to the position watch; null until a watch starts.
 */
let watcher: ((fix: LocationObject) => void) | null;
/**
 * Shared by every subscription, so its call count adds up over several screens in one test.
 */
const stopWatch = jest.fn();

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the location defaults are set again
  // below; otherwise one test's override would leak into the next.
  jest.clearAllMocks();
  backend = installFakeBackend();
  backend.on('GET', '/zones/current', { status: 200, data: { zones: [zone] } });
  watcher = null;
  fakePage.reset();
  // The language outlives a rendered screen, and the last test switches it to French.
  setLanguage('en');
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.getCurrentPositionAsync.mockResolvedValue(fixAt(inside));
  location.watchPositionAsync.mockImplementation(async (_options, callback) => {
    watcher = callback;
    return { remove: stopWatch };
  });
});

/**
 * A function, so that each use queries the tree as it is now. It looks for the English label and
 * finds nothing after a switch to another language.
 */
const qrButton = () => screen.getByRole('button', { name: en.show_qr });

/**
 * Zone and position load side by side, so both are awaited. Once this returns, the default mock
 * has set `watcher`. Tests without a zone or without permission render directly, because one of
 * these waits would never end.
 */
async function showMap() {
  const view = render(<MapScreen />);
  await waitFor(() => expect(screen.getByText('Central Depot')).toBeOnTheScreen());
  await waitFor(() => expect(location.watchPositionAsync).toHaveBeenCalled());
  return view;
}

describe('MapScreen', () => {
  it('inside the zone issues a code for the zone and position and shows it with its expiry', async () => {
    backend.on('POST', '/worker/qr', {
      status: 200,
      data: { qr_string: 'KLV1-abc', expires_at: '2025-03-01T10:05:00Z' },
    });
    await showMap();
    expect(screen.getByText(en.inside_zone)).toBeOnTheScreen();
    expect(screen.queryByText(/Distance to zone/)).toBeNull();
    expect(location.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: 4, distanceInterval: 5 },
      expect.any(Function),
    );

    fireEvent.press(qrButton());
    await waitFor(() => expect(screen.getByTestId('qr-code')).toHaveTextContent('KLV1-abc'));
    expect(backend.sent.at(-1)).toEqual({
      method: 'POST',
      url: '/worker/qr',
      body: { zone_id: 7, latitude: 40.0001, longitude: -3 },
    });
    // Only some text after the label is required, so the test does not depend on how the expiry
    // time is formatted.
    expect(screen.getByText(/^Expires in 1h • Expires at: \S/)).toBeOnTheScreen();
    expect(screen.getByText(en.manager_scan_hint)).toBeOnTheScreen();
  });

  it('outside shows the distance and keeps the button disabled until the worker walks in', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fixAt(outside));
    await showMap();
    expect(screen.getByText(en.outside_zone)).toBeOnTheScreen();
    expect(screen.getByText('Distance to zone: 300 m')).toBeOnTheScreen();
    expect(qrButton()).toBeDisabled();

    // A fix without a usable latitude is dropped: the last good position stays, and with it the
    // 300 m.
    act(() => watcher?.(fixAt({ latitude: null, longitude: -3 })));
    expect(screen.getByText('Distance to zone: 300 m')).toBeOnTheScreen();
    act(() => watcher?.(fixAt(inside)));
    expect(screen.getByText(en.inside_zone)).toBeOnTheScreen();
    expect(qrButton()).toBeEnabled();
  });

  it('sends a fix the phone marked as mocked as such, and shows the refusal', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fixAt(inside, true));
    backend.on('POST', '/worker/qr', { status: 403, data: { message: 'fake_gps_warning' } });
    await showMap();
    fireEvent.press(qrButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.error, en.fake_gps_warning));
    // The screen adds `mocked` to the body only when the fix carries a true flag; the first test's
    // body has no such key.
    expect(backend.sent.at(-1)?.body).toEqual({
      zone_id: 7,
      latitude: 40.0001,
      longitude: -3,
      mocked: true,
    });
    expect(screen.queryByTestId('qr-code')).toBeNull();
  });

  // A message code in the reply picks its own text, and a 500 without one gives the unknown error.
  // HTML under a 502 counts as a network failure, while HTML under a 200 is an unknown error,
  // since the server did answer.
  it.each([
    { reply: { status: 403, data: { message: 'err_outside_hours' } }, text: en.err_outside_hours },
    { reply: { status: 500, data: {} }, text: en.err_unknown },
    { reply: 'no reply', text: en.err_network },
    { reply: { status: 502, data: '<html>Bad Gateway</html>' }, text: en.err_network },
    { reply: { status: 200, data: '<html>proxy</html>' }, text: en.err_unknown },
  ] satisfies { reply: FakeReply; text: string }[])(
    'a QR request failing with $reply shows "$text"',
    async ({ reply, text }) => {
      backend.on('POST', '/worker/qr', reply);
      await showMap();
      fireEvent.press(qrButton());
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.error, text));
      expect(screen.queryByText(en.your_qr)).toBeNull();
      // The button must come back after a failure so the worker can try again; the screen resets
      // `issuing` in its `finally`.
      expect(qrButton()).toBeEnabled();
    },
  );

  it('an empty reply opens the sheet with no code and no expiry line', async () => {
    // Unlike the HTML body above, an empty body is not treated as a failure, so the sheet opens
    // and no alert is needed.
    backend.on('POST', '/worker/qr', { status: 200, data: '' });
    await showMap();
    fireEvent.press(qrButton());
    await waitFor(() => expect(screen.getByText('No QR')).toBeOnTheScreen());
    expect(screen.queryByText(/Expires in 1h/)).toBeNull();
  });

  // The last row is a successful fetch that finds no zone. It raises no alert, and the old zone
  // stays because the screen stores only a zone it actually received.
  it.each([
    { reply: { status: 404, data: { message: 'err_not_found' } }, text: en.err_not_found },
    { reply: { status: 500, data: 'oops' }, text: en.err_failed_fetch_zone },
    { reply: 'no reply', text: en.err_network },
    { reply: { status: 200, data: { zones: [] } }, text: null },
  ] satisfies { reply: FakeReply; text: string | null }[])(
    'a zone refresh answered with $reply keeps the zone shown (alert: $text)',
    async ({ reply, text }) => {
      await showMap();
      act(() => fakePage.post('{"type":"ready"}'));
      // Copied, because comparing the live array with itself at the end would prove nothing.
      const drawn = [...fakePage.injected];
      expect(drawn).toContain(`updateZone(${JSON.stringify(zone)});`);
      // Replaced only after the first load, so the refresh alone meets this reply.
      backend.on('GET', '/zones/current', reply);
      fireEvent.press(screen.getByTestId('zone-refresh'));
      // The refresh button is disabled during a fetch, so its return marks the end of the refresh.
      await waitFor(() => expect(screen.getByTestId('zone-refresh')).toBeEnabled());
      if (text === null) expect(showAlert).not.toHaveBeenCalled();
      else expect(showAlert).toHaveBeenCalledWith(en.error, text);
      expect(screen.getByText('Central Depot')).toBeOnTheScreen();
      // The zone kept is marked as what an earlier fetch found.
      if (text === null) expect(screen.queryByRole('alert')).toBeNull();
      else {
        expect(screen.getByText(/^Could not refresh — showing data from \d\d:\d\d$/)).toBeTruthy();
        expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      }
      // The page keeps what it drew: no new zone call, no page built afresh.
      expect(fakePage.injected).toEqual(drawn);
      expect(fakePage.created).toBe(1);
    },
  );

  it('says it is loading until the first zone reply, then locating until the first position', async () => {
    const zoneReply = heldReply();
    backend.on('GET', '/zones/current', zoneReply.handler);
    // A placeholder until the screen asks for a position; from then on it is the resolver of that
    // pending promise.
    let fix: (location: LocationObject) => void = () => undefined;
    location.getCurrentPositionAsync.mockImplementation(() => new Promise((done) => (fix = done)));
    render(<MapScreen />);
    // The position is requested while the zone reply is still held back, which shows that neither
    // waits for the other.
    await waitFor(() => expect(location.getCurrentPositionAsync).toHaveBeenCalled());
    expect(screen.getByText(en.loading)).toBeOnTheScreen();
    for (const fact of [en.outside_zone, en.inside_zone, en.no_active_zone, en.no_zone]) {
      expect(screen.queryByText(fact)).toBeNull();
    }

    await act(async () => zoneReply.release({ status: 200, data: { zones: [zone] } }));
    expect(screen.getByText('Central Depot')).toBeOnTheScreen();
    expect(screen.getByText(en.locating)).toBeOnTheScreen();
    // A known zone without a position must not be reported as outside.
    expect(screen.queryByText(en.outside_zone)).toBeNull();

    await act(async () => fix(fixAt(inside)));
    expect(screen.getByText(en.inside_zone)).toBeOnTheScreen();
  });

  it.each([
    {
      name: 'a worker with no zone is told so, not that he is outside',
      reply: { status: 200, data: { zones: [] } },
      shown: [en.no_zone, en.no_active_zone],
    },
    {
      name: 'a first fetch that finds no server says so, and nothing of a zone',
      reply: 'no reply',
      shown: [en.not_loaded, en.err_network],
    },
  ] satisfies { name: string; reply: FakeReply; shown: string[] }[])(
    '$name',
    async ({ reply, shown }) => {
      // Set before rendering, so the very first fetch gets this reply.
      backend.on('GET', '/zones/current', reply);
      render(<MapScreen />);
      await waitFor(() => expect(screen.getByTestId('zone-refresh')).toBeEnabled());
      for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.queryByText(en.outside_zone)).toBeNull();
      expect(qrButton()).toBeDisabled();
    },
  );

  it('without location permission says so and stays outside with no distance', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    render(<MapScreen />);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(en.err_permission_denied, en.err_fg_location_needed),
    );
    await waitFor(() => expect(screen.getByText('Central Depot')).toBeOnTheScreen());
    // With the permission refused no position will come, so the status settles on outside instead
    // of locating for ever.
    expect(screen.getByText(en.outside_zone)).toBeOnTheScreen();
    expect(screen.queryByText(/Distance to zone/)).toBeNull();
    expect(qrButton()).toBeDisabled();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('stops the position watch when the screen goes, even one still starting', async () => {
    const view = await showMap();
    view.unmount();
    expect(stopWatch).toHaveBeenCalledTimes(1);

    // Holds the second watch's promise open, so the screen can go before its subscription exists.
    let started: (subscription: { remove: () => void }) => void = () => undefined;
    location.watchPositionAsync.mockImplementation(
      () => new Promise((resolve) => (started = resolve)),
    );
    const late = await showMap();
    late.unmount();
    // The subscription arrives after the unmount and must be removed at once, or the watch would
    // run on with no screen. The expected count is 2 because the first screen's stop is included.
    await act(async () => started({ remove: stopWatch }));
    expect(stopWatch).toHaveBeenCalledTimes(2);
  });

  it('a language change rebuilds the map page and keeps the state', async () => {
    await showMap();
    act(() => fakePage.post('{"type":"ready"}'));
    expect(fakePage.injected).toEqual([
      'updateUser(40.0001, -3);',
      `updateZone(${JSON.stringify(zone)});`,
    ]);
    // The screen's content is keyed by language, so the map page is built anew, while zone and
    // position live above that key and survive.
    act(() => setLanguage('fr'));
    expect(screen.getByText(fr.inside_zone)).toBeOnTheScreen();
    expect(screen.getByText('Central Depot')).toBeOnTheScreen();
    expect(fakePage.created).toBe(2);
    act(() => fakePage.post('{"type":"ready"}'));
    // The new page, once ready, gets the same two calls in the same order as the first.
    expect(fakePage.injected.slice(2)).toEqual(fakePage.injected.slice(0, 2));
    // One GET in all: the switch redraws from state and does not fetch the zone again.
    expect(backend.sentWith('GET')).toHaveLength(1);
  });
});
