import { paths } from '@kelvora/contract';
import type { AxiosInstance } from 'axios';

import { ApiClient } from './ApiClient';
import { useAuthStore } from './AuthStore';

/**
 * The held logout: the phone signs out at once, and the server is asked to end the token so a
 * copy of it opens nothing more. Its reply changes nothing here: a phone without network still
 * logs out.
 */
export async function signOut(client: AxiosInstance = ApiClient): Promise<void> {
  const { token, logout } = useAuthStore.getState();
  logout();
  if (!token) return;
  await client
    .post(paths.logout, undefined, { headers: { Authorization: `Bearer ${token}` } })
    .catch(() => undefined);
}
