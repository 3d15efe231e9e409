/*
 * Drives `signOut` through a client from `createApiClient` whose adapter answers in place of the
 * network, so the request is checked as the client would send it. Each test starts signed in with
 * the same token in the store and in secure storage. The adapter notes each request in `sent`,
 * which the tests read once `signOut` has settled.
 */
import type { UserAsRead } from '@kelvora/contract';
import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { createApiClient } from './ApiClient';
import { useAuthStore } from './AuthStore';
import { signOut } from './signOut';

const { secureStore } =
  jest.requireMock<typeof import('@/platform/__mocks__/secureStore')>('@/platform/secureStore');

const user: UserAsRead = { id: 3, username: 'w', name: 'W', role: 'worker', avatar: null };

let sent: InternalAxiosRequestConfig[];

beforeEach(async () => {
  sent = [];
  secureStore.entries.clear();
  await secureStore.setItem('auth_token', 'tok-9');
  useAuthStore.setState({ user, token: 'tok-9' });
});

const answering =
  (reply: 'ended' | 'no network' | 'unauthorized'): AxiosAdapter =>
  async (config) => {
    // Noted before anything is thrown, so a request that gets no reply still counts.
    sent.push(config);
    if (reply === 'no network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    // Only "ended" (204) and "unauthorized" (401) get this far.
    const status = reply === 'ended' ? 204 : 401;
    const response = { data: '', status, statusText: '', headers: {}, config };
    if (status === 204) return response;
    throw new AxiosError('Unauthorized', 'ERR_BAD_REQUEST', config, {}, response);
  };

describe('signOut', () => {
  it.each(['ended', 'no network', 'unauthorized'] as const)(
    'asks the server to end the token and signs out whatever it answers (%s)',
    async (reply) => {
      await signOut(createApiClient('https://backend.test/api', answering(reply)));
      expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('post');
      expect(sent[0].url).toBe('/logout');
      // Sent with the token that was signed in, though the stored copy is already gone.
      expect(sent[0].headers.Authorization).toBe('Bearer tok-9');
    },
  );

  it('signs out without a request when nobody is signed in', async () => {
    // Secure storage still holds tok-9 here, so an empty `sent` shows that the store's token
    // decides.
    useAuthStore.setState({ user: null, token: null });
    await signOut(createApiClient('https://backend.test/api', answering('ended')));
    expect(sent).toEqual([]);
  });
});
