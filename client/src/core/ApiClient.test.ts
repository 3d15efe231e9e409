/*
 * Checks the HTTP client against a fake network: which headers leave, which failures sign the user
 * out, and when a waiting request is given up. Most tests swap the whole adapter for one that
 * records the request and answers by path, while the time limit tests keep axios's own fetch
 * transport and replace only the `fetch` beneath it. The auth store and the mocked secure store
 * are shared by the tests, so both are filled again before each one.
 */
import type { UserAsRead } from '@kelvora/contract';
import {
  type AxiosAdapter,
  AxiosError,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { createApiClient } from './ApiClient';
import { useAuthStore } from './AuthStore';
import { messageCodeOf } from './messageCodeOf';

/**
 * The same mock that `TokenStorage` reads through, so an entry changed here is what the client's
 * next request finds.
 */
const { secureStore } =
  jest.requireMock<typeof import('@/platform/__mocks__/secureStore')>('@/platform/secureStore');

const user: UserAsRead = { id: 3, username: 'w', name: 'W', role: 'worker', avatar: 'w.jpg' };

let sent: InternalAxiosRequestConfig[];

/** The network boundary: answers every request with the status at the end of its path. */
const backend: AxiosAdapter = async (config) => {
  // The adapter runs after the request interceptor, so the recorded config already carries the
  // bearer header, if one was set.
  sent.push(config);
  // The status is the last path segment: "/status/401" splits into "", "status" and "401", which
  // gives 401.
  const status = Number(config.url?.split('/').pop());
  const data = status < 300 ? { ok: true } : { message: `err_${status}` };
  const response = { data, status, statusText: '', headers: {}, config };
  if (status < 300) return response;
  // Axios's own adapters turn a bad status into a rejection; a custom adapter has to do so itself,
  // or the response interceptor would see a success.
  throw new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
};

beforeEach(async () => {
  sent = [];
  secureStore.entries.clear();
  // The token is placed twice because two parts read it: the request header comes from the secure
  // store, the signed-in state from the auth store.
  await secureStore.setItem('auth_token', 'tok-9');
  useAuthStore.setState({ user, token: 'tok-9' });
});

const client = () => createApiClient('https://backend.test/api', backend);

/**
 * Turns an expected rejection into a value. A call that succeeds yields undefined, which is no
 * axios error, so the test fails instead of passing silently.
 */
async function failureOf(call: Promise<unknown>): Promise<AxiosError<{ message?: string }>> {
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!isAxiosError<{ message?: string }>(failure)) throw new Error('the call did not fail');
  return failure;
}

