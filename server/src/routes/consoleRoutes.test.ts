/*
 * Exercises the console API end to end with requests injected into one fixture server. It goes
 * from who may call each route, through signing in and refused input, to the audit row each change
 * writes and what the phone and the dashboard then show. The database, the admin's token and an
 * adjustable clock are shared by all the tests, and what one test creates stays for the next.
 * Several groups depend on that order, so moving or running a single test alone can change its
 * result.
 */
import { consolePaths, isInsideZone, recordPaths, withQuery } from '@kelvora/contract';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { workSessions } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { registeredApiRoutes } from '../testing/registeredRoutes';
import { scanIn } from '../testing/scanIn';
import { type Fixture, PASSWORD, startFixture } from '../testing/testServer';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
beforeAll(async () => {
  // 09:00 UTC is 10:00 in the company's time zone, which is an hour ahead on this date. Times with
  // a `Z` and local times are mixed below, so keep that hour in mind.
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  admin = await signInAdmin(f);
});
afterAll(() => f.close());

const api = (path: string) => `/api${path}`;
const march = { month: '2025-03' };
/**
 * The bearer header is spread last, so other headers in `options` survive but an authorization
 * header there would be replaced by the admin's.
 */
const asAdmin = (options: InjectOptions) =>
  f.app.inject({ ...options, headers: { ...options.headers, ...f.bearer(admin.token) } });

type Who = 'nobody' | 'worker' | 'manager' | 'admin';
/**
 * Called inside a test, after the setup has filled `f` and `admin`. For `nobody` the header is
 * missing altogether, which is how the 401 cases come about.
 */
const headersFor = (who: Who): Record<string, string> =>
  who === 'nobody' ? {} : f.bearer(who === 'admin' ? admin.token : f.tokens[who]);

