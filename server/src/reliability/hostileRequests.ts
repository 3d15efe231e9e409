/*
 * Builds fast-check generators for requests that are mostly plausible but wrong in places. A route
 * is picked first, because the credentials and the body depend on its URL; then the method, path
 * parameter, query, header and body are drawn independently and joined into one request. Bodies
 * start from examples that fit the route and have a few members changed, so that many requests get
 * past the first checks. Smaller generators for texts, numbers and dates feed both bodies and
 * queries.
 */
import fc from 'fast-check';

import type { RegisteredRoute } from '../testing/registeredRoutes';
import { HQ, PASSWORD } from '../testing/testServer';

/**
 * The payload is raw bytes, not an object, so it can be broken JSON or invalid UTF-8. A header
 * value may be a list, which stands for the same header given more than once.
 */
export interface HostileRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[]>;
  payload?: Buffer;
}

/** What a well-meaning client would hold, so that hostile values reach deeper code. */
export interface Plausible {
  tokens: string[];
  /** An admin's, used mostly on the console's routes, where other tokens stop at the guard. */
  adminTokens: string[];
  /**
   * This should be the id of an existing zone, since it goes into the example bodies as the
   * plausible value.
   */
  zoneId: number;
}

/**
 * Pads but does not cut: 7 becomes 07 and, with width 4, 0007, while a longer number stays whole.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Well-formed date-times anywhere in the years 0 to 9999, with any offset a text can write. */
const dateTime = fc.oneof(
  fc.constantFrom(
    '9999-12-31T23:59:59.999-23:59',
    '0000-01-01T00:00:00+23:59',
    '1900-01-01T08:00Z',
    '2025-03-04T08:00:00.123456789+14:00',
  ),
  fc
    .record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      offset: fc.option(fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 })),
    })
    .map(({ year, month, day, hour, minute, offset }) => {
      // The sign is taken apart from the size, so an offset of -90 minutes gives -01:30. Null
      // gives no offset at all, which leaves a local date-time.
      const zone =
        offset === null
          ? ''
          : `${offset < 0 ? '-' : '+'}${pad(Math.trunc(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
      // The day is at most 28, so it exists in every month and the text is always a real date.
      return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:00${zone}`;
    }),
);

/**
 * Mixes random characters, valid dates, texts with a NUL, words that look like numbers or syntax,
 * and overlong runs. The dates keep their valid form, so they reach the code behind the format
 * check.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  dateTime,
  // PostgreSQL text cannot hold NUL, so one spliced into a plausible text must still be refused.
  fc
    .tuple(fc.constantFrom('ana', 'dev-ana', 'day', '2025-03-04'), fc.nat(3))
    .map(([plain, at]) => `${plain.slice(0, at)}\u0000${plain.slice(at)}`),
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    'Infinity',
    '-Infinity',
    '-0',
    '1e999',
    '0x1F',
    '１２',
    'null',
    'true',
    '\u0000',
    '\ud800',
    '\u202e\u0000\uffff',
    "'; drop table users; --",
    '../../etc/passwd',
    '%00',
    '2025-02-30T25:61:00',
    '2025-03-04T08:00:00+99:99',
    'KLV1-',
  ),
  fc.integer({ min: 201, max: 5000 }).map((length) => 'x'.repeat(length)),
);

/**
 * The constants sit on edges: 2 ** 31 is one above the largest int4 and -(2 ** 31) - 1 is one
 * below the smallest. In a JSON body, NaN and the infinities that fc.double can draw become null,
 * and -0 becomes 0.
 */
const number = fc.oneof(
  fc.constantFrom(1e308, -1e308, 2 ** 53 + 1, 2 ** 31, -(2 ** 31) - 1, 5e-324, -0, 0.1, 1440.5),
  // Past what a money column, an int4 id or a radius holds, and under a cent.
  fc.constantFrom(1e15, 1e9, 1e-300, 1e-9, 0.004, 1_000_000.01, 2147483648),
  fc.double(),
  fc.integer(),
);

/**
 * Branches without a weight count as 1, so texts make up three in seven values.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: text },
  number,
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 4 }),
);

/**
 * Names that may be added to a body whose route does not know them. The last two collide with
 * names that every plain object inherits.
 */
