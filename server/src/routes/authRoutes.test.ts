/*
 * Checks the life of a sign-in from login to its end: device binding, suspension, expiry, attempt
 * limits, logout, the shorter life of console tokens, and the upgrade of old password hashes. It
 * also reads the request log to see that no secret gets into it. Each test starts its own fixture,
 * since the tests change accounts, settings and the clock. Time moves only through f.time, so the
 * limits can be tested to the minute without waiting.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { Writable } from 'node:stream';

import { consolePaths, unattendedHeader } from '@kelvora/contract';
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';

import { resetDevice, setSuspended } from '../accounts/accountAccess';
import { redactedLogPaths } from '../app';
import { users } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { buildTestApp, type Fixture, PASSWORD, startFixture } from '../testing/testServer';

let f: Fixture;
// The optional call covers a first fixture that failed to start, when f is still undefined.
afterEach(() => f?.close());

/**
 * Takes another app as its last argument, which the log test needs; the default is the current
 * fixture's app, read at call time.
 */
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
    // 43 characters of the base64url alphabet is the length of 32 bytes without padding.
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
    // The token just issued is used here, not the fixture's, to show that it works by itself.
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
    // Counted after the device reset, so that only the refused login could make a difference.
    const before = await f.counts();
    const reply = await login(username, password, device);
    // A wrong password, an unknown user and a name in other case all give the same reply, so a
    // caller cannot learn which names exist from its text.
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    expect(await f.counts()).toEqual(before);
  });

  it('refuses a suspended account, and its open sign-ins stop working', async () => {
    f = await startFixture();
    // The fixture's worker token was issued before this, so the request further down tests a
    // sign-in that was already open.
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
    // Two hours are 120 minutes: at 119 the token still works, and at exactly 120 it is over. The
    // use at minute 119 does not move the end on.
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
    // With a limit of 3 and one attempt already spent, two wrong passwords are still judged and
    // the third is turned away unjudged.
    expect(statuses).toEqual([401, 401, 429]);
    // Over the limit, even the right password gets 429.
    const limited = await login('marta', PASSWORD, 'dev-marta');
    expect([limited.statusCode, limited.json()]).toEqual([
      429,
      { message: 'err_too_many_attempts' },
    ]);
    // Another account from the same address is not held back.
    expect((await login('ana', PASSWORD, 'dev-ana')).statusCode).toBe(200);
  });

  it('limits attempts per address across user names, and other addresses go on', async () => {
    // A different name for each attempt keeps the limit per user name out of play, so the ninth is
    // stopped by the address alone.
    f = await startFixture({ env: { LOGIN_ATTEMPTS_PER_ADDRESS_PER_MINUTE: '8' } });
    const from = (remoteAddress: string, username: string) =>
      f.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress,
        payload: { username, password: 'Spring2025!', device_id: 'd' },
      });
    // The fixture's three sign-ins came from the test's own address.
    const sprayed = [];
    for (let n = 0; n < 9; n++) sprayed.push((await from('10.1.1.1', `user${n}`)).statusCode);
    expect(sprayed).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 429]);
    // Ana has not tried from this address before, yet is held back by the attempts on other names.
    expect((await from('10.1.1.1', 'ana')).json()).toEqual({ message: 'err_too_many_attempts' });
    expect((await from('10.2.2.2', 'user0')).statusCode).toBe(401);
    // The test's own address stands at four attempts with this one, well under eight.
    expect((await login('ana', PASSWORD, 'dev-ana')).statusCode).toBe(200);
  });
});

describe('the log', () => {
  it('has one line per request with its path, status and duration, and no query, password, token or header', async () => {
    f = await startFixture();
    const lines: string[] = [];
    const stream = new Writable({
      // Collects the log in memory; done must be called, or the stream would take no further
      // lines.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // A second app on the same database and clock, with the log going to the stream above. It uses
    // the redaction paths exported by the app, so a change to them is tested here.
    const app = await buildTestApp(f.config, f.database.db, {
      clock: f.time.clock,
      logger: { level: 'info', redact: redactedLogPaths, stream },
    });
    const token = (await login('ana', PASSWORD, 'dev-ana', app)).json().token;
    await app.inject({ method: 'GET', url: '/api/zones/current', headers: f.bearer(token) });
    // A secret put in the query by a careless caller stays out of the log.
    await app.inject({ method: 'GET', url: `/api/dashboard?period=day&token=${token}` });
    // The JSON breaks off right after the password, the case in which a parser's error text could
    // carry part of the body into the log.
    await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"password":"' + PASSWORD,
    });
    // Closed before the lines are read; the fixture's own app is closed separately by afterEach.
    await app.close();

    const requests = lines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === 'request');
    // The dashboard line has lost its query, and its 401 shows that a token in the query does not
    // sign anyone in.
    expect(requests.map((entry) => [entry.method, entry.url, entry.status])).toEqual([
      ['POST', '/api/login', 200],
      ['GET', '/api/zones/current', 200],
      ['GET', '/api/dashboard', 401],
      ['POST', '/api/login', 400],
    ]);
    expect(requests.every((entry) => typeof entry.ms === 'number')).toBe(true);
    // All lines are searched, not just the request lines, so an error entry that held a secret
    // would fail too.
    const text = lines.join('');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(token);
    expect(text.toLowerCase()).not.toContain('bearer');
  });
});

