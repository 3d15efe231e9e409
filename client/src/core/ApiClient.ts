import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
} from 'axios';
import Constants from 'expo-constants';
import { apiBaseUrlFrom, type Extra } from './apiBaseUrl';
import { apiTimeoutMsFrom, defaultApiTimeoutMs } from './apiTimeout';
import { useAuthStore } from './AuthStore';
import { getToken } from './TokenStorage';

interface Limit {
  timer: ReturnType<typeof setTimeout>;
  expired: boolean;
}

/**
 * The one HTTP client of the screens: the bearer header from "auth_token" on every request and a
 * sign-out on every 401. A request without a reply within `timeoutMs` is given up and fails like
 * one that never reached the server ("Network Error", no reply), so no screen waits for ever.
 * Other failures reach the caller unchanged; no retries.
 */
export function createApiClient(
  baseURL: string,
  adapter?: AxiosRequestConfig['adapter'],
  timeoutMs: number = defaultApiTimeoutMs,
): AxiosInstance {
  const client = create({ baseURL, adapter });
  // Keyed by the request's config, which its reply and its failure carry back.
  const limits = new WeakMap<object, Limit>();
  const release = (config: object | undefined) => {
    const limit = config && limits.get(config);
    if (limit) clearTimeout(limit.timer);
    return limit;
  };

  client.interceptors.request.use(async (config) => {
    // A call may name its own token (the sign-out, sent after the stored one is gone).
    if (!config.headers.has('Authorization')) {
      const token = await getToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    }
    if (!config.signal) {
      const controller = new AbortController();
      const limit: Limit = {
        expired: false,
        timer: setTimeout(() => {
          limit.expired = true;
          controller.abort();
        }, timeoutMs),
      };
      limits.set(config, limit);
      config.signal = controller.signal;
    }
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      release(response.config);
      return response;
    },
    (failure: unknown) => {
      const config = isAxiosError(failure) ? failure.config : undefined;
      if (release(config)?.expired) {
        return Promise.reject(new AxiosError('Network Error', AxiosError.ETIMEDOUT, config));
      }
      if (isAxiosError(failure) && failure.response?.status === 401) {
        useAuthStore.getState().logout();
      }
      return Promise.reject(failure);
    },
  );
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
