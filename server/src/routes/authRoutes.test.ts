import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { resetDevice, setSuspended } from '../admin/adminActions';
import { buildApp, redactedLogPaths } from '../app';
import { PASSWORD, startFixture, type Fixture } from '../testing/testServer';

let f: Fixture;
afterEach(() => f?.close());

const login = (username: string, password: string, deviceId: string, app = f.app) =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password, device_id: deviceId },
  });

describe('POST /login', () => {
  it('answers a token and the user, and the token opens the API', async () => {
    f = await startFixture();
    const reply = await login('ana', PASSWORD, 'dev-ana');
    expect(reply.statusCode).toBe(200);
    const { token, user } = reply.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toEqual({
      id: f.ids.worker,
      username: 'ana',
      name: 'Ana',
      lastname: 'García',
      phone: '600',
      role: 'worker',
      avatar: `/api/user/avatar/${f.ids.worker}?v=1`,
    });
    const zones = await f.app.inject({
      method: 'GET',
      url: '/api/zones/current',
      headers: f.bearer(token),
    });
    expect(zones.json().zones[0]).toMatchObject({
      id: f.zoneId,
      name: 'HQ',
      radius: 100,
      hourly_rate: 12,
    });
  });

  it.each([
    {
      name: 'a wrong password',
      username: 'ana',
      password: 'nope-nope',
      device: 'dev-ana',
      status: 401,
      message: 'err_invalid_credentials',
    },
    {
      name: 'an unknown user',
      username: 'nobody',
      password: PASSWORD,
      device: 'dev-ana',
      status: 401,
      message: 'err_invalid_credentials',
    },
    {
      name: 'a name in other case',
      username: 'ANA',
      password: PASSWORD,
      device: 'dev-ana',
      status: 401,
      message: 'err_invalid_credentials',
    },
    {
      name: 'another device of a bound account',
      username: 'ana',
      password: PASSWORD,
      device: 'dev-other',
      status: 403,
      message: 'err_device_bound',
    },
    {
      name: 'a device bound to another account',
      username: 'ana',
      password: PASSWORD,
      device: 'dev-marta',
      status: 403,
      message: 'err_device_already_bound',
    },
  ] satisfies {
    name: string;
    username: string;
    password: string;
    device: string;
    status: number;
    message: string;
  }[])('refuses $name', async ({ username, password, device, status, message }) => {
    f = await startFixture();
    // Freed for a new phone, the account tries the manager's.
    if (message === 'err_device_already_bound') await resetDevice(f.database.db, 'ana');
    const before = await f.counts();
    const reply = await login(username, password, device);
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    expect(await f.counts()).toEqual(before);
  });

  it('refuses a suspended account, and its open sign-ins stop working', async () => {
    f = await startFixture();
    await setSuspended(f.database.db, 'ana', true);
    expect((await login('ana', PASSWORD, 'dev-ana')).json()).toEqual({
      message: 'err_account_suspended',
    });
    const reply = await f.app.inject({
      method: 'GET',
      url: '/api/zones/current',
      headers: f.bearer(f.tokens.worker),
    });
    expect(reply.statusCode).toBe(401);
  });

  it('ends a token at its expiry', async () => {
    f = await startFixture({ env: { TOKEN_TTL_HOURS: '2' } });
    const zones = () =>
      f.app.inject({
        method: 'GET',
        url: '/api/zones/current',
        headers: f.bearer(f.tokens.worker),
      });
    f.time.advanceMinutes(119);
    expect((await zones()).statusCode).toBe(200);
    f.time.advanceMinutes(1);
    expect([(await zones()).statusCode, (await zones()).json()]).toEqual([
      401,
      { message: 'err_unauthorized' },
    ]);
  });

  it('limits attempts per user name and address', async () => {
    f = await startFixture({ env: { LOGIN_ATTEMPTS_PER_MINUTE: '3' } });
    // The fixture's own sign-in of the manager was the first attempt.
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await login('marta', 'wrong-password', 'dev-marta')).statusCode);
    expect(statuses).toEqual([401, 401, 429]);
    const limited = await login('marta', PASSWORD, 'dev-marta');
    expect([limited.statusCode, limited.json()]).toEqual([
      429,
      { message: 'err_too_many_attempts' },
    ]);
    // Another account from the same address is not held back.
    expect((await login('ana', PASSWORD, 'dev-ana')).statusCode).toBe(200);
  });
});

describe('the log', () => {
  it('has one line per request with status and duration, and no password, token or header', async () => {
    f = await startFixture();
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildApp(f.config, f.database.db, {
      clock: f.time.clock,
      logger: { level: 'info', redact: redactedLogPaths, stream },
    });
    const token = (await login('ana', PASSWORD, 'dev-ana', app)).json().token;
    await app.inject({ method: 'GET', url: '/api/zones/current', headers: f.bearer(token) });
    await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"password":"' + PASSWORD,
    });
    await app.close();

    const requests = lines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === 'request');
    expect(requests.map((entry) => [entry.method, entry.url, entry.status])).toEqual([
      ['POST', '/api/login', 200],
      ['GET', '/api/zones/current', 200],
      ['POST', '/api/login', 400],
    ]);
    expect(requests.every((entry) => typeof entry.ms === 'number')).toBe(true);
    const text = lines.join('');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(token);
    expect(text.toLowerCase()).not.toContain('bearer');
  });
});