describe('ApiClient', () => {
  it('sends the stored token as a bearer header, read anew for each request', async () => {
    const reply = await client().get('/status/200');
    expect(reply.data).toEqual({ ok: true });
    // Removing the entry between two calls shows that the client keeps no copy: the second request
    // goes out without the header.
    await secureStore.removeItem('auth_token');
    await client().post('/status/201', { a: 1 });
    expect(sent[0].headers.Authorization).toBe('Bearer tok-9');
    expect(sent[1].headers.has('Authorization')).toBe(false);
    expect(sent[1].baseURL).toBe('https://backend.test/api');
  });

  it.each([
    { status: 401, signsOut: true },
    { status: 403, signsOut: false },
    { status: 404, signsOut: false },
    { status: 500, signsOut: false },
  ] satisfies { status: number; signsOut: boolean }[])(
    'a $status reply reaches the caller with its body; signs out: $signsOut',
    async ({ status, signsOut }) => {
      const failure = await failureOf(client().patch(`/status/${status}`, { rest_minutes: 5 }));
      expect(failure.response?.status).toBe(status);
      expect(failure.response?.data.message).toBe(`err_${status}`);
      // With 401 the token becomes null; with 403, 404 and 500 it stays "tok-9", since a refusal
      // of one action does not end the session.
      expect(useAuthStore.getState().token).toBe(signsOut ? null : 'tok-9');
      expect(secureStore.entries.has('auth_token')).toBe(!signsOut);
    },
  );

  it('passes a failure without a reply on unchanged and stays signed in', async () => {
    // The phone's and the browser's transports fail this way when no reply comes at all.
    const offline = createApiClient('https://backend.test/api', (config) =>
      Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {})),
    );
    const failure = await failureOf(offline.get('/zones/current'));
    expect(failure.message).toBe('Network Error');
    expect(failure.response).toBeUndefined();
    expect(useAuthStore.getState().token).toBe('tok-9');
  });

  describe('time limit', () => {
    // Fake timers let the 30 s limit pass without real waiting; they are taken back afterwards so
    // that other tests keep real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /**
     * The network under axios's own fetch transport: a server that answers `/fast` at once and
     * never answers anything else; like every real network, it gives up when the request is aborted.
     */
    const network = (requests: { url: string; signal: AbortSignal | null | undefined }[]) =>
      jest.fn((input: Request | URL | string, init?: RequestInit) => {
        // A transport may call `fetch` with a finished `Request` or with an address and options,
        // so address and signal are read from whichever form arrives.
        const url = input instanceof Request ? input.url : String(input);
        const signal = input instanceof Request ? input.signal : init?.signal;
        requests.push({ url, signal });
        if (url.endsWith('/fast')) return Promise.resolve(new Response('{"ok":true}'));
        // Stays pending until the signal aborts, so only the client's time limit can end such a
        // request.
        return new Promise<Response>((_, reject) =>
          signal?.addEventListener('abort', () => reject(signal.reason)),
        );
      });

    // The string 'fetch' selects axios's built-in transport, and `env.fetch` replaces the function
    // it calls. The other `env` members are kept by the spread. Leaving out `timeoutMs` passes
    // undefined, which makes the client's default parameter apply.
    const clientOver = (fetch: ReturnType<typeof network>, timeoutMs?: number) => {
      const timed = createApiClient('https://backend.test/api', 'fetch', timeoutMs);
      timed.defaults.env = { ...timed.defaults.env, fetch };
      return timed;
    };

    it('gives up a request without a reply and fails as one that reached no server', async () => {
      const requests: { url: string; signal: AbortSignal | null | undefined }[] = [];
      // The rejection handler is attached before the clock moves, so the later failure does not
      // count as unhandled.
      const pending = failureOf(clientOver(network(requests), 1000).get('/slow'));
      // The async variant also lets promises settle between timers, which is needed because the
      // interceptor awaits the token before `fetch` is called. At 999 ms the signal is still open;
      // one more millisecond reaches the limit of 1000.
      await jest.advanceTimersByTimeAsync(999);
      expect(requests).toHaveLength(1);
      expect(requests[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await pending;
      expect(failure.response).toBeUndefined();
      expect(messageCodeOf(failure)).toBe('err_network');
      expect(useAuthStore.getState().token).toBe('tok-9');
    });

    it('waits 30 s when the build sets no limit, and lets a request answered in time go', async () => {
      const requests: { url: string; signal: AbortSignal | null | undefined }[] = [];
      const timed = clientOver(network(requests));
      // Started first and left pending, so it is `requests[0]`; the answered "/fast" is
      // `requests[1]`.
      const slow = failureOf(timed.get('/slow'));
      const reply = await timed.get('/fast');
      await jest.advanceTimersByTimeAsync(29_999);
      expect(reply.data).toEqual({ ok: true });
      expect(requests.map(({ signal }) => signal?.aborted)).toEqual([false, false]);
      await jest.advanceTimersByTimeAsync(1);
      expect((await slow).response).toBeUndefined();
      // The full 30 000 ms have passed for the slow request, yet the answered one is not aborted
      // afterwards.
      expect(requests[1].signal?.aborted).toBe(false);
    });
  });
});
