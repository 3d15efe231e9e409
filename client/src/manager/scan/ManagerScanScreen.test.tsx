/**
 * @jest-environment ./src/testing/madridTestEnvironment.js
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { apiBaseUrl } from '@/core/ApiClient';
import { onApiServer } from '@/core/serverRoot';
import { saveToken } from '@/core/TokenStorage';
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { setLanguage } from '@/i18n/localization';
import { useScanSignalStore } from '@/manager/ScanSignalStore';
import { showAlert } from '@/platform/alert';
import { showLongToast } from '@/platform/toast';
import { type FakeBackend, type FakeReply, installFakeBackend } from '@/testing/fakeBackend';

import { ManagerScanScreen } from './ManagerScanScreen';
import { bannerMs, goneAfterMs, scanReleaseMs } from './useScanHandler';

/**
 * `null` is the hook's value before the permission is known; the screen treats it like a refusal.
 */
type Permission = { granted: boolean; status: string } | null;
type CameraProps = {
  facing: string;
  barcodeScannerSettings: { barcodeTypes: string[] };
  onBarcodeScanned: (read: { data: string }) => void;
};

// The camera boundary: the preview records its props; the permission answers as each test sets.
const mockCamera: { props: CameraProps | null; permission: Permission; answer: Permission } = {
  props: null,
  permission: null,
  answer: null,
};
// Jest lifts this call above the imports, so the factory fetches React itself and touches
// `mockCamera` only inside functions that run at render time, when the constant exists. The `mock`
// prefix is what lets the factory refer to an outer variable.
jest.mock('expo-camera', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: (props: CameraProps) => {
      // The props stay here after the camera view is gone, so a test can still call the handler of
      // a closed camera.
      mockCamera.props = props;
      return null;
    },
    useCameraPermissions: () => {
      // The permission is read once, at mount. A test has to set `mockCamera.permission` before it
      // renders; later only a request changes it, to `mockCamera.answer`.
      const [permission, setPermission] = useState(mockCamera.permission);
      const request = jest.fn(async () => {
        setPermission(mockCamera.answer);
        return mockCamera.answer;
      });
      return [permission, request];
    },
  };
});

// The decoder's load, as each test sets it: ready at once unless a test holds it back.
const mockDecoder = { ready: true, load: jest.fn(async () => undefined) };
// Both functions look up `mockDecoder` at each call, so a test can change `ready` or `load`
// without mocking the module again.
jest.mock('@/platform/qrDecoder', () => ({
  qrDecoderReady: () => mockDecoder.ready,
  loadQrDecoder: () => mockDecoder.load(),
}));

const roundTripMs = 100;
let backend: FakeBackend;
let replies: FakeReply[];

const ana = { id: 3, username: 'ana', name: 'Ana', lastname: 'García', phone: '+34 600 111 222' };
/**
 * Left out, the worker is Ana; an explicit `null` would be kept, since a default parameter
 * replaces only `undefined`.
 */
const accepted = (worker: unknown = ana): FakeReply => ({
  status: 201,
  data: { session: { id: 9, worker } },
});

/**
 * Reduced to address and body, so that `toEqual` compares just what a scan sends.
 */
const sent = () => backend.sentWith('POST').map(({ url, body }) => ({ url, body }));

/**
 * The async variant also lets promises settle between timers, so `advance(0)` completes pending
 * promises without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A read reported by the camera, as many times as it arrives in one go (no redraw between). */
const read = (data: string, times = 1) =>
  act(() => {
    for (let i = 0; i < times; i += 1) mockCamera.props?.onBarcodeScanned({ data });
  });

/**
 * Sets the permission before rendering, because the mocked hook takes it at mount, and finds the
 * button by its Spanish text, the language set before each test.
 */
async function openCamera() {
  mockCamera.permission = { granted: true, status: 'granted' };
  const view = render(<ManagerScanScreen />);
  fireEvent.press(screen.getByRole('button', { name: es.open_camera }));
  return view;
}

/**
 * The hint appears only in the banner, so it stands for the banner whoever is named. The query
 * returns null instead of throwing, which lets tests assert absence too.
 */
