/*
 * Pins down what an inspector account may do: read the listed routes, leave an audit row for those
 * reads, and nothing else, until its last day ends. The setup signs in an admin, records a scan,
 * creates the inspector and signs it in, in that order. The list from reads serves twice, as the
 * routes that must succeed and as the exceptions when every other admin route is tried. The last
 * test moves the shared clock forward, so it has to stay last.
 */
import { consolePaths, recordPaths, withQuery } from '@kelvora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAdmin } from '../testing/adminSignIn';
import { registeredApiRoutes } from '../testing/registeredRoutes';
import { scanIn } from '../testing/scanIn';
import { type Fixture, PASSWORD, startFixture } from '../testing/testServer';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
let inspectorToken: string;
let inspectorId: number;

const api = (path: string) => `/api${path}`;
const month = '2025-03';

/**
 * Used for the inspector both in the setup and after the clock has moved, so it returns the raw
 * reply and leaves the status to the caller.
 */
const consoleSignIn = (username: string) =>
  f.app.inject({
    method: 'POST',
    url: api(consolePaths.login),
    payload: { username, password: PASSWORD },
  });

beforeAll(async () => {
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  admin = await signInAdmin(f);
  // Gives the worker a session, so the records read later aren't all empty.
  await scanIn(f);
  const created = await f.app.inject({
    method: 'POST',
    url: api(recordPaths.inspectors),
    headers: f.bearer(admin.token),
    payload: { name: 'Inés', username: 'ines', password: PASSWORD, access_until: '2025-03-31' },
  });
  // Passing the body as the message makes a failed setup explain itself, before the id is read
  // from a reply that lacks it.
  expect(created.statusCode, created.body).toBe(200);
  inspectorId = created.json().inspector.id;
  inspectorToken = (await consoleSignIn('ines')).json().token;
});
afterAll(() => f.close());

/** What an inspector reads, each with the worker it concerns. */
const reads = () => [
  { url: consolePaths.me, worker: null },
  { url: withQuery(recordPaths.records, { month }), worker: null },
  { url: withQuery(recordPaths.record(f.ids.worker), { month }), worker: f.ids.worker },
  { url: withQuery(recordPaths.recordPdf(f.ids.worker), { month }), worker: f.ids.worker },
  { url: withQuery(recordPaths.recordCsv(f.ids.worker), { month }), worker: f.ids.worker },
  { url: withQuery(recordPaths.allPdfs, { month }), worker: null },
  { url: withQuery(recordPaths.allCsv, { month }), worker: null },
  { url: withQuery(recordPaths.corrections, { state: 'disputed' }), worker: null },
  { url: recordPaths.correctionCounts, worker: null },
  { url: recordPaths.chain, worker: null },
  { url: recordPaths.contracts(f.ids.worker), worker: f.ids.worker },
  { url: withQuery(consolePaths.corrections, { worker_id: String(f.ids.worker) }), worker: null },
  { url: consolePaths.audit, worker: null },
];

