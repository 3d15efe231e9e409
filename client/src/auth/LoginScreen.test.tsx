/*
 * Exercises the login screen against the real API client and auth store, replacing just the
 * network adapter and the device's storage. Each test queues replies, types into the form and
 * presses the button, then checks the requests sent, the alert shown, what was stored and the
 * resulting sign-in state. The screen is rendered without the navigator, so it stays mounted after
 * a successful login and one test can log in several times.
 */
import type { UserAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/ApiClient';
import { useAuthStore } from '@/core/AuthStore';
import { es } from '@/i18n/es';
import { setLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';

import { LoginScreen } from './LoginScreen';

type StoreMock = typeof import('@/platform/__mocks__/memoryStore');
/**
 * `requireMock` returns the same mocked modules the app code imports, so clearing entries or
 * switching on `failing` here affects the login itself.
 */
const mocks = {
  secure: jest.requireMock<{ secureStore: ReturnType<StoreMock['memoryStore']> }>(
    '@/platform/secureStore',
  ).secureStore,
  plain: jest.requireMock<{ keyValueStore: ReturnType<StoreMock['memoryStore']> }>(
    '@/platform/keyValueStore',
  ).keyValueStore,
};

const user: UserAsRead = { id: 5, username: 'Ana', name: 'Ana', role: 'worker', avatar: 'a.jpg' };

type Reply = { status: number; data?: unknown } | 'no reply';
let replies: Reply[];
let sent: { username: string; password: string; device_id: string }[];

/** The network boundary: answers POST /login with the next queued reply. */
const backend: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  // Axios has already turned the body into JSON text by the time an adapter runs, hence the parse.
  sent.push(JSON.parse(config.data));
  // With the queue empty, a login succeeds, so tests queue just the replies that differ.
  const reply = replies.shift() ?? { status: 200, data: { token: 'tok', user } };
  if (reply === 'no reply') {
    // An error without a response is how axios reports that no answer arrived.
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  }
  const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
  // A custom adapter bypasses axios's own status check, so it must reject failures itself and
  // attach the response from which the error code is read.
  if (reply.status < 300) return response;
  throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
};

// Language and sign-in state are shared by the whole module, so they are reset along with the
// stores; the queries below look up Spanish texts.
beforeEach(() => {
  ApiClient.defaults.adapter = backend;
  replies = [];
  sent = [];
  mocks.secure.entries.clear();
  mocks.secure.control.failing = false;
  mocks.plain.entries.clear();
  jest.mocked(showAlert).mockClear();
  setLanguage('es');
  act(() => {
    useAuthStore.setState({ user: null, token: null });
  });
});

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText(es.enter_username), username);
  fireEvent.changeText(screen.getByPlaceholderText(es.enter_password), password);
}

const loginButton = () => screen.getByRole('button', { name: es.login });

/**
 * Waits for the button to be enabled before returning, so that a following attempt can press it.
 */
async function attempt(username = 'Ana', password = 'pw') {
  fill(username, password);
  fireEvent.press(loginButton());
  await waitFor(() => expect(loginButton()).toBeEnabled());
}

