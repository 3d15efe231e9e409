/*
 * Checks the worker and manager API from the outside: who may call each endpoint, and how bad
 * input is refused. Both parts are tables turned into one test per row, sent through app.inject to
 * one shared fixture. The access part crosses the endpoints with four kinds of caller, while the
 * second sends raw bodies and URLs and also compares the fixture's counts before and after. A
 * refusal is expected to be exactly one message code, with no further members in the reply.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Fixture, HQ, startFixture } from '../testing/testServer';

let f: Fixture;
beforeAll(async () => {
  // The fixed clock puts today on 4 March 2025, the day and month that the history requests below
  // ask for.
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
});
afterAll(() => f.close());

type Who = 'nobody' | 'bad token' | 'worker' | 'manager';

/**
 * Uses the tokens of the shared fixture, so it can be called only once beforeAll has run.
 */
function headersFor(who: Who): Record<string, string> {
  switch (who) {
    case 'nobody':
      return {};
    case 'bad token':
      // 43 characters long like a real token, so it is refused for being unknown and not for its
      // length.
      return { authorization: `Bearer ${'x'.repeat(43)}` };
    case 'worker':
      return f.bearer(f.tokens.worker);
    case 'manager':
      return f.bearer(f.tokens.manager);
  }
}

/**
 * One endpoint with the outcome for each signed-in role. Callers without a valid token have no
 * member here, because their outcome is the same for all endpoints.
 */
interface Endpoint {
  name: string;
  request: () => InjectOptions;
  /** [status, message] for a worker and for a manager; a null message is a success. */
  worker: [number, string | null];
  manager: [number, string | null];
}

/**
 * Where a role is let in but the request cannot succeed, the expected error is one that comes from
 * beyond the role check, such as err_avatar_missing or err_not_found. That proves access without
 * needing a full valid request.
 */
const endpoints: Endpoint[] = [
  {
    name: 'GET /zones/current',
    request: () => ({ method: 'GET', url: '/api/zones/current' }),
    worker: [200, null],
    manager: [403, 'err_only_workers'],
  },
  {
    name: 'POST /worker/qr',
    // The position sent is HQ, the fixture's own place, along with its zone, so the worker gets a
    // 200.
    request: () => ({
      method: 'POST',
      url: '/api/worker/qr',
      payload: { zone_id: f.zoneId, ...HQ },
    }),
    worker: [200, null],
    manager: [403, 'err_only_workers'],
  },
  {
    name: 'POST /user/avatar',
    // Both roles may upload; the empty body brings each of them the same error about the missing
    // picture.
    request: () => ({ method: 'POST', url: '/api/user/avatar', payload: {} }),
    worker: [400, 'err_avatar_missing'],
    manager: [400, 'err_avatar_missing'],
  },
  {
    name: 'GET /user/avatar/ID of the worker',
    // The manager reads the worker's picture here, so it is not limited to its owner.
    request: () => ({ method: 'GET', url: `/api/user/avatar/${f.ids.worker}` }),
    worker: [200, null],
    manager: [200, null],
  },
  {
    name: 'GET /dashboard',
    request: () => ({ method: 'GET', url: '/api/dashboard?period=day' }),
    worker: [200, null],
    manager: [403, 'err_only_workers'],
  },
  {
    name: 'POST /manager/scan',
    // The worker is refused for the role although the qr is nonsense as well: the role is checked
    // first.
    request: () => ({ method: 'POST', url: '/api/manager/scan', payload: { qr: 'nonsense' } }),
    worker: [403, 'err_only_managers'],
    manager: [400, 'err_invalid_qr'],
  },
  {
    name: 'GET /manager/today',
    request: () => ({ method: 'GET', url: '/api/manager/today' }),
    worker: [403, 'err_only_managers'],
    manager: [200, null],
  },
  {
    name: 'PATCH /manager/sessions/ID',
    // A valid body with an unknown session, so the manager gets as far as the lookup and its 404.
    request: () => ({
      method: 'PATCH',
      url: '/api/manager/sessions/999',
      payload: { rest_minutes: 5 },
    }),
    worker: [403, 'err_only_managers'],
    manager: [404, 'err_not_found'],
  },
  {
    name: 'GET /manager/history/summary',
    request: () => ({ method: 'GET', url: '/api/manager/history/summary?month=2025-03' }),
    worker: [403, 'err_only_managers'],
    manager: [200, null],
  },
  {
    name: 'GET /manager/history/day',
    request: () => ({ method: 'GET', url: '/api/manager/history/day?date=2025-03-04' }),
    worker: [403, 'err_only_managers'],
    manager: [200, null],
  },
];

