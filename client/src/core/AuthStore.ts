import type { UserAsRead } from '@kelvora/contract';
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import { isRecord } from './isRecord';
import { getToken, removeToken, saveToken } from './TokenStorage';

export const persistedAuthKey = 'time-tracker-auth';

interface AuthData {
  user: UserAsRead | null;
  token: string | null;
}

export interface AuthState extends AuthData {
  setAuth: (user: UserAsRead | null, token: string) => void;
  setUser: (user: UserAsRead) => void;
  logout: () => void;
}

// Background writes are not awaited by anyone; a failed one must not surface as an unhandled
// rejection, and the state in memory stays as it is.
const secureStateStorage: StateStorage = {
  getItem: (name) => getToken(name),
  setItem: (name, value) => saveToken(value, name).catch(() => undefined),
  removeItem: (name) => removeToken(name).catch(() => undefined),
};

/** Whatever was stored (an old layout, hand edits, a half write) becomes a valid state or none. */
function restoredAuth(persisted: unknown): AuthData {
  const state = isRecord(persisted) ? persisted : {};
  const token = typeof state.token === 'string' && state.token !== '' ? state.token : null;
  return { token, user: token && isRecord(state.user) ? (state.user as UserAsRead) : null };
}

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      user: null,
      token: null,
      setAuth: (user, token) => set({ user, token }),
      setUser: (user) => set({ user }),
      logout: () => {
        removeToken().catch(() => undefined);
        set({ user: null, token: null });
      },
    }),
    {
      name: persistedAuthKey,
      storage: createJSONStorage(() => secureStateStorage),
      partialize: ({ user, token }): AuthData => ({ user, token }),
      // Any stored layout is checked by `restoredAuth`, so nothing needs converting.
      migrate: (persisted) => persisted,
      // A sign-in made while the restore was still reading wins over the older stored one.
      merge: (persisted, current) =>
        current.token ? current : { ...current, ...restoredAuth(persisted) },
    },
  ),
);