/** Each console route with what an admin gets from it; nobody else gets past the guard. */
const consoleRoutes: { route: string; request: () => InjectOptions; admin: number }[] = [
  {
    route: 'GET /api/admin/me',
    // Requests are functions because the table is built when the file loads, before `beforeAll`
    // has run. A plain object would read `f.ids` while `f` is still undefined.
    request: () => ({ method: 'GET', url: api(consolePaths.me) }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/workers',
    request: () => ({ method: 'GET', url: api(consolePaths.workers) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/workers',
    // An empty body gets the admin a 400, which proves that the request passed the guard without
    // creating anything. Worker and manager get 403 for the same empty body, so the guard must
    // answer before the body is validated.
    request: () => ({ method: 'POST', url: api(consolePaths.workers), payload: {} }),
    admin: 400,
  },
  {
    route: 'GET /api/admin/workers/:id',
    // No account has the id 999, so a 404 here means the admin reached the lookup.
    request: () => ({ method: 'GET', url: api(consolePaths.worker(999)) }),
    admin: 404,
  },
  {
    route: 'POST /api/admin/workers/bulk',
    request: () => ({ method: 'POST', url: api(consolePaths.workersBulk), payload: {} }),
    admin: 400,
  },
  {
    route: 'POST /api/admin/workers/import/preview',
    // A CSV with only its heading line is accepted by the preview: no rows is not an error.
    request: () => ({
      method: 'POST',
      url: api(consolePaths.workersImportPreview),
      payload: { csv: 'name,username\n' },
    }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/workers/import',
    request: () => ({ method: 'POST', url: api(consolePaths.workersImport), payload: {} }),
    admin: 400,
  },
  {
    route: 'PATCH /api/admin/workers/:id',
    // The empty body is valid for a PATCH, so the unknown id decides and the answer is 404.
    request: () => ({ method: 'PATCH', url: api(consolePaths.worker(999)), payload: {} }),
    admin: 404,
  },
  {
    route: 'POST /api/admin/workers/:id/device-reset',
    request: () => ({ method: 'POST', url: api(consolePaths.workerDeviceReset(999)) }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/workers/:id/ledger',
    request: () => ({ method: 'GET', url: api(consolePaths.workerLedger(f.ids.worker)) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/workers/:id/ledger',
    // Here the unknown id does not matter: the empty body is refused first, hence 400 and not 404.
    request: () => ({ method: 'POST', url: api(consolePaths.workerLedger(999)), payload: {} }),
    admin: 400,
  },
  {
    route: 'GET /api/admin/staff',
    request: () => ({ method: 'GET', url: api(consolePaths.staff) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/staff',
    request: () => ({ method: 'POST', url: api(consolePaths.staff), payload: {} }),
    admin: 400,
  },
  {
    route: 'PATCH /api/admin/staff/:id',
    // The account exists but is a worker, and the staff route answers as if it did not.
    request: () => ({
      method: 'PATCH',
      url: api(consolePaths.staffAccount(f.ids.worker)),
      payload: {},
    }),
    admin: 404,
  },
  {
    route: 'POST /api/admin/staff/:id/device-reset',
    request: () => ({ method: 'POST', url: api(consolePaths.staffDeviceReset(999)) }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/staff/:id/sites',
    request: () => ({ method: 'GET', url: api(consolePaths.staffSites(f.ids.manager)) }),
    admin: 200,
  },
  {
    route: 'PUT /api/admin/staff/:id/sites',
    request: () => ({ method: 'PUT', url: api(consolePaths.staffSites(999)), payload: {} }),
    admin: 400,
  },
  {
    route: 'GET /api/admin/phone-holders',
    request: () => ({
      method: 'GET',
      url: api(withQuery(consolePaths.phoneHolders, { phone: '600' })),
    }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/accounts/:id/password',
    request: () => ({ method: 'POST', url: api(consolePaths.accountPassword(999)), payload: {} }),
    admin: 400,
  },
  {
    route: 'POST /api/admin/accounts/:id/suspension',
    // The body is complete on purpose. With `{}` the request would stop at validation, as in the
    // password case above, and would not reach the unknown id.
    request: () => ({
      method: 'POST',
      url: api(consolePaths.accountSuspension(999)),
      payload: { suspended: false },
    }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/zones',
    request: () => ({ method: 'GET', url: api(consolePaths.zones) }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/zones',
    request: () => ({ method: 'POST', url: api(consolePaths.zones), payload: {} }),
    admin: 400,
  },
  {
    route: 'PUT /api/admin/zones/:id',
    request: () => ({ method: 'PUT', url: api(consolePaths.zone(999)), payload: {} }),
    admin: 400,
  },
  {
    route: 'DELETE /api/admin/zones/:id',
    request: () => ({ method: 'DELETE', url: api(consolePaths.zone(999)) }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/payroll',
    request: () => ({
      method: 'GET',
      url: api(withQuery(consolePaths.payroll, { month: '2025-03' })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/payroll/sessions.csv',
    request: () => ({
      method: 'GET',
      url: api(withQuery(consolePaths.payrollSessionsCsv, { month: '2025-03' })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/payroll/ledger.csv',
    request: () => ({
      method: 'GET',
      url: api(withQuery(consolePaths.payrollLedgerCsv, { month: '2025-03' })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/payroll/summary.xlsx',
    request: () => ({
      method: 'GET',
      url: api(withQuery(consolePaths.payrollWorkbook, { month: '2025-03' })),
    }),
    admin: 200,
  },
  {
    route: 'POST /api/admin/payroll/period',
    request: () => ({ method: 'POST', url: api(consolePaths.payrollPeriod), payload: {} }),
    admin: 400,
  },
  {
    route: 'POST /api/admin/ledger-entries/:id/void',
    request: () => ({
      method: 'POST',
      url: api(consolePaths.ledgerEntryVoid(999)),
      payload: { reason: 'twice' },
    }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/today',
    request: () => ({ method: 'GET', url: api(consolePaths.today) }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/sessions',
    request: () => ({
      method: 'GET',
      url: api(withQuery(consolePaths.sessions, { date: '2025-03-04' })),
    }),
    admin: 200,
  },
  {
    route: 'PATCH /api/admin/sessions/:id',
    // Null for both times is a valid body, so the request gets as far as looking up session 999.
    request: () => ({
      method: 'PATCH',
      url: api(consolePaths.session(999)),
      payload: { start_time: null, end_time: null, rest_minutes: 0, reason: 'check' },
    }),
    admin: 404,
  },
  {
    route: 'GET /api/admin/corrections',
    request: () => ({
      method: 'GET',
      url: api(withQuery(consolePaths.corrections, { worker_id: String(f.ids.worker) })),
    }),
    admin: 200,
  },
  {
    route: 'GET /api/admin/audit',
    request: () => ({ method: 'GET', url: api(consolePaths.audit) }),
    admin: 200,
  },
  ...(
    [
      ['GET', '/api/admin/records', withQuery(recordPaths.records, march), 200],
      ['GET', '/api/admin/records/month.zip', withQuery(recordPaths.allPdfs, march), 200],
      ['GET', '/api/admin/records/month.csv', withQuery(recordPaths.allCsv, march), 200],
      ['GET', '/api/admin/records/:id', withQuery(recordPaths.record(999), march), 404],
      [
        'GET',
        '/api/admin/records/:id/month.pdf',
        withQuery(recordPaths.recordPdf(999), march),
        404,
      ],
      [
        'GET',
        '/api/admin/records/:id/month.csv',
        withQuery(recordPaths.recordCsv(999), march),
        404,
      ],
      ['GET', '/api/admin/record-corrections', recordPaths.corrections, 200],
      ['GET', '/api/admin/record-corrections/counts', recordPaths.correctionCounts, 200],
      [
        'POST',
        '/api/admin/record-corrections/:id/answer',
        recordPaths.disputeAnswer(999),
        404,
        { text: 'x' },
      ],
      ['GET', '/api/admin/record-chain', recordPaths.chain, 200],
      ['GET', '/api/admin/workers/:id/contracts', recordPaths.contracts(999), 404],
      ['POST', '/api/admin/workers/:id/contracts', recordPaths.contracts(999), 400, {}],
      ['GET', '/api/admin/inspectors', recordPaths.inspectors, 200],
      ['POST', '/api/admin/inspectors', recordPaths.inspectors, 400, {}],
      [
        'PATCH',
        '/api/admin/inspectors/:id',
        recordPaths.inspector(999),
        404,
        { access_until: '2099-12-31' },
      ],
    ] as const
  ).map(([method, route, url, status, payload]) => ({
    route: `${method} ${route}`,
    // Rows without a fifth element have an undefined `payload`, and spreading undefined adds no
    // key. An empty object is truthy, so `{}` is still sent as a body, which the rows expecting
    // 400 need.
    request: (): InjectOptions => ({ method, url: api(url), ...(payload && { payload }) }),
    admin: status,
  })),
];

describe('console access', () => {
  // Crosses each route with four callers. For `GET /api/admin/me` this gives 401 for nobody, 403
  // for the worker, 403 for the manager and 200 for the admin. The admin rows carry no message,
  // because their bodies differ from route to route.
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
    const options = request();
    const reply = await f.app.inject({ ...options, headers: headersFor(who) });
    expect(reply.statusCode, reply.body).toBe(status);
    // Refusals must consist of the message alone, so `toEqual` is used: a reply that also carried
    // data would fail.
    if (message) expect(reply.json()).toEqual({ message });
  });

  it('covers every console route the server has', () => {
    // Compares the table with the routes the server really registered. A new console route without
    // a row fails here, and so does a row whose route is gone or listed twice. The login is left
    // out because it has to answer callers without a token. The space in the filter ties the
    // prefix to the start of the path, right after the method.
    const registered = registeredApiRoutes(f.app)
      .map(({ method, url }) => `${method} ${url}`)
      .filter((route) => route.includes(' /api/admin/') && !route.endsWith('/admin/login'));
    // Both sides are sorted, as the order of registration has no meaning. `map` makes a new array
    // first, so sorting leaves the table itself untouched.
    expect(consoleRoutes.map(({ route }) => route).sort()).toEqual(registered.sort());
  });
});

describe('signing in', () => {
  // The default password also applies when a table row has no `password`: the test then passes
  // undefined, and the parameter falls back to the correct one. The device id differs by user and
  // path, so no two accounts share a device here.
  const login = (path: string, username: string, password = PASSWORD) =>
    f.app.inject({
      method: 'POST',
      url: api(path),
      payload: { username, password, device_id: `browser-${username}-${path}` },
    });

  // In the first three cases the password is right, so 403 means that the account is known but
  // signs in at the wrong door. Only a wrong password gives 401.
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
      path: consolePaths.login,
      user: 'ana',
      status: 403,
      message: 'err_only_admins',
    },
    {
      name: 'the console refuses a manager',
      path: consolePaths.login,
      user: 'marta',
      status: 403,
      message: 'err_only_admins',
    },
    {
      name: 'a wrong password',
      path: consolePaths.login,
      user: 'olga',
      password: 'wrong-one',
      status: 401,
      message: 'err_invalid_credentials',
    },
  ])('$name', async ({ path, user, password, status, message }) => {
    const reply = await login(path, user, password);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
  });

  it('limits attempts per user name and address as the phone does', async () => {
    const statuses = [];
    // The `<=` makes one attempt more than the limit. With a limit of 5 there are six attempts:
    // five answered 401 and the sixth 429. The user name appears in no other test, so these
    // attempts are not counted against `olga`, who signs in next.
    for (let attempt = 0; attempt <= f.config.loginAttemptsPerMinute; attempt++) {
      statuses.push((await login(consolePaths.login, 'guessed-admin', 'guess')).statusCode);
    }
    expect(statuses.slice(0, -1).every((status) => status === 401)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  it('binds no device: two browsers sign in as the same admin and both tokens work', async () => {
    const tokens = [];
    for (const browser of ['one', 'two']) {
      const reply = await f.app.inject({
        method: 'POST',
        url: api(consolePaths.login),
        payload: { username: 'olga', password: PASSWORD, device_id: browser },
      });
      expect(reply.statusCode).toBe(200);
      tokens.push(reply.json<{ token: string }>().token);
    }
    // The tokens are tried only after both sign-ins. Trying each one straight away would miss a
    // second sign-in that ends the first session.
    for (const token of tokens) {
      const me = await f.app.inject({
        method: 'GET',
        url: api(consolePaths.me),
        headers: f.bearer(token),
      });
      expect(me.json().user).toMatchObject({ username: 'olga', role: 'admin' });
    }
  });
});

/**
 * A valid circle zone. The cases below spread it and spoil one field, so the expected message can
 * only come from that field.
 */
const circle = { name: 'Yard', hourly_rate: 11, latitude: 40.41, longitude: -3.7, radius: 80 };
/**
 * The corners follow the outline in order, 0.01 degrees to a side. The order matters: the
 * self-crossing case uses the same four points, only rearranged.
 */
const square = [
  { latitude: 40.0, longitude: -3.0 },
  { latitude: 40.0, longitude: -2.99 },
  { latitude: 40.01, longitude: -2.99 },
  { latitude: 40.01, longitude: -3.0 },
];
/**
 * A valid new worker whose user name is still free. The refused cases must not create it, because
 * a later test does.
 */
const newWorker = {
  name: 'Nora',
  lastname: 'Ruiz',
  phone: '611',
  username: 'nora',
  password: 'long-enough-1',
};

describe('bad input is refused at its field and changes nothing', () => {
  const post = (path: string, payload: object): InjectOptions => ({
    method: 'POST',
    url: api(path),
    payload,
  });
  it.each([
    {
      name: 'a taken user name',
      request: () => post(consolePaths.workers, { ...newWorker, username: 'ana' }),
      status: 409,
      message: 'err_username_taken',
    },
    {
      name: 'a taken user name for a manager',
      request: () => post(consolePaths.staff, { ...newWorker, role: 'manager', username: 'olga' }),
      status: 409,
      message: 'err_username_taken',
    },
    {
      name: 'a user name taken in another case',
      // User names are unique regardless of case: `ANA` collides with the existing `ana`.
      request: () => post(consolePaths.workers, { ...newWorker, username: 'ANA' }),
      status: 409,
      message: 'err_username_taken',
    },
    {
      name: 'a user name with a blank',
      request: () => post(consolePaths.workers, { ...newWorker, username: 'no ra' }),
      status: 400,
      message: 'err_username_invalid',
    },
    {
      name: 'a short first password',
      request: () => post(consolePaths.workers, { ...newWorker, password: 'short' }),
      status: 400,
      message: 'err_password_too_short',
    },
    {
      name: 'an empty name',
      // Two blanks count as no name, so a test for an empty string alone would not be enough.
      request: () => post(consolePaths.workers, { ...newWorker, name: '  ' }),
      status: 400,
      message: 'err_name_required',
    },
    {
      name: 'an unknown zone',
      // A zone that does not exist is a mistake in the body, so it gives 400; an unknown id in the
      // path gives 404.
      request: () => post(consolePaths.workers, { ...newWorker, zone_id: 999 }),
      status: 400,
      message: 'err_zone_unknown',
    },
    {
      name: 'renaming to a taken name',
      request: () => ({
        method: 'PATCH',
        url: api(consolePaths.worker(f.ids.idle)),
        payload: { username: 'ana' },
      }),
      status: 409,
      message: 'err_username_taken',
    },
    {
      name: 'renaming to a taken name in another case',
      request: () => ({
        method: 'PATCH',
        url: api(consolePaths.worker(f.ids.idle)),
        payload: { username: 'Ana' },
      }),
      status: 409,
      message: 'err_username_taken',
    },
    {
      name: 'renaming a manager to a worker’s name',
      request: () => ({
        method: 'PATCH',
        url: api(consolePaths.staffAccount(f.ids.manager)),
        payload: { username: 'ANA' },
      }),
      status: 409,
      message: 'err_username_taken',
    },
    {
      name: 'a manager with an empty name',
      request: () => ({
        method: 'PATCH',
        url: api(consolePaths.staffAccount(f.ids.manager)),
        payload: { name: ' ' },
      }),
      status: 400,
      message: 'err_name_required',
    },
    {
      name: 'a short reset password',
      // Seven characters are still too few. This route applies the same message as the creation of
      // an account, so a reset cannot bring in a password that creation would refuse.
      request: () => post(consolePaths.accountPassword(f.ids.worker), { password: '1234567' }),
      status: 400,
      message: 'err_password_too_short',
    },
    {
      name: 'suspending oneself',
      // An admin who could suspend their own account might lock themselves out of the console.
      request: () => post(consolePaths.accountSuspension(admin.id), { suspended: true }),
      status: 409,
      message: 'err_own_account',
    },
    {
      name: 'a polygon of two corners',
      request: () => post(consolePaths.zones, { ...circle, polygon: square.slice(0, 2) }),
      status: 400,
      message: 'err_polygon_too_few',
    },
    {
      name: 'a polygon crossing itself',
      // Going through corners 0, 2, 1, 3 draws both diagonals of the square, which cross at its
      // centre. The points are the same as in the valid polygon, so only their order causes the
      // refusal.
      request: () =>
        post(consolePaths.zones, {
          ...circle,
          polygon: [square[0], square[2], square[1], square[3]],
        }),
      status: 400,
      message: 'err_polygon_self_crossing',
    },
    {
      name: 'a radius of 0',
      request: () => post(consolePaths.zones, { ...circle, radius: 0 }),
      status: 400,
      message: 'err_radius_invalid',
    },
    {
      name: 'a circle without radius',
      request: () => post(consolePaths.zones, { ...circle, radius: null }),
      status: 400,
      message: 'err_radius_invalid',
    },
    {
      name: 'a rate of 0',
      request: () => post(consolePaths.zones, { ...circle, hourly_rate: 0 }),
      status: 400,
      message: 'err_rate_invalid',
    },
    {
      name: 'a negative rate',
      request: () => post(consolePaths.zones, { ...circle, hourly_rate: -4 }),
      status: 400,
      message: 'err_rate_invalid',
    },
    {
      name: 'a rate with a fraction of a cent',
      // Rates have at most two decimals. 10.005 is refused and not rounded, so the stored rate is
      // the one that was typed.
      request: () => post(consolePaths.zones, { ...circle, hourly_rate: 10.005 }),
      status: 400,
      message: 'err_rate_invalid',
    },
    {
      name: 'a centre past the pole',
      request: () => post(consolePaths.zones, { ...circle, latitude: 91 }),
      status: 400,
      message: 'err_coordinates_invalid',
    },
    {
      name: 'one end of the working hours',
      // The start and the end of the working hours go together: either both are given or neither
      // is.
      request: () => post(consolePaths.zones, { ...circle, work_start: '08:00' }),
      status: 400,
      message: 'err_working_hours_invalid',
    },
    {
      name: 'a rate change on a zone drawn badly',
      // The body also holds a rate of 11. The bad radius must stop the whole change: the zone
      // keeps its rate of 12, which a later test reads.
      request: () => ({
        method: 'PUT',
        url: api(consolePaths.zone(f.zoneId)),
        payload: { ...circle, radius: -1 },
      }),
      status: 400,
      message: 'err_radius_invalid',
    },
    {
      name: 'deleting a zone with workers',
      // The zone still has Ana assigned to it, so it cannot go.
      request: () => ({ method: 'DELETE', url: api(consolePaths.zone(f.zoneId)) }),
      status: 409,
      message: 'err_zone_has_workers',
    },
    {
      name: 'a payment of 0',
      request: () => post(consolePaths.workerLedger(f.ids.worker), { type: 'payment', amount: 0 }),
      status: 400,
      message: 'err_amount_invalid',
    },
    {
      name: 'a negative withdrawal',
      request: () =>
        post(consolePaths.workerLedger(f.ids.worker), { type: 'withdrawal', amount: -5 }),
      status: 400,
      message: 'err_amount_invalid',
    },
    {
      name: 'a payment with three decimals',
      request: () =>
        post(consolePaths.workerLedger(f.ids.worker), { type: 'payment', amount: 12.345 }),
      status: 400,
      message: 'err_amount_invalid',
    },
    {
      name: 'a payment to a manager',
      // The manager's account exists, but this route only knows workers, so the answer is 404 and
      // not a complaint about the role.
      request: () => post(consolePaths.workerLedger(f.ids.manager), { type: 'payment', amount: 5 }),
      status: 404,
      message: 'err_not_found',
    },
    {
      name: 'editing a manager as a worker',
      request: () => ({
        method: 'PATCH',
        url: api(consolePaths.worker(f.ids.manager)),
        payload: { name: 'M' },
      }),
      status: 404,
      message: 'err_not_found',
    },
  ])('$name: $status $message', async ({ request, status, message }) => {
    // The table counts and the number of audit rows are taken before the request and compared
    // after it. A refusal that left a row behind, even just in the audit, fails the test.
    const before = { counts: await f.counts(), audit: (await admin.auditRows()).length };
    const reply = await asAdmin(request());
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json().message).toBe(message);
    expect({ counts: await f.counts(), audit: (await admin.auditRows()).length }).toEqual(before);
  });

  it.each([
    {
      name: 'every bad field of a new worker',
      // Four fields are wrong at once, and the reply must name all four. The zone can only be
      // judged by looking it up, so that lookup may not wait until the simpler mistakes are gone.
      request: () =>
        post(consolePaths.workers, {
          name: ' ',
          username: 'no ra',
          password: 'short',
          zone_id: 999,
        }),
      status: 400,
      fields: {
        name: 'err_name_required',
        username: 'err_username_invalid',
        password: 'err_password_too_short',
        zone_id: 'err_zone_unknown',
      },
    },
    {
      name: 'a taken name beside a bad one',
      // A taken name alone is a conflict, 409. Next to a field that is wrong in itself the whole
      // reply is 400, and the taken name is still listed under its field.
      request: () => post(consolePaths.workers, { ...newWorker, name: '', username: 'ANA' }),
      status: 400,
      fields: { name: 'err_name_required', username: 'err_username_taken' },
    },
    {
      name: 'a taken name alone',
      request: () => post(consolePaths.staff, { ...newWorker, role: 'manager', username: 'Marta' }),
      status: 409,
      fields: { username: 'err_username_taken' },
    },
  ])('answers $name at once, and changes nothing', async ({ request, status, fields }) => {
    const before = await f.counts();
    const reply = await asAdmin(request());
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json().fields).toEqual(fields);
    expect(await f.counts()).toEqual(before);
  });
});

describe('every console change writes one audit row with what changed', () => {
  // Set by the case that creates the zone and read by the two after it. Those cases therefore
  // depend on the order of the table.
  let polygonZone = 0;
  const changes: {
    name: string;
    request: () => InjectOptions;
    action: string;
    /**
     * Both this and `values` are called after the request has been answered, since the zone's id
     * is not known before then.
     */
    target: () => [string, number];
    values: () => { before: unknown; after: unknown };
  }[] = [
    {
      name: 'editing a worker',
      // Starts from the idle account as the fixture made it, without a phone or a zone. Each later
      // case on that account starts from what the one before left.
      request: () => ({
        method: 'PATCH',
        url: api(consolePaths.worker(f.ids.idle)),
        payload: { name: 'Idalia', phone: '622', zone_id: f.otherZoneId },
      }),
      action: 'account.update',
      target: () => ['user', f.ids.idle],
      values: () => ({
        before: { name: 'Ida', phone: null, zone_id: null },
        after: { name: 'Idalia', phone: '622', zone_id: f.otherZoneId },
      }),
    },
    {
      name: 'changing only the zone',
      request: () => ({
        method: 'PATCH',
        url: api(consolePaths.worker(f.ids.idle)),
        payload: { zone_id: null },
      }),
      action: 'account.update',
      target: () => ['user', f.ids.idle],
      // Only the field that changed is recorded: the name and the phone do not appear. The
      // `before` value is the zone the previous case assigned.
      values: () => ({ before: { zone_id: f.otherZoneId }, after: { zone_id: null } }),
    },
    {
      name: 'resetting a device',
      request: () => ({ method: 'POST', url: api(consolePaths.workerDeviceReset(f.ids.idle)) }),
      action: 'worker.device_reset',
      target: () => ['user', f.ids.idle],
      values: () => ({ before: { device_bound: true }, after: { device_bound: false } }),
    },
    {
      name: 'resetting a password, never writing it',
      request: () => ({
        method: 'POST',
        url: api(consolePaths.accountPassword(f.ids.idle)),
        payload: { password: 'brand-new-secret' },
      }),
      action: 'account.password',
      target: () => ['user', f.ids.idle],
      // The row says that the password was reset and nothing more. Because the rows are compared
      // as a whole, a new password or its hash showing up in the audit would fail the test.
      values: () => ({ before: null, after: { password_reset: true } }),
    },
    {
      name: 'suspending',
      request: () => ({
        method: 'POST',
        url: api(consolePaths.accountSuspension(f.ids.idle)),
        payload: { suspended: true },
      }),
      action: 'account.suspend',
      target: () => ['user', f.ids.idle],
      values: () => ({ before: { suspended: false }, after: { suspended: true } }),
    },
    {
      name: 'restoring',
      // Undoes the suspension of the case before it, so the expected `before` is `suspended:
      // true`. It has an action name of its own, although the route is the same.
      request: () => ({
        method: 'POST',
        url: api(consolePaths.accountSuspension(f.ids.idle)),
        payload: { suspended: false },
      }),
      action: 'account.restore',
      target: () => ['user', f.ids.idle],
      values: () => ({ before: { suspended: true }, after: { suspended: false } }),
    },
    {
      name: 'creating a polygon zone',
      request: () => ({
        method: 'POST',
        url: api(consolePaths.zones),
        payload: { name: 'Field', hourly_rate: 11, polygon: square },
      }),
      action: 'zone.create',
      target: () => ['zone', polygonZone],
      // The rate was sent as the number 11 and is recorded as the text `11.00`, with two decimals.
      // A polygon zone has a null radius.
      values: () => ({
        before: null,
        after: expect.objectContaining({ name: 'Field', hourly_rate: '11.00', radius: null }),
      }),
    },
    {
      name: 'changing its rate',
      // The name and the polygon are sent again unchanged, and the audit must leave them out: an
      // unchanged polygon may not count as a difference.
      request: () => ({
        method: 'PUT',
        url: api(consolePaths.zone(polygonZone)),
        payload: { name: 'Field', hourly_rate: 13.5, polygon: square },
      }),
      action: 'zone.update',
      target: () => ['zone', polygonZone],
      values: () => ({ before: { hourly_rate: '11.00' }, after: { hourly_rate: '13.50' } }),
    },
    {
      name: 'deleting it',
      request: () => ({ method: 'DELETE', url: api(consolePaths.zone(polygonZone)) }),
      action: 'zone.delete',
      target: () => ['zone', polygonZone],
      values: () => ({ before: expect.objectContaining({ name: 'Field' }), after: null }),
    },
    {
      name: 'recording a payment',
      request: () => ({
        method: 'POST',
        url: api(consolePaths.workerLedger(f.ids.worker)),
        payload: { type: 'payment', amount: 25.5, note: 'Advance' },
      }),
      action: 'ledger.create',
      // The id of the new ledger entry is not known in advance, so any number will do. The cast is
      // only there to fit the matcher into the tuple's type.
      target: () => ['ledger_entry', expect.any(Number) as unknown as number],
      values: () => ({
        before: null,
        after: { worker_id: f.ids.worker, type: 'payment', amount: '25.50', note: 'Advance' },
      }),
    },
  ];

  it.each(changes)('$name', async ({ request, action, target, values }) => {
    // Audit rows only get added, so the number so far marks where the rows of this request begin.
    const earlier = (await admin.auditRows()).length;
    const reply = await asAdmin(request());
    expect(reply.statusCode, reply.body).toBeLessThan(300);
    // Has to come before `target()` and `values()` are called below, as both the expected id and
    // the two zone cases after this one use it.
    if (action === 'zone.create') polygonZone = reply.json().zone.id;
    const rows = (await admin.auditRows()).slice(earlier);
    const [targetType, targetId] = target();
    // Comparing the whole list proves that there is exactly one row, written in the admin's name,
    // with no keys beyond the expected ones.
    expect(rows).toEqual([
      { actor_id: admin.id, action, target_type: targetType, target_id: targetId, ...values() },
    ]);
  });
});

describe('what the console changes is what the phone and the dashboard see', () => {
  // Follows a zone from the console to the phone: create the zone, create a worker in it, sign in
  // as that worker and read the zone back.
  it('a new worker with the polygon zone signs in on the phone and is inside it only within its corners', async () => {
    const zone = await asAdmin({
      method: 'POST',
      url: api(consolePaths.zones),
      payload: {
        name: 'Orchard',
        hourly_rate: 10,
        work_start: '06:00',
        work_end: '22:00',
        polygon: square,
      },
    });
    expect(zone.statusCode, zone.body).toBe(200);
    const created = await asAdmin({
      method: 'POST',
      url: api(consolePaths.workers),
      payload: { ...newWorker, zone_id: zone.json().zone.id },
    });
    // The reply already holds the zone and the day's state. No device is bound yet, because that
    // worker has not signed in on a phone.
    expect(created.json().worker).toMatchObject({
      username: 'nora',
      zone: { name: 'Orchard' },
      today: { state: 'not_clocked_in' },
      device_bound: false,
    });
    const login = await f.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'nora', password: newWorker.password, device_id: 'nora-phone' },
    });
    const current = await f.app.inject({
      method: 'GET',
      url: '/api/zones/current',
      headers: f.bearer(login.json().token),
    });
    const [phoneZone] = current.json().zones;
    expect(phoneZone).toMatchObject({ name: 'Orchard', hourly_rate: 10, radius: null });
    // The first point is the centre of the square. The second lies 0.005 degrees north of the
    // upper edge at 40.01, so it is outside. The zone passed in is the one the phone received, so
    // the corners must have survived storage and the reply.
    expect(isInsideZone({ latitude: 40.005, longitude: -2.995 }, phoneZone)).toBe(true);
    expect(isInsideZone({ latitude: 40.015, longitude: -2.995 }, phoneZone)).toBe(false);
  });

  it('lists a working worker by any part of the name, and a rate change leaves recorded pay alone', async () => {
    // Puts the clock back an hour, to 09:00 local time, which is the `since` expected below. It
    // must be set before the scan, as the session starts at the clock's time.
    f.time.set('2025-03-04T08:00:00Z');
    const session = await scanIn(f);
    const search = await asAdmin({
      method: 'GET',
      url: api(withQuery(consolePaths.workers, { search: 'garcí' })),
    });
    expect(search.json().workers).toEqual([
      expect.objectContaining({
        username: 'ana',
        zone: expect.objectContaining({ id: f.zoneId, hourly_rate: 12 }),
        today: { state: 'working', since: '2025-03-04T09:00:00+01:00', session_id: session.id },
      }),
    ]);
    const today = await asAdmin({ method: 'GET', url: api(consolePaths.today) });
    // Listing only Ana's id also proves that nobody else counts as working, since `toMatchObject`
    // compares arrays by length too.
    expect(today.json()).toMatchObject({ date: '2025-03-04', working_now: [f.ids.worker] });

    // Closed once the two hours are over.
    f.time.set('2025-03-04T10:30:00Z');
    // The clock now stands at 11:30 local time, past the end of 11:00 that the manager enters. The
    // times carry no offset and are read as local ones.
    await f.app.inject({
      method: 'PATCH',
      url: `/api/manager/sessions/${session.id}`,
      headers: f.bearer(f.tokens.manager),
      payload: {
        start_time: '2025-03-04T09:00:00',
        end_time: '2025-03-04T11:00:00',
        rest_minutes: 0,
      },
    });
    // A function, because the same figure is read before and after the rate rise.
    const earned = async () =>
      (
        await f.app.inject({
          method: 'GET',
          url: '/api/dashboard?period=day',
          headers: f.bearer(f.tokens.worker),
        })
      ).json().total_earned;
    // Two hours at 12 make 24.00.
    expect(await earned()).toBe('24.00');
    const rateRise = await asAdmin({
      method: 'PUT',
      url: api(consolePaths.zone(f.zoneId)),
      payload: { name: 'HQ', hourly_rate: 20, latitude: 40.4168, longitude: -3.7038, radius: 100 },
    });
    expect(rateRise.json().zone).toMatchObject({ hourly_rate: 20, worker_count: 1 });
    // At the new rate of 20 the two hours would come to 40.00. The unchanged 24.00 shows that a
    // session is paid at the rate stored with it and not at its zone's present one.
    expect(await earned()).toBe('24.00');
  });
});

describe('correcting a session of an earlier day', () => {
  let yesterday = 0;
  // Runs when this group starts, after the tests above, so the rows added here do not disturb
  // their totals.
  beforeAll(async () => {
    f.time.set('2025-03-04T12:00:00Z');
    // The session starts at 08:00 local time on the day before and has no end, like a forgotten
    // clock-out. The returned row also serves as the pattern for the second visit, where `id:
    // undefined` lets the database give out a new id.
    const [row] = await f.database.db
      .insert(workSessions)
      .values({
        workerId: f.ids.worker,
        zoneId: f.zoneId,
        workDate: '2025-03-03',
        startTime: new Date('2025-03-03T07:00:00Z'),
        restMinutes: 0,
        hourlyRate: '12.00',
        scanSource: 'qr',
        createdAt: new Date('2025-03-03T07:00:00Z'),
      })
      .returning();
    yesterday = row.id;
    // A short second visit later that day, which a longer first one would overlap.
    await f.database.db.insert(workSessions).values({
      ...row,
      id: undefined,
      startTime: new Date('2025-03-03T16:00:00Z'),
      endTime: new Date('2025-03-03T16:30:00Z'),
    });
  });
  // The default for `id` is worked out at each call, so it picks up the value that `beforeAll` has
  // stored and not the initial 0.
  const correct = (payload: object, id = yesterday) =>
    asAdmin({ method: 'PATCH', url: api(consolePaths.session(id)), payload });
  // A null `start_time` keeps the recorded start. With the end at 16:00 local time and 30 minutes
  // of rest, 08:00 to 16:00 comes to 7.5 hours.
  const closing = { start_time: null, end_time: '2025-03-03T16:00:00', rest_minutes: 30 };

  // In local time the visit starts at 08:00 and the later one lasts from 17:00 to 17:30, so an end
  // at 18:00 overlaps it. An end at 09:00 the next day makes 25 hours; it would overlap too, but
  // the answer is `invalid_time`, so the times are judged before the overlap. In the last case
  // both times are missing and not null: null means keep, while a missing time is refused.
  it.each([
    { name: 'without a reason', payload: closing, status: 400, message: 'err_reason_required' },
    {
      name: 'with a blank reason',
      payload: { ...closing, reason: '   ' },
      status: 400,
      message: 'err_reason_required',
    },
    {
      name: 'an end overlapping the later visit',
      payload: { ...closing, end_time: '2025-03-03T18:00:00', reason: 'x' },
      status: 409,
      message: 'err_session_overlap',
    },
    {
      name: 'an end more than a day after the start',
      payload: { ...closing, end_time: '2025-03-04T09:00:00', reason: 'x' },
      status: 400,
      message: 'invalid_time',
    },
    {
      name: 'an end before the start',
      payload: { ...closing, end_time: '2025-03-03T07:00:00', reason: 'x' },
      status: 400,
      message: 'invalid_time',
    },
    {
      name: 'an unreadable time',
      payload: { ...closing, end_time: 'tea time', reason: 'x' },
      status: 400,
      message: 'invalid_time',
    },
    {
      name: 'the rest form alone',
      payload: { rest_minutes: 10, reason: 'x' },
      status: 400,
      message: 'invalid_time',
    },
  ])('refuses $name and changes nothing', async ({ payload, status, message }) => {
    // These refusals must leave the session open, because the next test closes it and expects an
    // earlier end of null.
    const before = { counts: await f.counts(), audit: (await admin.auditRows()).length };
    const reply = await correct(payload);
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toEqual({ message });
    expect({ counts: await f.counts(), audit: (await admin.auditRows()).length }).toEqual(before);
  });

  it('closes it with the reason in the trail and the audit, and the dashboard pays it', async () => {
    const weekEarned = async () =>
      (
        await f.app.inject({
          method: 'GET',
          url: '/api/dashboard?period=week',
          headers: f.bearer(f.tokens.worker),
        })
      ).json().total_earned;
    // The week also holds pay from the second visit and from earlier tests. Measuring the
    // difference keeps this test independent of their amounts.
    const earnedBefore = Number(await weekEarned());
    const reply = await correct({ ...closing, reason: 'Forgot to clock out' });
    expect(reply.statusCode, reply.body).toBe(200);
    // The entered 16:00 comes back with the offset +01:00, and the session no longer counts as
    // lacking an end.
    expect(reply.json().session).toMatchObject({
      id: yesterday,
      end_time: '2025-03-03T16:00:00+01:00',
      missing_end: false,
      total_hours: 7.5,
    });
    // 7 h 30 worked at the 12.00 it was recorded at.
    expect(Number(await weekEarned())).toBeCloseTo(earnedBefore + 90, 2);

    // The filter goes by the day that was worked: the correction itself was made on 4 March, yet
    // asking for the 3rd finds it.
    const trail = await asAdmin({
      method: 'GET',
      url: api(withQuery(consolePaths.corrections, { date: '2025-03-03' })),
    });
    // Exactly one entry is expected, so the refused attempts above have left no trace in the
    // trail. The start is the same before and after, which confirms that null kept it.
    expect(trail.json().corrections).toEqual([
      expect.objectContaining({
        session_id: yesterday,
        changed_by: 'olga',
        changed_by_role: 'admin',
        reason: 'Forgot to clock out',
        before: { start_time: '2025-03-03T08:00:00+01:00', end_time: null, rest_minutes: 0 },
        after: {
          start_time: '2025-03-03T08:00:00+01:00',
          end_time: '2025-03-03T16:00:00+01:00',
          rest_minutes: 30,
        },
      }),
    ]);
    const [last] = (await admin.auditRows()).slice(-1);
    // The audit writes the end in UTC, 15:00Z, while the trail shows the same instant as
    // 16:00+01:00. The reason is stored in both places.
    expect(last).toMatchObject({
      action: 'session.correct',
      target_id: yesterday,
      before: { end_time: null, rest_minutes: 0 },
      after: {
        end_time: '2025-03-03T15:00:00.000Z',
        rest_minutes: 30,
        reason: 'Forgot to clock out',
      },
    });
  });
});