/**
 * Four rows per endpoint. GET /dashboard becomes 401 for nobody, 401 for the bad token, 200 for
 * the worker and 403 for the manager.
 */
const matrix = endpoints.flatMap((endpoint) =>
  (['nobody', 'bad token', 'worker', 'manager'] as const).map((who) => {
    // A missing token and an unknown one must look alike to the caller: same status, same message.
    const expected: [number, string | null] =
      who === 'worker'
        ? endpoint.worker
        : who === 'manager'
          ? endpoint.manager
          : [401, 'err_unauthorized'];
    return {
      name: endpoint.name,
      who,
      request: endpoint.request,
      status: expected[0],
      message: expected[1],
    };
  }),
);

describe('access matrix', () => {
  it.each(matrix)('$name as $who: $status $message', async ({ request, who, status, message }) => {
    // Built here and not in the table, as ids and zone come from the running fixture.
    const options = request();
    const reply = await f.app.inject({
      ...options,
      headers: { ...options.headers, ...headersFor(who) },
    });
    expect(reply.statusCode).toBe(status);
    // On success only the status is checked; the content of the replies is not this table's
    // concern.
    if (message !== null) expect(reply.json()).toEqual({ message });
  });
});

/**
 * One request that must be refused, with the exact status and message code it must get.
 */
interface BadInput {
  name: string;
  who: Who;
  method: 'GET' | 'POST' | 'PATCH';
  url: string | (() => string);
  /**
   * Text and not an object, so that broken JSON can be sent as it is.
   */
  body?: string;
  /**
   * Left out, a row with a body is sent as application/json.
   */
  contentType?: string;
  status: number;
  message: string;
}

const json = (value: unknown) => JSON.stringify(value);

/**
 * The message depends on the endpoint and not on the kind of mistake: login answers
 * err_invalid_credentials even to broken JSON, scan err_invalid_qr, a correction invalid_time, and
 * the others err_invalid_request. Values are not converted, so latitude '40.4' and rest '10' are
 * refused as text. Latitude 91 is one past the limit of 90, and 30 February fits the date pattern
 * but is no day. A correction needs start and end together, along with the rest minutes, and takes
 * no unknown members. The 70000 characters of padding bring 413 instead of 400.
 */