const members = [
  'username',
  'password',
  'device_id',
  'zone_id',
  'latitude',
  'longitude',
  'mocked',
  'qr',
  'code',
  'start_time',
  'end_time',
  'rest_minutes',
  'period',
  'avatar',
  'name',
  'type',
  'amount',
  'note',
  'hourly_rate',
  'radius',
  'polygon',
  'work_start',
  'work_end',
  'reason',
  'suspended',
  '__proto__',
  'constructor',
];

/**
 * The first zone is ordinary. The second has a huge rate, a tiny radius and working hours that
 * start and end at 08:00; the third is a polygon with one impossible latitude.
 */
const zoneBodies = [
  { name: 'Yard', hourly_rate: 12.5, ...HQ, radius: 100, work_start: '08:00', work_end: '18:00' },
  { name: 'Yard', hourly_rate: 1e9, ...HQ, radius: 1e-300, work_start: '08:00', work_end: '08:00' },
  {
    name: 'Field',
    hourly_rate: 0.004,
    polygon: [
      { latitude: 40, longitude: -3 },
      { latitude: 40, longitude: -2.99 },
      { latitude: 1e308, longitude: -2.99 },
    ],
  },
];

/** Bodies the routes would accept, for mutations to start from; a route's own come first. */
function validBodies(url: string, known: Plausible): Record<string, unknown>[] {
  // The keys are route patterns with :id still in them, so the lookup must use the registered URL
  // and not a filled-in path.
  const byRoute: Record<string, Record<string, unknown>[]> = {
    '/api/login': [
      { username: 'ana', password: PASSWORD, device_id: 'dev-ana' },
      { username: 'nobody', password: PASSWORD, device_id: 'dev-new' },
    ],
    '/api/worker/qr': [
      { zone_id: known.zoneId, ...HQ },
      { zone_id: String(known.zoneId), ...HQ, mocked: false },
    ],
    '/api/manager/scan': [
      { qr: `KLV1-${'A'.repeat(43)}` },
      { qr: { code: `KLV1-${'b'.repeat(43)}` } },
    ],
    '/api/manager/sessions/:id': [
      { start_time: '2025-03-04T08:00:00', end_time: '2025-03-04T17:00:00Z', rest_minutes: 30 },
      { rest_minutes: 30 },
    ],
    // The console's, each with a value at or past its bounds beside a plausible one.
    '/api/admin/workers': [
      { name: 'Hostile', username: 'hostile', password: PASSWORD, zone_id: known.zoneId },
      { name: 'Hostile', username: 'hostile', password: PASSWORD, zone_id: 2147483648 },
    ],
    '/api/admin/workers/:id': [{ name: 'Renamed', zone_id: known.zoneId }, { zone_id: 1e308 }],
    '/api/admin/workers/:id/ledger': [
      { type: 'payment', amount: 12.5, note: 'advance' },
      { type: 'withdrawal', amount: 1e15 },
    ],
    '/api/admin/zones': zoneBodies,
    '/api/admin/zones/:id': zoneBodies,
    '/api/admin/sessions/:id': [
      {
        start_time: '2025-03-04T08:00:00',
        end_time: '2025-03-04T17:00:00',
        rest_minutes: 30,
        reason: 'check',
      },
    ],
  };
  // A route without examples of its own draws from all the others' bodies, so it still gets
  // well-formed JSON with members it may not expect.
  return byRoute[url] ?? Object.values(byRoute).flat();
}

/** A valid body with some members replaced by hostile values, some removed, some added. */
function mutatedBodies(url: string, known: Plausible): fc.Arbitrary<Record<string, unknown>> {
  return fc.constantFrom(...validBodies(url, known)).chain((body) => {
    // Mostly the body's own members, where a wrong value gets furthest.
    const member = fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...Object.keys(body)) },
      { weight: 1, arbitrary: fc.constantFrom(...members) },
    );
    // Undefined stands for removing the member. It cannot clash with a drawn value, since JSON has
    // no undefined.
    const change = fc.tuple(member, fc.option(value, { nil: undefined, freq: 6 }));
    // No changes at all is a possible draw, and then the example goes out as it is.
    return fc.array(change, { maxLength: 3 }).map((changes) => {
      // Changes are applied in order, so the last one for a name wins: rest_minutes set to null
      // and then removed leaves it out. A Map is used because assigning to __proto__ on a plain
      // object would set its prototype, not add a member.
      const entries = new Map(Object.entries(body));
      for (const [name, replacement] of changes) {
        if (replacement === undefined) entries.delete(name);
        else entries.set(name, replacement);
      }
      // fromEntries keeps "__proto__" as an own member, as a client could send it.
      return Object.fromEntries(entries);
    });
  });
}

