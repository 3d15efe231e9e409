/*
 * Checks who may reach the admin console and how its sign-in behaves. A table gives one request
 * per console route, which is multiplied by four kinds of caller into status checks, and a last
 * check compares the table with the routes the server has registered. The sign-in tests then cover
 * refusals on both login paths and parallel sessions of one admin. All of them share one fixture,
 * started with its clock at a fixed time, and one admin token.
 */
import { adminPaths, isInsideZone, withQuery } from '@kelvora/domain';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAdmin } from '../testing/adminSignIn';
import { registeredApiRoutes } from '../testing/registeredRoutes';
import { scanIn } from '../testing/scanIn';
import { PASSWORD, startFixture, type Fixture } from '../testing/testServer';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
beforeAll(async () => {
  // The fixture must exist first, as the admin signs in through it.
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  admin = await signInAdmin(f);
});
afterAll(() => f.close());

const api = (path: string) => `/api${path}`;
const asAdmin = (options: InjectOptions) =>
  f.app.inject({ ...options, headers: { ...options.headers, ...f.bearer(admin.token) } });

type Who = 'nobody' | 'worker' | 'manager' | 'admin';
/**
 * Reads the tokens when called, so it may run only after beforeAll. Nobody gets no authorization
 * header at all, which differs from sending a wrong one.
 */
const headersFor = (who: Who): Record<string, string> =>
  who === 'nobody' ? {} : f.bearer(who === 'admin' ? admin.token : f.tokens[who]);