describe('LoginScreen', () => {
  it.each([
    { username: '', password: '' },
    { username: 'Ana', password: '' },
    { username: '', password: 'pw' },
  ])('refuses "$username" / "$password" without a request', async ({ username, password }) => {
    render(<LoginScreen />);
    fill(username, password);
    fireEvent.press(loginButton());
    expect(showAlert).toHaveBeenCalledWith(es.attention, es.err_enter_credentials);
    expect(sent).toHaveLength(0);
    // Refused input must stop before a device identifier is created, not just before the request.
    expect(mocks.plain.entries.has('persistent_device_id')).toBe(false);
  });

  it('sends the typed values with a new device identifier, stores the token, then signs in', async () => {
    // Fixes the identifier's last part: 1700000000000 written in base 36 is `loyw3v28`. The eight
    // characters before it vary, so the pattern leaves them open.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const tokenStoredBeforeSignIn: boolean[] = [];
    // Records at every store change whether the token was already saved. The expected `[true]`
    // proves two things: sign-in happened in a single update, and the secure store was written
    // first.
    const unsubscribe = useAuthStore.subscribe((state) =>
      tokenStoredBeforeSignIn.push(state.token === null || mocks.secure.entries.has('auth_token')),
    );
    render(<LoginScreen />);
    await attempt('Ana Admin', ' pw ');
    unsubscribe();
    clock.mockRestore();

    expect(sent).toEqual([
      {
        username: 'Ana Admin',
        password: ' pw ',
        device_id: expect.stringMatching(/^dev-android-[0-9a-z]{8}-loyw3v28$/),
      },
    ]);
    expect(mocks.plain.entries.get('persistent_device_id')).toBe(sent[0].device_id);
    expect(mocks.secure.entries.get('auth_token')).toBe('tok');
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', user });
    expect(tokenStoredBeforeSignIn).toEqual([true]);
  });

  it('keeps one device identifier across failed logins and logouts', async () => {
    // Just the first reply is queued: attempt one fails, two succeeds by default, and three
    // follows a logout. All three must carry the same identifier.
    replies = [{ status: 401, data: { message: 'err_invalid_credentials' } }];
    render(<LoginScreen />);
    await attempt();
    await attempt();
    act(() => useAuthStore.getState().logout());
    await attempt();
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((body) => body.device_id)).size).toBe(1);
  });

  it('sends one request for a double tap', async () => {
    render(<LoginScreen />);
    fill('Ana', 'pw');
    // No await separates the presses, so the second arrives while the first request is still
    // pending.
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await waitFor(() => expect(useAuthStore.getState().token).toBe('tok'));
    expect(sent).toHaveLength(1);
  });

  // An unknown code is shown as it came, while a reply without any code gets the general message.
  // Status 200 is not enough: without a token the login counts as failed.
  it.each([
    {
      name: 'a known code',
      reply: { status: 401, data: { message: 'err_invalid_credentials' } },
      body: es.err_invalid_credentials,
    },
    {
      name: 'a device refusal',
      reply: { status: 403, data: { message: 'err_device_bound' } },
      body: es.err_device_bound,
    },
    {
      name: 'an unknown code',
      reply: { status: 403, data: { message: 'err_brand_new' } },
      body: 'err_brand_new',
    },
    { name: 'no code', reply: { status: 500, data: {} }, body: es.err_unknown },
    { name: 'no reply', reply: 'no reply', body: es.err_network },
    {
      name: 'a success without a token',
      reply: { status: 200, data: { user } },
      body: es.err_unknown,
    },
  ] satisfies { name: string; reply: Reply; body: string }[])(
    'shows $name as the failure alert and stays signed out',
    async ({ reply, body }) => {
      replies = [reply];
      render(<LoginScreen />);
      await attempt();
      expect(showAlert).toHaveBeenCalledWith(es.login_failed, body);
      expect(useAuthStore.getState().token).toBeNull();
      // The typed username must survive a failure, so the user can try again.
      expect(screen.getByDisplayValue('Ana')).toBeTruthy();
    },
  );

  it('fails the login when the token cannot be stored', async () => {
    render(<LoginScreen />);
    fill('Ana', 'pw');
    // Just the secure store breaks. Although the server accepted the login, the state must stay
    // signed out, as the token could not be kept.
    mocks.secure.control.failing = true;
    fireEvent.press(loginButton());
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(es.login_failed, es.err_unknown));
    expect(useAuthStore.getState().token).toBeNull();
  });

  // The token alone decides sign-in; `rootChoice` sends a session without a user to `MainTabs`.
  it('signs in without a user when the reply carries none', async () => {
    replies = [{ status: 200, data: { token: 'tok-2' } }];
    render(<LoginScreen />);
    await attempt();
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok-2', user: null });
  });
});