describe("an inspector's access", () => {
  it('is created by an admin, in the audit, with its last day', async () => {
    const list = await f.app.inject({
      method: 'GET',
      url: api(recordPaths.inspectors),
      headers: f.bearer(admin.token),
    });
    expect(list.json().inspectors).toEqual([
      expect.objectContaining({ username: 'ines', access_until: '2025-03-31', active: true }),
    ]);
    expect(await admin.auditRows()).toContainEqual(
      expect.objectContaining({ action: 'inspector.create', target_id: inspectorId }),
    );
  });

  it('reads the records, their files, the corrections and the audit, each read in the audit', async () => {
    for (const { url } of reads()) {
      // Measured anew on every turn, so the slice below holds just the rows this one request
      // caused.
      const before = (await admin.auditRows()).length;
      const reply = await f.app.inject({
        method: 'GET',
        url: api(url),
        headers: f.bearer(inspectorToken),
      });
      expect(reply.statusCode, `${url}: ${reply.body.slice(0, 200)}`).toBe(200);
      const rows = await admin.auditRows();
      // Asking who one is reads nobody's record, so it must leave no audit row.
      if (url === consolePaths.me) {
        expect(rows).toHaveLength(before);
        continue;
      }
      // Exactly one row per read, even for the routes that cover all workers. The route it names
      // starts at /admin/, without the /api prefix.
      expect(rows.slice(before), url).toEqual([
        expect.objectContaining({
          actor_id: inspectorId,
          action: 'record.read',
          after: expect.objectContaining({ route: expect.stringMatching(/^\/admin\//) }),
        }),
      ]);
    }
    // Read as the admin, so that this request adds no record.read row of its own to the list.
    const audit = await f.app.inject({
      method: 'GET',
      url: api(withQuery(consolePaths.audit, { action: 'record.read' })),
      headers: f.bearer(admin.token),
    });
    expect(
      audit.json().entries.map((e: { target_name: string | null }) => e.target_name),
    ).toContain('Ana García');
  });

  it('is refused every write and every other read with 403, and nothing changes', async () => {
    // Registered routes carry no query string, so it's cut off before the paths are compared.
    const allowed = new Set(reads().map(({ url }) => url.split('?')[0]));
    // Taken from the running app, so a console route added later is covered without touching this
    // test. Login is left out because it's how an inspector gets in.
    const routes = registeredApiRoutes(f.app).filter(
      ({ url }) => url.startsWith('/api/admin/') && url !== api(consolePaths.login),
    );
    const before = await f.counts();
    let refused = 0;
    for (const { method, url } of routes) {
      // The same worker id as in reads replaces :id, which lets a pattern match its allowed path.
      // slice(4) then removes '/api', leaving a path that begins with /admin/.
      const concrete = url.replace(/:id\b/, String(f.ids.worker));
      if (method === 'GET' && allowed.has(concrete.slice(4))) continue;
      // Writes get an empty body. That the reply is still 403 and not a complaint about missing
      // fields shows the refusal comes before the body is judged.
      const reply = await f.app.inject({
        method: method as 'GET',
        url: concrete,
        headers: f.bearer(inspectorToken),
        ...(method === 'GET' ? {} : { payload: {} }),
      });
      expect([reply.statusCode, reply.json().message], `${method} ${url}`).toEqual([
        403,
        'err_read_only',
      ]);
      refused += 1;
    }
    // Without a lower bound the loop would also pass if no routes were found or all were skipped.
    expect(refused).toBeGreaterThan(30);
    expect(await f.counts()).toEqual(before);
  });

  it('cannot sign in on the phone, nor to the console once its last day is over', async () => {
    const phone = await f.app.inject({
      method: 'POST',
      url: api('/login'),
      payload: { username: 'ines', password: PASSWORD, device_id: 'dev-ines' },
    });
    // The password is right, so the refusal is about the kind of account and not the credentials.
    expect([phone.statusCode, phone.json().message]).toEqual([403, 'err_admin_console_only']);
    const me = (token: string) =>
      f.app.inject({ method: 'GET', url: api(consolePaths.me), headers: f.bearer(token) });
    // 23:30 in Madrid on the last day: still in; at midnight the access and that sign-in end.
    f.time.set('2025-03-31T21:30:00Z');
    const lastEvening = (await consoleSignIn('ines')).json().token;
    expect((await me(lastEvening)).statusCode).toBe(200);
    // Madrid is on summer time by 31 March 2025, two hours ahead of UTC, so 22:00Z is 00:00 on 1
    // April. The token that worked half an hour earlier must now fail with 401, though nobody
    // signed it out.
    f.time.set('2025-03-31T22:00:00Z');
    expect((await me(lastEvening)).statusCode).toBe(401);
    // A fresh sign-in gets a reason of its own, err_access_ended, so the inspector learns why.
    const late = await consoleSignIn('ines');
    expect([late.statusCode, late.json().message]).toEqual([403, 'err_access_ended']);
  });
});