const badInputs: BadInput[] = [
  {
    name: 'login with malformed JSON',
    who: 'nobody',
    method: 'POST',
    url: '/api/login',
    body: '{"username":',
    status: 400,
    message: 'err_invalid_credentials',
  },
  {
    name: 'login with a number for a name',
    who: 'nobody',
    method: 'POST',
    url: '/api/login',
    body: json({ username: 5, password: 'x', device_id: 'd' }),
    status: 400,
    message: 'err_invalid_credentials',
  },
  {
    name: 'login without device',
    who: 'nobody',
    method: 'POST',
    url: '/api/login',
    body: json({ username: 'ana', password: 'x' }),
    status: 400,
    message: 'err_invalid_credentials',
  },
  {
    name: 'qr with latitude as text',
    who: 'worker',
    method: 'POST',
    url: '/api/worker/qr',
    body: json({ zone_id: 1, latitude: '40.4', longitude: -3.7 }),
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'qr with latitude out of range',
    who: 'worker',
    method: 'POST',
    url: '/api/worker/qr',
    body: json({ zone_id: 1, latitude: 91, longitude: -3.7 }),
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'qr without zone',
    who: 'worker',
    method: 'POST',
    url: '/api/worker/qr',
    body: json(HQ),
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'qr as plain text',
    who: 'worker',
    method: 'POST',
    url: '/api/worker/qr',
    body: 'zone=1',
    contentType: 'text/plain',
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'qr with an oversize body',
    who: 'worker',
    method: 'POST',
    url: '/api/worker/qr',
    body: json({ zone_id: 1, ...HQ, pad: 'x'.repeat(70000) }),
    status: 413,
    message: 'err_invalid_request',
  },
  {
    name: 'scan with malformed JSON',
    who: 'manager',
    method: 'POST',
    url: '/api/manager/scan',
    body: '{qr: 1}',
    status: 400,
    message: 'err_invalid_qr',
  },
  {
    name: 'scan without qr',
    who: 'manager',
    method: 'POST',
    url: '/api/manager/scan',
    body: '{}',
    status: 400,
    message: 'err_invalid_qr',
  },
  {
    name: 'correction with a text id',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/abc',
    body: json({ rest_minutes: 1 }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'correction with negative rest',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/1',
    body: json({ rest_minutes: -1 }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'correction with fractional rest',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/1',
    body: json({ rest_minutes: 1.5 }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'correction with rest as text',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/1',
    body: json({ rest_minutes: '10' }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'correction with a start and no end',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/1',
    body: json({ start_time: '2025-03-04T08:00:00', rest_minutes: 0 }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'correction with an end and no start',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/1',
    body: json({ end_time: '2025-03-04T17:00:00', rest_minutes: 0 }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'correction with both times and no rest',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/1',
    body: json({ start_time: '2025-03-04T08:00:00', end_time: '2025-03-04T17:00:00' }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'correction with an unknown member',
    who: 'manager',
    method: 'PATCH',
    url: '/api/manager/sessions/1',
    body: json({ rest_minutes: 0, worker_id: 2 }),
    status: 400,
    message: 'invalid_time',
  },
  {
    name: 'summary of month 13',
    who: 'manager',
    method: 'GET',
    url: '/api/manager/history/summary?month=2025-13',
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'summary of a month without its zero',
    who: 'manager',
    method: 'GET',
    url: '/api/manager/history/summary?month=2025-3',
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'summary without month',
    who: 'manager',
    method: 'GET',
    url: '/api/manager/history/summary',
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'day of 30 February',
    who: 'manager',
    method: 'GET',
    url: '/api/manager/history/day?date=2025-02-30',
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'day named in words',
    who: 'manager',
    method: 'GET',
    url: '/api/manager/history/day?date=yesterday',
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'dashboard of a decade',
    who: 'worker',
    method: 'GET',
    url: '/api/dashboard?period=decade',
    status: 400,
    message: 'err_invalid_request',
  },
  {
    name: 'an unknown API path',
    who: 'manager',
    method: 'GET',
    url: '/api/nothing-here',
    status: 404,
    message: 'err_not_found',
  },
];

describe('bad input', () => {
  it.each(badInputs)('$name: $status $message, nothing changed', async (row) => {
    // Taken afresh for each row, because the fixture is shared and earlier tests may have added to
    // it.
    const before = await f.counts();
    // Without a body no content type is sent either, so the GET rows go out as a client would send
    // them.
    const reply = await f.app.inject({
      method: row.method,
      url: typeof row.url === 'function' ? row.url() : row.url,
      headers: {
        ...headersFor(row.who),
        ...(row.body !== undefined
          ? { 'content-type': row.contentType ?? 'application/json' }
          : {}),
      },
      payload: row.body,
    });
    // Status and body are compared together, so a failure shows both at once.
    expect([reply.statusCode, reply.json()]).toEqual([row.status, { message: row.message }]);
    // The refusal must come before anything is stored.
    expect(await f.counts()).toEqual(before);
  });
});

describe('the web client', () => {
  // The fixture has no built client to serve. A page path then gets the same JSON 404 as the
  // unknown API path in the table above, not an HTML page.
  it('is absent without a build, and API paths still answer with a message code', async () => {
    const reply = await f.app.inject({ method: 'GET', url: '/some/page' });
    expect([reply.statusCode, reply.json()]).toEqual([404, { message: 'err_not_found' }]);
  });
});
