import { defaultApiHost } from './buildSettings';

export const defaultApiBaseUrl = `https://${defaultApiHost}/api`;

/** The `extra` section of the app's config, as embedded at build time. */
export type Extra = Record<string, unknown> | null | undefined;

/**
 * The embedded `extra.apiBaseUrl`, taken from the current config or, only when that has no
 * `extra` section at all, from the legacy manifest; a missing or empty value means the default.
 */
export function apiBaseUrlFrom(currentExtra: Extra, legacyExtra: () => Extra): string {
  const extra = currentExtra ?? legacyExtra();
  const value = extra?.apiBaseUrl;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : defaultApiBaseUrl;
}
