import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import Constants from 'expo-constants';
import { apiBaseUrlFrom } from './apiBaseUrl';
import { useAuthStore } from './AuthStore';
import { getToken } from './TokenStorage';

type Extra = Record<string, unknown> | undefined;

/**
 * The one HTTP client of the screens: the bearer header from "auth_token" on every request and a
 * sign-out on every 401. Failures reach the caller unchanged; no retries, no time limit.
 */
export function createApiClient(
  baseURL: string,
  adapter?: AxiosRequestConfig['adapter'],
): AxiosInstance {
  const client = create({ baseURL, adapter });
  client.interceptors.request.use(async (config) => {
    const token = await getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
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

/** Also read by the avatar upload, which goes around the client. */
export const apiBaseUrl = apiBaseUrlFrom(
  Constants.expoConfig?.extra as Extra,
  // The legacy manifest warns when read, so it is read only when needed.
  () => (Constants.manifest as { extra?: Extra } | null)?.extra,
);

export const ApiClient = createApiClient(apiBaseUrl);
