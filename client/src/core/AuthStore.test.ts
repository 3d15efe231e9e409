/*
 * Checks how the auth store keeps, restores and clears a sign-in, using a mocked secure store in
 * place of the device's. The store begins reading its saved state as soon as its module is loaded,
 * so `start` prepares the entries first and loads the module after. Writes run in the background,
 * which is why the tests flush before they look at the entries.
 */
import type { UserAsRead } from '@kelvora/contract';
import { waitFor } from '@testing-library/react-native';

type StoreModule = typeof import('./AuthStore');
type SecureStoreMock = typeof import('@/platform/__mocks__/secureStore');

const user: UserAsRead = { id: 7, username: 'ana', name: 'Ana', role: 'worker', avatar: 'a.jpg' };

/** A fresh process: the secure store holds `entries` before the store is created. */
async function start(entries: Record<string, string> = {}, failing = false) {
  // Without the reset, `requireActual` would return the store already created by an earlier test.
  // The mock is fetched after the reset so that it is the instance the new store uses.
  jest.resetModules();
  const { secureStore } = jest.requireMock<SecureStoreMock>('@/platform/secureStore');
  for (const [key, value] of Object.entries(entries)) secureStore.entries.set(key, value);
  secureStore.control.failing = failing;
  const store = jest.requireActual<StoreModule>('./AuthStore');
  // Gives the restore, which runs through promises, time to finish before the test looks at the
  // state.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...store, secureStore };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthStore', () => {
  it('keeps the raw token under auth_token and the whole state as JSON apart from it', async () => {
    const { useAuthStore, secureStore } = await start();
    // Loaded after `start` so that it shares the fresh mock; a copy from before the reset would
    // write into another one.
    const { saveToken } = jest.requireActual<typeof import('./TokenStorage')>('./TokenStorage');
    // `setAuth` does not write "auth_token" itself, so the test saves it first, in the same order
    // as the login screen.
    await saveToken('tok-1');
    useAuthStore.getState().setAuth(user, 'tok-1');
    await flush();

    expect(secureStore.entries.get('auth_token')).toBe('tok-1');
    const persisted = JSON.parse(secureStore.entries.get('time-tracker-auth') ?? 'null');
    expect(persisted.state).toEqual({ user, token: 'tok-1' });

    useAuthStore.getState().logout();
    // Checked before the flush: memory is cleared at once, while the stored entries follow later.
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
    await flush();
    expect(secureStore.entries.has('auth_token')).toBe(false);
    // The JSON entry is not removed on sign-out but overwritten with nulls, so the next restore
    // finds no token.
    expect(JSON.parse(secureStore.entries.get('time-tracker-auth') ?? 'null').state).toEqual({
      user: null,
      token: null,
    });
  });

  it('merges a new user over the old one and leaves the token alone', async () => {
    const { useAuthStore } = await start();
    useAuthStore.getState().setAuth({ ...user, avatar: null }, 'tok');
    // `setUser` replaces the whole user; the name survives because the caller spreads the old user
    // into the new one.
    useAuthStore.getState().setUser({ ...useAuthStore.getState().user!, avatar: 'new.jpg' });
    expect(useAuthStore.getState()).toMatchObject({
      token: 'tok',
      user: { name: 'Ana', avatar: 'new.jpg' },
    });
  });

  it('restores a stored sign-in at creation', async () => {
    // The envelope that the persistence layer writes: the state beside a version number.
    const stored = JSON.stringify({ state: { user, token: 'tok-2' }, version: 0 });
    const { useAuthStore } = await start({ 'time-tracker-auth': stored });
    expect(useAuthStore.getState()).toMatchObject({ user, token: 'tok-2' });
  });

  it('a secure store that cannot be read leaves the store signed out', async () => {
    const { useAuthStore } = await start({}, true);
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null });
    useAuthStore.getState().setAuth(user, 'tok');
    await flush();
    expect(useAuthStore.getState().token).toBe('tok');
  });

  it('a sign-in made while the restore is still reading is not overwritten by it', async () => {
    jest.resetModules();
    const { secureStore } = jest.requireMock<SecureStoreMock>('@/platform/secureStore');
    let answer: (value: string | null) => void = () => undefined;
    // Holds the first read open until `answer` is called. It has to be set before the store's
    // module loads, because loading starts that read.
    secureStore.getItem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { useAuthStore } = jest.requireActual<StoreModule>('./AuthStore');
    useAuthStore.getState().setAuth(user, 'fresh');
    // By now the state holds "fresh", so the merge keeps the current state and drops the restored
    // "old".
    answer(JSON.stringify({ state: { user: null, token: 'old' }, version: 0 }));
    // Waits until the restore has really ended; checked earlier, the token would be "fresh"
    // whether or not the merge protected it.
    await waitFor(() => expect(useAuthStore.persist.hasHydrated()).toBe(true));
    expect(useAuthStore.getState().token).toBe('fresh');
  });
});