/** Bytes and the content type they claim to be. */
function bodies(url: string, known: Plausible): fc.Arbitrary<{ type?: string; bytes?: Buffer }> {
  const shaped = mutatedBodies(url, known).map((object) => JSON.stringify(object));
  // Nested empty arrays, such as [[[]]] for depth 3, up to 20000 levels to strain a recursive
  // parser.
  const deep = fc
    .integer({ min: 1, max: 20000 })
    .map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`);
  const json = fc.oneof(
    { weight: 6, arbitrary: shaped },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 8 }).map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: deep },
  );
  // The cut may fall anywhere from 0 to the full length, so some of these bodies are empty or
  // still whole. In the invalid string, 0xff occurs nowhere in UTF-8 and 0xc3 needs a continuation
  // byte, which 0x28 is not. The qr body is a little over 70 KiB.
  const bytes = fc.oneof(
    json.map((t) => Buffer.from(t)),
    // Cut short, or with a string whose bytes are not UTF-8.
    json.chain((t) => fc.nat(t.length).map((cut) => Buffer.from(t.slice(0, cut)))),
    fc
      .uint8Array({ maxLength: 16 })
      .map((bad) =>
        Buffer.concat([
          Buffer.from('{"username":"'),
          Buffer.from([0xff, 0xc3, 0x28, ...bad]),
          Buffer.from('","password":"x","device_id":"y"}'),
        ]),
      ),
    fc.constant(Buffer.from(`{"qr":"${'x'.repeat(70 * 1024)}"}`)),
    fc.constant(Buffer.from('username=ana&password=x&device_id=y')),
    fc.constant(Buffer.alloc(0)),
  );
  // Type and bytes are drawn apart, so they often disagree, as with JSON bytes sent as image/jpeg.
  const type = fc.option(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/JSON',
      'application/json; charset=latin1',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'multipart/form-data',
      'application/octet-stream',
      'image/jpeg',
      '',
    ),
    { nil: undefined },
  );
  // One branch has no body, one pairs shaped JSON with its true type so that it gets past the
  // parser, and one pairs any bytes with any type or none.
  return fc.oneof(
    fc.constant({}),
    fc.record({ type: fc.constant('application/json'), bytes: shaped.map((t) => Buffer.from(t)) }),
    fc.record({ type, bytes }, { requiredKeys: ['bytes'] }),
  );
}

function authorization(known: Plausible, url: string): fc.Arbitrary<string | string[] | undefined> {
  const all = [...known.tokens, ...known.adminTokens];
  // On console routes four in five draws use an admin token outright, and the fifth picks from all
  // tokens, which tries the other roles at the guard.
  const token = url.startsWith('/api/admin/')
    ? fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(...known.adminTokens) },
        { weight: 1, arbitrary: fc.constantFrom(...all) },
      )
    : fc.constantFrom(...all);
  // The weights add up to 10, so half of the headers are a correct Bearer with a known token. The
  // rest are missing, misspelled, cut, doubled or random, and the random ones are reduced to
  // printable ASCII.
  return fc.oneof(
    fc.constant(undefined),
    { weight: 5, arbitrary: token.map((t) => `Bearer ${t}`) },
    token.chain((t) =>
      fc.constantFrom(
        `bearer ${t}`,
        `Bearer  ${t}`,
        `Bearer ${t} `,
        `Bearer ${t}x`,
        `Bearer ${t.slice(0, -1)}`,
        `Token ${t}`,
        t,
      ),
    ),
    fc.constantFrom('Bearer', 'Bearer ', 'Basic YW5hOnB3', `Bearer ${'a'.repeat(5000)}`),
    fc.tuple(token, token).map(([a, b]) => [`Bearer ${a}`, `Bearer ${b}`]),
    fc.string({ unit: 'binary-ascii', maxLength: 60 }).map((s) => s.replace(/[^\x20-\x7e]/g, '')),
  );
}

/** Every byte percent-encoded; lone surrogates would make encodeURIComponent throw. */
const percentEncoded = (raw: string) =>
  [...Buffer.from(raw)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');

/**
 * Small numbers may match real rows. Others change when decoded: %201 becomes a space and 1, and
 * 1%2F2 gains a slash after routing has split the path. %ZZ is no valid escape at all.
 */
const pathParameter = fc.oneof(
  fc.constantFrom(
    '1',
    '2',
    '3',
    '0',
    '-1',
    '999999999',
    '1.5',
    '%201',
    '%ZZ',
    '%FF',
    '%00',
    '1%2F2',
  ),
  fc.constant('9'.repeat(30)),
  fc.string({ unit: 'binary', maxLength: 20 }).map(percentEncoded),
);

const queryKeys = [
  'period',
  'month',
  'date',
  'worker_id',
  'before_id',
  'search',
  'role',
  'period[]',
  'month[0]',
  'date[a]',
  '__proto__',
  'x',
];
/**
 * The texts are percent-encoded and arrive whole, while the last group goes in raw, so a bare & or
 * = changes how the query is split.
 */
const queryValues = fc.oneof(
  fc.constantFrom('day', 'week', 'month', 'year', '2025-03', '2025-13', '2025-03-04', '2025-02-30'),
  fc.constantFrom(
    '9999-12-31',
    '9999-12',
    '0000-01',
    '1999-12-31',
    '2101-01',
    '2147483648',
    '1e308',
  ),
  text.map(percentEncoded),
  fc.constantFrom('%ZZ', '%FF%FE', '&', '==', '%', '+', ''),
);
/**
 * Doubling turns period=day into period=day&period=day, which parsers may hand over as a list. An
 * empty list gives an empty string, and the URL then gets no question mark.
 */
const query = fc
  .array(fc.tuple(fc.constantFrom(...queryKeys), queryValues), { maxLength: 4 })
  .chain((pairs) =>
    // Sometimes every parameter comes twice.
    fc.boolean().map((twice) => (twice ? [...pairs, ...pairs] : pairs)),
  )
  .map((pairs) => pairs.map(([key, v]) => `${key}=${v}`).join('&'));

/** Requests of every kind of wrongness against the given routes, and some to no route at all. */
export function hostileRequests(
  routes: RegisteredRoute[],
  known: Plausible,
): fc.Arbitrary<HostileRequest> {
  // One request in ten goes to a fixed path outside the list of routes, to try the reply for
  // unknown addresses.
  const target = fc.oneof(
    { weight: 9, arbitrary: fc.constantFrom(...routes) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('/api', '/api/', '/api/manager', '/api/login/x', '/api/zones/current/1')
        .map((url) => ({ method: 'GET', url })),
    },
  );
  // Chaining keeps the chosen route in reach of the generators that need its URL, which a flat
  // record could not do.
  return target.chain((route) =>
    fc
      .record({
        otherMethod: fc.oneof(
          { weight: 5, arbitrary: fc.constant(undefined) },
          {
            weight: 1,
            arbitrary: fc.constantFrom('GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'),
          },
        ),
        id: pathParameter,
        query,
        authorization: authorization(known, route.url),
        body: bodies(route.url, known),
      })
      .map(({ otherMethod, id, query: search, authorization: auth, body }) => {
        const headers: Record<string, string | string[]> = {};
        if (auth !== undefined) headers.authorization = auth;
        if (body.type !== undefined) headers['content-type'] = body.type;
        // Every parameter in the pattern gets the same id. The id never holds a dollar sign, since
        // its random part is percent-encoded, so replace takes it literally.
        const path = route.url.replace(/:\w+/g, id);
        // About one request in six draws its method from the list, which may happen to be the
        // route's own. A body is sent whatever the method, so a GET can carry one too.
        return {
          method: otherMethod ?? route.method,
          url: search ? `${path}?${search}` : path,
          headers,
          payload: body.bytes,
        };
      }),
  );
}
