import type { Extra } from './apiBaseUrl';

/** How long a request may wait for its reply when the build sets no other limit. */
export const defaultApiTimeoutMs = 30_000;

/** The embedded `extra.apiTimeoutMs` when it is a positive whole number of milliseconds. */
export function apiTimeoutMsFrom(extra: Extra): number {
  const value = Number(extra?.apiTimeoutMs);
  return Number.isSafeInteger(value) && value > 0 ? value : defaultApiTimeoutMs;
}
