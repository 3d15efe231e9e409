import { type AxiosInstance, type AxiosRequestConfig, create, isAxiosError } from 'axios';
import Constants from 'expo-constants';

import { apiBaseUrlFrom, type Extra } from './apiBaseUrl';
import { apiTimeoutMsFrom, defaultApiTimeoutMs } from './apiTimeout';
import { useAuthStore } from './AuthStore';
import { getToken } from './TokenStorage';

/**
 * The one HTTP client of the screens: the bearer header from "auth_token" on every request and a
 * sign-out on every 401. A request without a reply within `timeoutMs` is given up and fails
 * without a reply, as one that never reached the server, so no screen waits for ever. Failures
 * reach the caller unchanged; no retries.
 */
export function createApiClient(
  baseURL: string,
  adapter?: AxiosRequestConfig['adapter'],
  timeoutMs: number = defaultApiTimeoutMs,
): AxiosInstance {
  const client = create({ baseURL, adapter, timeout: timeoutMs });
  client.interceptors.request.use(async (config) => {
    // A call may name its own token (the sign-out, sent after the stored one is gone).
    if (!config.headers.has('Authorization')) {
      const token = await getToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  });
  client.interceptors.response.use(undefined, (failure: unknown) => {
    if (isAxiosError(failure) && failure.response?.status === 401) {
      useAuthStore.getState().logout();
    }
    return Promise.reject(failure);
  });
  return client;
}

const extra = Constants.expoConfig?.extra as Extra;

/** Also read by the avatar upload, which goes around the client. */
export const apiBaseUrl = apiBaseUrlFrom(
  extra,
  // The legacy manifest warns when read, so it is read only when needed.
  () => (Constants.manifest as { extra?: Extra } | null)?.extra,
);

export const ApiClient = createApiClient(apiBaseUrl, undefined, apiTimeoutMsFrom(extra));
