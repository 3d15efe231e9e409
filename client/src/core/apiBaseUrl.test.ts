/*
 * Checks which address the client talks to for each combination of current config and legacy
 * manifest, including values that cannot be used.
 */
import { apiBaseUrlFrom, defaultApiBaseUrl } from './apiBaseUrl';

type Extra = Record<string, unknown> | undefined;

describe('apiBaseUrlFrom', () => {
  // An empty `extra` object still counts as present, because `??` passes over only null and
  // undefined. So `{}` leads to the default even though the legacy manifest names an address.
  it.each([
    { name: 'the current config', current: { apiBaseUrl: '/api' }, legacy: undefined, url: '/api' },
    {
      name: 'the legacy manifest',
      current: undefined,
      legacy: { apiBaseUrl: 'https://h/api' },
      url: 'https://h/api',
    },
    {
      name: 'current over legacy',
      current: { apiBaseUrl: 'https://a/api' },
      legacy: { apiBaseUrl: 'https://b/api' },
      url: 'https://a/api',
    },
    {
      name: 'a current extra without the member',
      current: {},
      legacy: { apiBaseUrl: 'https://b/api' },
      url: defaultApiBaseUrl,
    },
    {
      name: 'an empty value',
      current: { apiBaseUrl: '' },
      legacy: undefined,
      url: defaultApiBaseUrl,
    },
    {
      name: 'a value that is not text',
      current: { apiBaseUrl: 42 },
      legacy: undefined,
      url: defaultApiBaseUrl,
    },
    { name: 'nothing at all', current: undefined, legacy: undefined, url: defaultApiBaseUrl },
  ] satisfies { name: string; current: Extra; legacy: Extra; url: string }[])(
    '$name → $url',
    ({ current, legacy, url }) => {
      // The legacy section goes in as a function, since it is to be read only when needed.
      expect(apiBaseUrlFrom(current, () => legacy)).toBe(url);
    },
  );

  it('defaults to HTTPS under /api', () => {
    // The pattern also rules out a port-less path deeper than "/api" and a trailing slash.
    expect(defaultApiBaseUrl).toMatch(/^https:\/\/[^/]+\/api$/);
  });
});