/** Each console route with what an admin gets from it; nobody else gets past the guard. */
const consoleRoutes: { route: string; request: () => InjectOptions; admin: number }[] = [
  {
    route: 'GET /api/admin/me',
    // Requests are functions because this table is built when the module loads, before the fixture
    // and its ids exist.
    request: () => ({ method: 'GET', url: api(adminPaths.me) }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/workers',
    request: () => ({ method: 'GET', url: api(adminPaths.workers) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/workers',
    // An empty body is enough here: the admin's 400 shows that the request got past the guard, and
    // no worker is created.
    request: () => ({ method: 'POST', url: api(adminPaths.workers), payload: {} }),
    admin: 400,
  },
  {
    route: 'PATCH /api/admin/workers/:id',
    // An empty change passes the body check, so the unknown id decides and the answer is 404.
    request: () => ({ method: 'PATCH', url: api(adminPaths.worker(999)), payload: {} }),
    admin: 404,
  },
  {
    route: 'POST /api/admin/workers/:id/device-reset',
    request: () => ({ method: 'POST', url: api(adminPaths.workerDeviceReset(999)) }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/workers/:id/ledger',
    // A real worker is needed for the 200.
    request: () => ({ method: 'GET', url: api(adminPaths.workerLedger(f.ids.worker)) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/workers/:id/ledger',
    // The answer is 400 although worker 999 is unknown too: the bad body wins over the missing id.
    request: () => ({ method: 'POST', url: api(adminPaths.workerLedger(999)), payload: {} }),
    admin: 400,
  },
  {
    route: 'GET /api/admin/staff',
    request: () => ({ method: 'GET', url: api(adminPaths.staff) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/staff',
    request: () => ({ method: 'POST', url: api(adminPaths.staff), payload: {} }),
    admin: 400,
  },
  {
    route: 'POST /api/admin/accounts/:id/password',
    request: () => ({ method: 'POST', url: api(adminPaths.accountPassword(999)), payload: {} }),
    admin: 400,
  },
  {
    route: 'POST /api/admin/accounts/:id/suspension',
    // The body is valid, so the 404 comes from the unknown account.
    request: () => ({
      method: 'POST',
      url: api(adminPaths.accountSuspension(999)),
      payload: { suspended: false },
    }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/zones',
    request: () => ({ method: 'GET', url: api(adminPaths.zones) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/zones',
    request: () => ({ method: 'POST', url: api(adminPaths.zones), payload: {} }),
    admin: 400,
  },
  {
    route: 'PUT /api/admin/zones/:id',
    request: () => ({ method: 'PUT', url: api(adminPaths.zone(999)), payload: {} }),
    admin: 400,
  },
  {
    route: 'DELETE /api/admin/zones/:id',
    // With no body to refuse, the unknown id gives 404, unlike the PUT above.
    request: () => ({ method: 'DELETE', url: api(adminPaths.zone(999)) }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/payroll',
    request: () => ({
      method: 'GET',
      url: api(withQuery(adminPaths.payroll, { month: '2025-03' })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/payroll/sessions.csv',
    request: () => ({
      method: 'GET',
      url: api(withQuery(adminPaths.payrollSessionsCsv, { month: '2025-03' })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/payroll/ledger.csv',
    request: () => ({
      method: 'GET',
      url: api(withQuery(adminPaths.payrollLedgerCsv, { month: '2025-03' })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/today',
    request: () => ({ method: 'GET', url: api(adminPaths.today) }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/sessions',
    request: () => ({
      method: 'GET',
      url: api(withQuery(adminPaths.sessions, { date: '2025-03-04' })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/corrections',
    request: () => ({
      method: 'GET',
      url: api(withQuery(adminPaths.corrections, { worker_id: String(f.ids.worker) })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/audit',
    request: () => ({ method: 'GET', url: api(adminPaths.audit) }),
    admin: 200,
  },
];

describe('console access', () => {
  // Four rows per route. For POST /api/admin/workers they are 401, 403, 403 and 400; since the
  // body is bad in all four, the first three also show that the guard answers before the body is
  // checked.
  const rows = consoleRoutes.flatMap(({ route, request, admin: adminStatus }) =>
    (['nobody', 'worker', 'manager', 'admin'] as const).map((who) => ({
      route,
      request,
      who,
      status: who === 'nobody' ? 401 : who === 'admin' ? adminStatus : 403,
      message:
        who === 'nobody' ? 'err_unauthorized' : who === 'admin' ? undefined : 'err_only_admins',
    })),
  );

  it.each(rows)('$route as $who: $status', async ({ request, who, status, message }) => {
    // Called inside the test, when the fixture is up.
    const options = request();
    const reply = await f.app.inject({ ...options, headers: headersFor(who) });
    // The body is passed as the failure message, so a wrong status shows what the server said.
    expect(reply.statusCode, reply.body).toBe(status);
    // An admin row has no message, and then the status alone is checked.
    if (message) expect(reply.json()).toEqual({ message });
  });

  // A console route added to the server without a row above fails here, as does a row whose route
  // is gone. Login is left out because it is open to callers without a token.
  it('covers every console route the server has', () => {
    const registered = registeredApiRoutes(f.app)
      .map(({ method, url }) => `${method} ${url}`)
      .filter((route) => route.includes(' /api/admin/') && !route.endsWith('/admin/login'));
    // Both lists are sorted, since the order of registration does not matter.
    expect(consoleRoutes.map(({ route }) => route).sort()).toEqual(registered.sort());
  });
});

describe('signing in', () => {
  // The device id is made from name and path, so different users never share a device here.
  const login = (path: string, username: string, password = PASSWORD) =>
    f.app.inject({
      method: 'POST',
      url: api(path),
      payload: { username, password, device_id: `browser-${username}-${path}` },
    });

  it.each([
    {
      name: 'the phone refuses an admin',
      path: '/login',
      user: 'olga',
      status: 403,
      message: 'err_admin_console_only',
    },
    {
      name: 'the console refuses a worker',
      path: adminPaths.login,
      user: 'ana',
      status: 403,
      message: 'err_only_admins',
    },
    {
      name: 'the console refuses a manager',
      path: adminPaths.login,
      user: 'marta',
      status: 403,
      message: 'err_only_admins',
    },
    {
      name: 'a wrong password',
      path: adminPaths.login,
      user: 'olga',
      password: 'wrong-one',
      status: 401,
      message: 'err_invalid_credentials',
    },
  ])('$name', async ({ path, user, password, status, message }) => {
    // A row without a password passes undefined, which makes login fall back to the right one;
    // these refusals are then about the role.
    const reply = await login(path, user, password);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
  });

  // The two browsers send different device ids, which a phone account bound to one device would
  // not be allowed to do.
  it('binds no device: two browsers sign in as the same admin and both tokens work', async () => {
    const tokens = [];
    for (const browser of ['one', 'two']) {
      const reply = await f.app.inject({
        method: 'POST',
        url: api(adminPaths.login),
        payload: { username: 'olga', password: PASSWORD, device_id: browser },
      });
      expect(reply.statusCode).toBe(200);
      tokens.push(reply.json<{ token: string }>().token);
    }
    // Checked only after both sign-ins, so the first token is shown to outlive the second.
    for (const token of tokens) {
      const me = await f.app.inject({
        method: 'GET',
        url: api(adminPaths.me),
        headers: f.bearer(token),
      });
      expect(me.json().user).toMatchObject({ username: 'olga', role: 'admin' });
    }
  });
});
