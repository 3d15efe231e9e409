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
});
