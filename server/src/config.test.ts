/*
 * Checks how settings are read from environment variables and what a start warns of. Each test
 * hands loadConfig a small object in place of process.env, so the machine's own variables play no
 * part and a name left out takes its default. The proxy setting gets most of the cases, since one
 * string may come out as false, a hop count or a list, or be refused with either of two messages.
 */
import { describe, expect, it } from 'vitest';

import { loadConfig, settingWarnings } from './config';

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
    // With nothing thrown the message is empty, so the loop below fails at its first name.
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

  // Each of these would let a client name its own address in X-Forwarded-For.
  it.each([
    'true',
    '0.0.0.0/0',
    '::/0',
    '0.0.0.0/1,128.0.0.0/1',
    '10.0.0.5, 0.0.0.0/2, 64.0.0.0/2, 128.0.0.0/1',
    '::ffff:0:0/96',
  ])('refuses TRUST_PROXY=%s as trusting every address', (raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY must never trust every/);
  });

  it.each(['yes', '-1', '10.0.0.300', '10.0.0.0/33', '10.0.0.0/08', 'fe80::1%eth0', 'proxy.local'])(
    'refuses the unreadable TRUST_PROXY=%s',
    (raw) => {
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY must be false/);
    },
  );

  it.each([
    { raw: '1', warned: true },
    { raw: '127.0.0.1', warned: false },
    { raw: '0.0.0.0/1', warned: false },
    { raw: undefined, warned: false },
  ])('warns at start of TRUST_PROXY=$raw: $warned', ({ raw, warned }) => {
    // The warning depends on trustProxy being a number, so half of IPv4 given as a range passes
    // without one.
    const warnings = settingWarnings(loadConfig({ TRUST_PROXY: raw }));
    expect(warnings.some((text) => /TRUST_PROXY=1 is a hop count/.test(text))).toBe(warned);
  });
});