const banner = () => screen.queryByText(es.scan_added_hint);

beforeEach(() => {
  // In the Madrid time zone this instant is 09:15:00, the hour the `Last:` label is expected to
  // show.
  jest.useFakeTimers({ now: new Date('2025-03-04T08:15:00.000Z') });
  replies = [];
  backend = installFakeBackend();
  // Each scan gets the next queued reply after a round trip.
  backend.on('POST', '/manager/scan', async () => {
    // The reply is taken when the request arrives, before the wait, so a reply queued later never
    // reaches a scan already under way. With an empty queue the scan is accepted and adds Ana.
    const reply = replies.shift() ?? accepted();
    await new Promise((resolve) => setTimeout(resolve, roundTripMs));
    return reply;
  });
  // These objects and the store live as long as the module, so what one test leaves would reach
  // the next. `mockCamera.permission` is not reset here: each test sets it before rendering.
  mockCamera.props = null;
  mockCamera.answer = null;
  mockDecoder.ready = true;
  // `mockReset` clears the call count and any one-time implementation left over, but also the
  // default one, which therefore has to be put back.
  mockDecoder.load.mockReset().mockImplementation(async () => undefined);
  jest.mocked(showAlert).mockClear();
  jest.mocked(showLongToast).mockClear();
  useScanSignalStore.setState({ lastScanAt: null });
  setLanguage('es');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ManagerScanScreen', () => {
  it('asks for the camera until allowed, then opens the rear camera for QR codes only', async () => {
    mockCamera.permission = null;
    render(<ManagerScanScreen />);
    // English although the language is Spanish: this is the fallback text the screen hands to
    // `translate`.
    expect(screen.getByText('Camera permission is required.')).toBeTruthy();
    const allow = screen.getByRole('button', { name: 'Allow camera' });

    mockCamera.answer = { granted: false, status: 'denied' };
    fireEvent.press(allow);
    // Lets the answer to the request settle; a refusal has to leave the button in place for
    // another try.
    await advance(0);
    expect(screen.getByRole('button', { name: 'Allow camera' })).toBeTruthy();

    mockCamera.answer = { granted: true, status: 'granted' };
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await advance(0);
    expect(screen.getByText(es.scan_hint)).toBeTruthy();
    // Permission alone does not open the camera: the preview has not been rendered yet, so no
    // props were recorded.
    expect(mockCamera.props).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: es.open_camera }));
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    // The language changes while the camera is open, so the mounted screen has to redraw its
    // labels by itself.
    act(() => setLanguage('en'));
    fireEvent.press(screen.getByRole('button', { name: en.close_camera }));
    expect(screen.getByRole('button', { name: en.open_camera })).toBeTruthy();
    expect(showLongToast).not.toHaveBeenCalled();
  });

  it('sends a code once while it stays in view, and again only after it has left the view', async () => {
    await openCamera();
    // All five reads go through the same handler before any redraw, so the lock has to hold from
    // the first call on and cannot wait for the next render.
    await read('KLV1-abc', 5);
    expect(sent()).toEqual([{ url: '/manager/scan', body: { qr: 'KLV1-abc' } }]);
    expect(screen.getByText(es.loading)).toBeTruthy();

    // In view through the request, the release delay and long after: reported every 200 ms.
    for (let elapsed = 0; elapsed < 10_000; elapsed += 200) {
      await advance(200);
      await read('KLV1-abc');
    }
    // The request ended long ago and the lock with it; from then on only the code's uninterrupted
    // presence holds back a second request.
    expect(screen.queryByText(es.loading)).toBeNull();
    expect(sent()).toHaveLength(1);

    // Out of view for a moment, then shown again: a new read.
    await advance(goneAfterMs);
    await read('KLV1-abc', 3);
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(sent()[0]);

    // Still in view past the read lock; the camera closed and opened again at once sees it anew.
    for (let elapsed = 0; elapsed < roundTripMs + scanReleaseMs; elapsed += 200) {
      await advance(200);
      await read('KLV1-abc');
    }
    // The loop runs past the round trip and the release delay, so it is again the code in view,
    // not the lock, that prevents a third request.
    expect(sent()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: es.close_camera }));
    fireEvent.press(screen.getByRole('button', { name: es.open_camera }));
    await read('KLV1-abc');
    expect(sent()).toHaveLength(3);
  });

  it('reads a different code while the one just sent stays in view', async () => {
    await openCamera();
    await read('KLV1-a');
    await advance(roundTripMs);
    // Dropped by the release delay, not by the code.
    await read('KLV1-b');
    // A stays in view until the delay is over, so B is sent afterwards although A has never left.
    for (let elapsed = 0; elapsed < scanReleaseMs; elapsed += 200) {
      await advance(200);
      await read('KLV1-a');
    }
    await read('KLV1-b');
    // B was shown twice but sent once: a read dropped by the delay is neither queued nor
    // remembered as seen.
    expect(sent().map(({ body }) => (body as { qr: unknown }).qr)).toEqual(['KLV1-a', 'KLV1-b']);
  });

  it('keeps a refused code in view from raising alert after alert', async () => {
    replies = [{ status: 400, data: { message: 'err_invalid_qr' } }];
    await openCamera();
    for (let elapsed = 0; elapsed < 10_000; elapsed += 100) {
      await read('junk');
      await advance(100);
    }
    // A hundred reads at 100 ms intervals, while the lock is released early in those 10 s: a
    // refused code has to count as seen just like an accepted one.
    expect(sent()).toHaveLength(1);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('sends the decoded text parsed when it is JSON', async () => {
    await openCamera();
    // The server gets an object under `qr` here. Text that is not valid JSON, such as `KLV1-abc`,
    // goes out as the plain string.
    await read('{"code":"KLV1-abc"}');
    expect(sent()).toEqual([{ url: '/manager/scan', body: { qr: { code: 'KLV1-abc' } } }]);
  });

  // The toast carries the name alone, the banner also the phone. A null phone and one of only
  // spaces both count as none, so the separator disappears with them.
  it.each([
    {
      name: 'a full name and a phone',
      worker: ana,
      toast: `${es.worker_added}: Ana García`,
      line: `${es.worker_added}: Ana García • +34 600 111 222`,
    },
    {
      name: 'a name with null lastname and phone',
      worker: { name: 'Ana', lastname: null, phone: null },
      toast: `${es.worker_added}: Ana`,
      line: `${es.worker_added}: Ana`,
    },
    {
      name: 'an empty lastname and a blank phone',
      worker: { name: 'Ana', lastname: '', phone: ' ' },
      toast: `${es.worker_added}: Ana`,
      line: `${es.worker_added}: Ana`,
    },
  ] satisfies { name: string; worker: object; toast: string; line: string }[])(
    'names the added worker with $name in the toast and the banner',
    async ({ worker, toast, line }) => {
      await openCamera();
      replies = [accepted(worker)];
      await read('KLV1-abc');
      await advance(roundTripMs);
      expect(showLongToast).toHaveBeenCalledWith(toast);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(es.scan_added_hint)).toBeTruthy();
      expect(screen.getByText('Last: 09:15:00')).toBeTruthy();
      // The time is taken when the reply arrives, 100 ms after the read, not when the code was
      // seen.
      expect(useScanSignalStore.getState().lastScanAt).toBe(Date.parse('2025-03-04T08:15:00.100Z'));
      expect(screen.queryByText(/null|undefined/)).toBeNull();
    },
  );

  it.each([
    {
      name: 'the photo, fetched with the bearer token',
      worker: { ...ana, avatar: '/api/user/avatar/3?v=2' },
      photo: onApiServer('/api/user/avatar/3?v=2', apiBaseUrl),
    },
    { name: 'the initials without a photo', worker: { ...ana, avatar: null }, photo: null },
  ])('shows $name beside the added worker', async ({ worker, photo }) => {
    // Stored before the scan, so the token is there when the photo's request headers are put
    // together.
    await saveToken('token-of-marta');
    await openCamera();
    replies = [accepted(worker)];
    await read('KLV1-abc');
    await advance(roundTripMs);
    if (photo === null) {
      // First letters of name and lastname: Ana García gives AG.
      expect(screen.getByTestId('worker-initials')).toHaveTextContent('AG');
      expect(screen.queryByTestId('worker-photo')).toBeNull();
    } else {
      expect(screen.getByTestId('worker-photo').props.source).toEqual({
        uri: photo,
        headers: { Authorization: 'Bearer token-of-marta' },
      });
    }
  });

  it('keeps the banner 10 s after the latest accepted scan', async () => {
    await openCamera();
    await read('KLV1-a');
    // The first reply lands at 100 ms, the second at 6,100 ms. With 10 s each, the first banner
    // would end at 10,100 ms and the second at 16,100 ms, so the checks fall at 10,100, 16,099 and
    // 16,100 ms. A timer left over from the first scan would already fail the first of them.
    await advance(6_000);
    replies = [accepted({ name: 'Luis', lastname: 'Pérez' })];
    await read('KLV1-b');
    await advance(roundTripMs);
    expect(screen.getByText(`${es.worker_added}: Luis Pérez`)).toBeTruthy();

    // The first scan's 10 s have passed; the second's have not.
    await advance(bannerMs - 6_000);
    expect(banner()).not.toBeNull();
    await advance(6_000 - 1);
    expect(banner()).not.toBeNull();
    await advance(1);
    expect(banner()).toBeNull();
  });

  it.each([
    { name: 'without session', data: {} },
    { name: 'without worker', data: { session: { id: 9, worker: null } } },
  ])('takes a reply $name as accepted without naming anyone', async ({ data }) => {
    await openCamera();
    await read('KLV1-a');
    // Waits out the lock as well, otherwise the second code would be dropped. The banner has to be
    // up at this point, so that its absence below shows that the nameless reply removed it.
    await advance(roundTripMs + scanReleaseMs);
    expect(banner()).not.toBeNull();

    replies = [{ status: 201, data }];
    await read('KLV1-b');
    await advance(roundTripMs);
    // With no name to add, the text ends at the colon, without a trailing space.
    expect(showLongToast).toHaveBeenLastCalledWith(`${es.worker_added}:`);
    expect(banner()).toBeNull();
    expect(screen.getByText('Last: 09:15:01')).toBeTruthy();
    // First round trip, release delay and second round trip make 100 + 1,200 + 100 = 1,400 ms. A
    // different `scanReleaseMs` moves this time and possibly the label above.
    expect(useScanSignalStore.getState().lastScanAt).toBe(Date.parse('2025-03-04T08:15:01.400Z'));
  });

  // A message with a text in the table is translated, and one without, like `err_new`, is shown as
  // it came. No reply at all and a reply without a message each have a text of their own.
  it.each([
    {
      name: 'a used code',
      reply: { status: 409, data: { message: 'err_qr_used' } },
      body: es.err_qr_used,
    },
    {
      name: 'an unknown code',
      reply: { status: 400, data: { message: 'err_new' } },
      body: 'err_new',
    },
    { name: 'no reply', reply: 'no reply', body: es.err_network },
    {
      name: 'a reply without message',
      reply: { status: 500, data: {} },
      body: es.err_unknown,
    },
  ] satisfies { name: string; reply: FakeReply; body: string }[])(
    'shows $name as an alert and changes nothing of the last scan',
    async ({ reply, body }) => {
      await openCamera();
      // An accepted scan comes first, so there is a banner, a toast and a time that the refusal
      // could wrongly change.
      await read('KLV1-a');
      await advance(roundTripMs + scanReleaseMs);
      const lastScanAt = useScanSignalStore.getState().lastScanAt;

      replies = [reply];
      // The same code counts as new, because it was not reported during the round trip and the
      // release delay.
      await read('KLV1-a');
      await advance(roundTripMs);
      expect(showAlert).toHaveBeenCalledWith(es.error, body);
      expect(showLongToast).toHaveBeenCalledTimes(1);
      expect(banner()).not.toBeNull();
      expect(screen.getByText('Last: 09:15:00')).toBeTruthy();
      expect(useScanSignalStore.getState().lastScanAt).toBe(lastScanAt);

      // The lock is released after a refusal too.
      await advance(scanReleaseMs);
      await read('KLV1-a');
      // The accepted scan, the refused one and this last one, which takes the default reply.
      expect(sent()).toHaveLength(3);
    },
  );

  it('shows the answer of a scan that outlives the camera and the screen, and leaves no timer', async () => {
    const view = await openCamera();
    await read('KLV1-a');
    await advance(roundTripMs + scanReleaseMs);
    fireEvent.press(screen.getByRole('button', { name: es.close_camera }));
    view.unmount();
    // The banner still had most of its 10 s to run, so unmounting has to cancel its timer.
    expect(jest.getTimerCount()).toBe(0);

    const again = await openCamera();
    await read('KLV1-b');
    fireEvent.press(screen.getByRole('button', { name: es.close_camera }));
    again.unmount();
    // The reply arrives with the screen already gone: the toast still appears, but neither a
    // banner timer nor a release timer may start, as nothing would be left to clear it.
    await advance(roundTripMs);
    expect(showLongToast).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('once the screen is not the one shown', () => {
    // The tab navigator's side of the screen: its blur listeners.
    const blurListeners: (() => void)[] = [];
    const navigation = {
      addListener: (type: string, listener: () => void) => {
        // Other event types are ignored, and the returned unsubscribe function does nothing, so
        // listeners stay in the list from case to case. Only the first case calls them.
        if (type === 'blur') blurListeners.push(listener);
        return () => undefined;
      },
    } as unknown as NavigationProp<ParamListBase>;
    // Takes the most recent subscription, the one made by the current render. It is undefined when
    // nothing has subscribed, hence the check before `active` is sent below.
    const appStateListener = () =>
      jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (state: string) => void;

    // `hide` is a function so that the listeners are looked up after the render, when they exist.
    it.each([
      { name: 'another tab is chosen', hide: () => blurListeners.forEach((blur) => blur()) },
      { name: 'the app goes to the background', hide: () => appStateListener()('background') },
      { name: 'the phone is locked', hide: () => appStateListener()('inactive') },
    ])('closes the camera and sends no read still on its way when $name', async ({ hide }) => {
      mockCamera.permission = { granted: true, status: 'granted' };
      render(
        <NavigationContext.Provider value={navigation}>
          <ManagerScanScreen />
        </NavigationContext.Provider>,
      );
      fireEvent.press(screen.getByRole('button', { name: es.open_camera }));
      const reported = mockCamera.props;
      act(hide);
      // The camera's decode of a frame taken before it closed reports afterwards.
      act(() => reported?.onBarcodeScanned({ data: 'KLV1-a' }));
      await advance(roundTripMs);
      expect(sent()).toEqual([]);
      expect(screen.queryByRole('button', { name: es.close_camera })).toBeNull();

      // Shown again, it stays closed until the manager opens it.
      if (appStateListener()) act(() => appStateListener()('active'));
      expect(screen.getByRole('button', { name: es.open_camera })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: es.open_camera }));
      await read('KLV1-a');
      // The late read was dropped without being remembered, so the same code goes out on its first
      // read now.
      expect(sent()).toHaveLength(1);
    });
  });

  it('loads the QR decoder before the camera opens, and says so when it cannot', async () => {
    mockCamera.permission = { granted: true, status: 'granted' };
    mockDecoder.ready = false;
    // Replaced by the promise's own `reject` as soon as `load` is called, which happens on the
    // first render; until then it does nothing.
    let fail: (failure: Error) => void = () => undefined;
    // Holds back the first load only; the second falls to the default set before each test, which
    // resolves.
    mockDecoder.load.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    render(<ManagerScanScreen />);
    expect(mockDecoder.load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: es.open_camera })).toBeDisabled();

    // The async `act` waits for the rejection to reach the screen before the assertions look at
    // it.
    await act(async () => fail(new Error('no wasm')));
    expect(screen.getByText(es.err_qr_reader)).toBeTruthy();
    expect(screen.queryByRole('button', { name: es.open_camera })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: es.try_again }));
    // `mockDecoder.ready` is still false here, so it is the resolved load that makes the button
    // usable.
    await advance(0);
    expect(mockDecoder.load).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: es.open_camera }));
    expect(screen.getByRole('button', { name: es.close_camera })).toBeTruthy();
  });
});