describe('POST /logout', () => {
  it('ends the calling sign-in only, and the ended token opens nothing more', async () => {
    f = await startFixture();
    // A second sign-in of the same account on the same device; it must survive the end of the
    // first.
    const other = (await login('ana', PASSWORD, 'dev-ana')).json().token;
    const logout = (token: string) =>
      f.app.inject({ method: 'POST', url: '/api/logout', headers: f.bearer(token) });
    const zones = (token: string) =>
      f.app.inject({ method: 'GET', url: '/api/zones/current', headers: f.bearer(token) });

    const ended = await logout(f.tokens.worker);
    expect([ended.statusCode, ended.body]).toEqual([204, '']);
    expect((await zones(f.tokens.worker)).json()).toEqual({ message: 'err_unauthorized' });
    // Logging out needs a live token, so a repeat is refused and not quietly accepted.
    expect((await logout(f.tokens.worker)).statusCode).toBe(401);
    expect((await zones(other)).statusCode).toBe(200);
    expect((await f.app.inject({ method: 'POST', url: '/api/logout' })).statusCode).toBe(401);
  });
});

describe('a console sign-in', () => {
  // Needs a started fixture. The bearer header is spread last, so extra headers passed to me
  // cannot replace the token.
  const consoleSignIn = async () => {
    const admin = await signInAdmin(f);
    const me = (headers: Record<string, string> = {}) =>
      f.app.inject({
        method: 'GET',
        url: `/api${consolePaths.me}`,
        headers: { ...headers, ...f.bearer(admin.token) },
      });
    return { token: admin.token, me };
  };
  // Small values, so that both ends can be reached within a test: 30 minutes without use, 120
  // minutes in all.
  const lifetimes = { CONSOLE_IDLE_MINUTES: '30', CONSOLE_TOKEN_TTL_HOURS: '2' };

  // The use at minute 29 moves the end to 59. The refreshes at 39, 49 and 58 are answered but
  // leave it there, so minute 59 is refused; had the last one counted, the sign-in would have
  // lasted until 88.
  it('ends after its idle time; each use the admin makes moves that end on, a refresh does not', async () => {
    f = await startFixture({ env: lifetimes });
    const { me } = await consoleSignIn();
    f.time.advanceMinutes(29);
    expect((await me()).statusCode).toBe(200);
    // 29 minutes after that use; the refreshes meanwhile counted for nothing.
    for (const minutes of [10, 10, 9]) {
      f.time.advanceMinutes(minutes);
      expect((await me({ [unattendedHeader]: '1' })).statusCode).toBe(200);
    }
    f.time.advanceMinutes(1);
    expect([(await me()).statusCode, (await me()).json()]).toEqual([
      401,
      { message: 'err_unauthorized' },
    ]);
  });

  it('ends at its absolute lifetime however busy, while a phone keeps its own far longer', async () => {
    f = await startFixture({ env: lifetimes });
    const { me } = await consoleSignIn();
    // Seven turns of 17 minutes reach minute 119. Each gap is under the idle limit of 30, so
    // idleness cannot be what ends the sign-in.
    for (let minute = 0; minute < 119; minute += 17) {
      f.time.advanceMinutes(17);
      expect((await me()).statusCode).toBe(200);
    }
    // Minute 120, the two hours of the absolute lifetime.
    f.time.advanceMinutes(1);
    expect((await me()).statusCode).toBe(401);
    // The phone token is at least as old and was not used meanwhile, yet still works: the console
    // limits do not apply to it.
    const phone = await f.app.inject({
      method: 'GET',
      url: '/api/zones/current',
      headers: f.bearer(f.tokens.worker),
    });
    expect(phone.statusCode).toBe(200);
  });

  // Console and phone share this one logout path.
  it('is ended by POST /logout: the old token is then 401', async () => {
    f = await startFixture();
    const { token, me } = await consoleSignIn();
    const out = await f.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: f.bearer(token),
    });
    expect(out.statusCode).toBe(204);
    expect((await me()).json()).toEqual({ message: 'err_unauthorized' });
  });
});

describe('stored passwords', () => {
  /** A hash as the server wrote them before argon2id: scrypt at N=2^14. */
  const oldHash = (password: string) => {
    // The parts are joined as scrypt$16384$8$1$salt$key, with salt and key in base64. The cost
    // numbers in the text must match those passed to scryptSync, or the password could not be
    // verified.
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
    return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  };
  // Reads the row anew on each call, so a rewrite by the server is seen.
  const storedHash = async () =>
    (await f.database.db.select().from(users).where(eq(users.username, 'ana')))[0].passwordHash;

  it('are argon2id, and an old hash still signs in once and is rewritten then', async () => {
    f = await startFixture();
    expect(await storedHash()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    const old = oldHash(PASSWORD);
    // Puts the account back to the old form directly in the database.
    await f.database.db.update(users).set({ passwordHash: old }).where(eq(users.username, 'ana'));

    // A failed sign-in must leave the old hash alone; only a proven password may be hashed anew.
    expect((await login('ana', 'wrong-password', 'dev-ana')).statusCode).toBe(401);
    expect(await storedHash()).toBe(old);
    expect((await login('ana', PASSWORD, 'dev-ana')).statusCode).toBe(200);
    const rewritten = await storedHash();
    expect(rewritten).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    // The second sign-in proves that the rewritten hash fits the same password, and the unchanged
    // value after it that a current hash is not rewritten again.
    expect((await login('ana', PASSWORD, 'dev-ana')).statusCode).toBe(200);
    expect(await storedHash()).toBe(rewritten);
  });
});
