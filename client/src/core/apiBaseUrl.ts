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

const originOf = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i;

/**
 * An address the server gives from its own origin (/api/user/avatar/3?v=1) on the API's server:
 * the base's origin before it, or unchanged when the base is itself relative (the served web
 * client) or the address already names its server.
 */
export function onApiServer(address: string, baseUrl: string): string {
  const origin = originOf.exec(baseUrl)?.[0];
  return origin && address.startsWith('/') && !address.startsWith('//')
    ? origin + address
    : address;
}
