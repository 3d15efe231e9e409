import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('starts with the documented defaults', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      timeZone: 'Europe/Madrid',
      qrTtlMinutes: 60,
      logLevel: 'info',
      databasePoolSize: 10,
      tokenTtlHours: 720,
      consoleIdleMinutes: 480,
      consoleTokenTtlHours: 12,
    });
  });

  it('names every bad setting in one message', () => {
    const bad = {
      PORT: 'eighty',
      COMPANY_TIME_ZONE: 'Mars/Olympus',
      DATABASE_URL: 'mysql://x',
      QR_TTL_MINUTES: '0',
      DATABASE_POOL_SIZE: 'many',
    };
    const message = (() => {
      try {
        loadConfig(bad);
      } catch (error) {
        return (error as Error).message;
      }
      return '';
    })();
    for (const name of Object.keys(bad)) expect(message).toContain(name);
  });

  it.each([
    { raw: undefined, trust: false },
    { raw: 'false', trust: false },
    { raw: '0', trust: false },
    { raw: '1', trust: 1 },
    { raw: '2', trust: 2 },
    { raw: '127.0.0.1', trust: ['127.0.0.1'] },
    { raw: '10.0.0.5, 10.1.0.0/16,::1', trust: ['10.0.0.5', '10.1.0.0/16', '::1'] },
  ])('reads TRUST_PROXY=$raw as $trust', ({ raw, trust }) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  // "true" would take the client's own X-Forwarded-For as its address.
  it.each(['true', 'yes', '-1', '10.0.0.300', '10.0.0.0/33', 'proxy.local'])(
    'refuses TRUST_PROXY=%s',
    (raw) => {
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );
});
