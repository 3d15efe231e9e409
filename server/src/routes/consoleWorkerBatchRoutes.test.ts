/*
 * Exercises the bulk changes and the file import through the HTTP routes, against one server and
 * database started for the whole file. The tests run in order and share that state, so a zone
 * assigned or a worker imported early is still there later. Most expectations are therefore
 * relative: a test notes the row counts or the audit length first, acts, then compares. Refusals
 * are checked twice, by their reply and by the counts staying as they were.
 */
import {
  consolePaths,
  type WorkerImportPreview,
  type WorkerImportReply,
  type WorkersBulkRequest,
} from '@kelvora/contract';
import { eq, inArray, like } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { users } from '../db/schema';
import { signInAdmin } from '../testing/adminSignIn';
import { addGeneratedWorkers } from '../testing/generatedWorkers';
import { type Fixture, startFixture } from '../testing/testServer';
import { createZone } from '../zones/zoneChanges';

let f: Fixture;
let admin: Awaited<ReturnType<typeof signInAdmin>>;
/**
 * Filled in by beforeAll; the zero is never a real zone, so read it inside a test and not while
 * the tests are being declared.
 */
let storeId = 0;

beforeAll(async () => {
  // The clock is pinned, so nothing here depends on the day the tests run.
  f = await startFixture({ now: '2025-03-04T09:00:00Z' });
  admin = await signInAdmin(f);
  storeId = (
    await createZone(f.database.db, {
      name: 'Almacén Norte',
      latitude: 40.5,
      longitude: -3.6,
      radius: 100,
      hourlyRate: 13.5,
    })
  ).id;
  // Supplies gen1, gen2 and the rest of the generated names that the bulk tests choose from,
  // placed in the fixture's own zone so that a move to the store is a real change.
  await addGeneratedWorkers(f.database.db, { count: 40, zoneIds: [f.zoneId] });
});
afterAll(() => f.close());

/**
 * The admin's bearer header is spread last, so it wins over an authorization header passed in by a
 * test.
 */
const asAdmin = (options: InjectOptions) =>
  f.app.inject({ ...options, headers: { ...options.headers, ...f.bearer(admin.token) } });
const post = (url: string, payload: object) =>
  asAdmin({ method: 'POST', url: `/api${url}`, payload });

/**
 * Reads the table directly, so a check on stored values doesn't rely on what a route reports.
 */
const workersNamed = (usernames: string[]) =>
  f.database.db.select().from(users).where(inArray(users.username, usernames));

describe('bulk changes of workers', () => {
  const bulk = (request: WorkersBulkRequest) => post(consolePaths.workersBulk, request);

  it('assigns a zone to the chosen rows, leaving alone the one already there, one audit row each', async () => {
    const chosen = await workersNamed(['gen1', 'gen2', 'idle']);
    // Puts the first worker in the store beforehand. The later request names all three, yet only
    // two can change, which is where the expected count of 2 comes from.
    await bulk({ action: 'assign_zone', zone_id: storeId, ids: [chosen[0].id] });
    // Taken after the preparing call, so that call's own audit row falls outside the slice below.
    const auditBefore = (await admin.auditRows()).length;

    const reply = await bulk({
      action: 'assign_zone',
      zone_id: storeId,
      ids: chosen.map(({ id }) => id),
    });
    expect(reply.json()).toEqual({ changed: 2 });
    expect((await workersNamed(['gen1', 'gen2', 'idle'])).map((w) => w.zoneId)).toEqual([
      storeId,
      storeId,
      storeId,
    ]);
    const rows = (await admin.auditRows()).slice(auditBefore);
    // chosen was read before any move, so its zoneId values are the old zones the audit must show
    // as before. The first worker is cut off because the second request left that row alone and
    // should write nothing for it.
    expect(
      rows.map(({ action, target_id: id, before, after }) => ({ action, id, before, after })),
    ).toEqual(
      chosen.slice(1).map((worker) => ({
        action: 'account.update',
        id: worker.id,
        before: { zone_id: worker.zoneId },
        after: { zone_id: storeId },
      })),
    );
  });

  it('suspends every worker a filter takes, ending their sign-ins, and restores them', async () => {
    // Lower case on purpose: the expected workers are stored as 'García', so the search has to
    // ignore case to find them.
    const filter = { search: 'garcía' };
    // Works out the expected selection in plain JavaScript, independently of the filter under
    // test. Sorting by id fixes the order in which the audit rows are compared further down.
    const taken = (await f.database.db.select().from(users).orderBy(users.id)).filter(
      (u) => u.role === 'worker' && u.lastname === 'García',
    );
    // Someone suspended already isn't changed again, so the reply and the audit are measured
    // against the active ones only.
    const active = taken.filter((u) => !u.suspended);
    // Guards the next steps: the token tried on the dashboard proves something only if its owner
    // is among those suspended.
    expect(taken.map((u) => u.username)).toContain('ana');
    const auditBefore = (await admin.auditRows()).length;

    expect((await bulk({ action: 'suspend', filter })).json()).toEqual({ changed: active.length });
    // Uses a token issued before the suspension. A 401 shows that existing sign-ins end too, and
    // not merely that new ones are refused.
    const dashboard = await f.app.inject({
      method: 'GET',
      url: '/api/dashboard',
      headers: f.bearer(f.tokens.worker),
    });
    expect(dashboard.statusCode).toBe(401);
    const rows = (await admin.auditRows()).slice(auditBefore);
    expect(rows.map((row) => [row.action, row.target_id, row.after])).toEqual(
      active.map((u) => ['account.suspend', u.id, { suspended: true }]),
    );

    // By now everyone taken is suspended, including those who were so from the start, so the
    // restore counts taken.length and not active.length.
    const restored = await bulk({ action: 'restore', filter: { ...filter, status: 'suspended' } });
    expect(restored.json()).toEqual({ changed: taken.length });
    const after = await workersNamed(taken.map((u) => u.username));
    expect(after.every((u) => !u.suspended)).toBe(true);
  });

  // Each request is a function because the table is built while tests are being declared, before
  // beforeAll has set f; reading f.ids at that point would throw.
  it.each([
    {
      name: 'a manager among the ids',
      // One id that isn't a worker's spoils the whole selection: the valid worker beside it must
      // not be suspended either.
      request: (): WorkersBulkRequest => ({
        action: 'suspend',
        ids: [f.ids.worker, f.ids.manager],
      }),
      status: 400,
      message: 'err_selection_invalid',
    },
    {
      name: 'neither ids nor a filter',
      request: (): WorkersBulkRequest => ({ action: 'suspend' }),
      status: 400,
      message: 'err_selection_invalid',
    },
    {
      name: 'both ids and a filter',
      // An empty filter still counts as a filter, so together with ids the request is ambiguous
      // and refused.
      request: (): WorkersBulkRequest => ({ action: 'suspend', ids: [f.ids.worker], filter: {} }),
      status: 400,
      message: 'err_selection_invalid',
    },
    {
      name: 'an unknown zone',
      request: (): WorkersBulkRequest => ({ action: 'assign_zone', zone_id: 999, filter: {} }),
      status: 400,
      message: 'err_zone_unknown',
    },
    {
      name: 'a zone change without a zone',
      request: (): WorkersBulkRequest => ({ action: 'assign_zone', ids: [f.ids.worker] }),
      status: 400,
      message: 'err_zone_unknown',
    },
    {
      name: 'more than a thousand ids',
      // 1001 is the first count above the limit. Most of these ids belong to nobody, yet the reply
      // is err_invalid_request and not err_selection_invalid, so the size is judged before the ids
      // are looked up.
      request: (): WorkersBulkRequest => ({
        action: 'suspend',
        ids: Array.from({ length: 1001 }, (_, i) => i + 1),
      }),
      status: 400,
      message: 'err_invalid_request',
    },
  ])('refuses $name and changes nothing', async ({ request, status, message }) => {
    // The audit length is compared along with the counts, so a refused request that still left an
    // audit row would fail here.
    const before = { counts: await f.counts(), audit: (await admin.auditRows()).length };
    const reply = await bulk(request());
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status, body: { message } });
    expect({ counts: await f.counts(), audit: (await admin.auditRows()).length }).toEqual(before);
  });
});

describe('importing workers from a file', () => {
  const preview = (csv: string) => post(consolePaths.workersImportPreview, { csv });
  const importFile = (csv: string) => post(consolePaths.workersImport, { csv });

  // As a spreadsheet in Spanish saves it: a byte-order mark, semicolons, the console's headers.
  const goodFile = [
    '\uFEFFNombre;Apellidos;Teléfono;Usuario;Zona;Contraseña inicial',
    'Rocío;Fernández;600 11 22 33;rocio.f;almacen norte;',
    'Iker;;;Iker;;iker-pass-1',
    '"Pilar; la de Logística";Gil;600-112-233;pgil;HQ;',
  ].join('\r\n');

  it('previews a good file without writing, then imports all of it with generated passwords shown once', async () => {
    const before = await f.counts();
    const shown = (await preview(goodFile)).json<WorkerImportPreview>();
    // A preview has to leave the tables untouched, even for a file with nothing wrong in it.
    expect(await f.counts()).toEqual(before);
    expect(shown.problem).toBeNull();
    expect(
      shown.rows.map(({ line, username, zone, password, problems, warnings }) => ({
        line,
        username,
        zone: zone?.name ?? null,
        password,
        problems,
        warnings,
      })),
    ).toEqual([
      {
        line: 2,
        username: 'rocio.f',
        zone: 'Almacén Norte',
        password: 'generated',
        problems: {},
        warnings: { phone: 'warn_phone_shared' },
      },
      { line: 3, username: 'Iker', zone: null, password: 'file', problems: {}, warnings: {} },
      {
        line: 4,
        username: 'pgil',
        zone: 'HQ',
        password: 'generated',
        problems: {},
        warnings: { phone: 'warn_phone_shared' },
      },
    ]);
    const auditBefore = (await admin.auditRows()).length;

    const reply = await importFile(goodFile);
    expect(reply.statusCode, reply.body).toBe(200);
    const { workers } = reply.json<WorkerImportReply>();
    // The password comes back only where the server made it up. Iker's came in the file, so the
    // reply holds null for it.
    expect(workers.map((w) => [w.username, w.name, w.password === null])).toEqual([
      ['rocio.f', 'Rocío', false],
      ['Iker', 'Iker', true],
      ['pgil', 'Pilar; la de Logística', false],
    ]);
    // Fills the null for Iker with the password from the file, so that all three can be tried in
    // order.
    const passwords = [workers[0].password, 'iker-pass-1', workers[2].password];
    for (const [index, worker] of workers.entries()) {
      // Signing in proves that the passwords shown are the ones actually stored. A device_id of
      // its own for each worker, imp-0 to imp-2, keeps the sign-ins from sharing a device.
      const signIn = await f.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: {
          username: worker.username,
          password: passwords[index],
          device_id: `imp-${index}`,
        },
      });
      expect(signIn.statusCode, worker.username).toBe(200);
    }
    const rows = (await admin.auditRows()).slice(auditBefore);
    expect(rows.map((row) => [row.action, row.target_id])).toEqual(
      workers.map((w) => ['account.create', w.id]),
    );
    // Audit rows outlive the one-time reply, so neither a password field nor the one from the file
    // may appear in them.
    expect(JSON.stringify(rows)).not.toMatch(/password|iker-pass/);
    // The phone is kept as typed, spaces included, although the comparison for shared numbers
    // looked past them; the zone name has become the zone's id.
    expect((await workersNamed(['rocio.f']))[0]).toMatchObject({
      lastname: 'Fernández',
      phone: '600 11 22 33',
      zoneId: storeId,
    });
  });

  it('marks each bad row with its reasons, and imports none of the file', async () => {
    const file = [
      'name,lastname,phone,username,zone,password',
      'Good,Row,,good.row,,',
      ',Nameless,,nameless,,',
      'Taken,Case,,ANA,,',
      'Twice,One,,twice,,',
      'Twice,Two,,TWICE,,',
      'Blank,User,,has blank,,',
      'Short,Pass,,short.pass,,abc',
      'Lost,Zone,,lost.zone,Atlantis,',
      'Shifted,Row,,shifted,,,extra',
      'Bad\uFFFDbytes,Row,,badbytes,,',
    ].join('\n');
    const before = { counts: await f.counts(), audit: (await admin.auditRows()).length };

    const reply = await importFile(file);
    expect(reply.statusCode).toBe(400);
    // The refusal carries a full preview, so the console can show the reasons without asking for
    // one separately.
    const { message, preview: shown } = reply.json<{
      message: string;
      preview: WorkerImportPreview;
    }>();
    expect(message).toBe('err_import_invalid');
    expect(Object.fromEntries(shown.rows.map((row) => [row.line, row.problems]))).toEqual({
      2: {},
      3: { name: 'err_name_required' },
      4: { username: 'err_username_taken' },
      5: {},
      6: { username: 'err_import_username_repeated' },
      7: { username: 'err_username_invalid' },
      8: { password: 'err_password_too_short' },
      9: { zone: 'err_import_zone_unknown' },
      10: { row: 'err_import_row_cells' },
      11: { name: 'err_unreadable_text' },
    });
    expect({ counts: await f.counts(), audit: (await admin.auditRows()).length }).toEqual(before);
    expect(await f.database.db.select().from(users).where(like(users.username, 'good%'))).toEqual(
      [],
    );
  });

  // These faults concern the file as a whole, so no row is listed. 'name,nombre' repeats a column
  // because the Spanish and English headers mean the same one. In the last case 1001 rows follow
  // the header, one more than allowed.
  it.each([
    { name: 'an empty file', csv: '', problem: 'err_import_no_rows' },
    { name: 'a header alone', csv: 'name;username\n', problem: 'err_import_no_rows' },
    {
      name: 'a column it does not know',
      csv: 'name,username,salary\nA,a,1',
      problem: 'err_import_column_unknown',
    },
    {
      name: 'no user name column',
      csv: 'name,lastname\nA,B',
      problem: 'err_import_column_missing',
    },
    {
      name: 'a column twice',
      csv: 'name,nombre,username\nA,B,c',
      problem: 'err_import_column_repeated',
    },
    { name: 'a quote left open', csv: 'name,username\n"A,a\n', problem: 'err_unreadable_text' },
    {
      name: 'more than a thousand workers',
      csv: ['name,username', ...Array.from({ length: 1001 }, (_, i) => `W,w${i}`)].join('\n'),
      problem: 'err_import_too_many_rows',
    },
  ])('refuses $name as a whole', async ({ csv, problem }) => {
    const before = await f.counts();
    // The preview answers normally and puts the problem in its body; the import of the same text
    // is a 400 that wraps the same problem.
    expect((await preview(csv)).json()).toEqual({ rows: [], problem });
    const reply = await importFile(csv);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().preview.problem).toBe(problem);
    expect(await f.counts()).toEqual(before);
  });

  it('takes a comma file with English headers; the same names again in capitals are taken', async () => {
    // Two columns are enough: the others may be missing altogether, and header case doesn't
    // matter.
    const reply = await importFile('Name,Username\nLeo,leo.m\nLea,lea.m\n');
    expect(reply.statusCode).toBe(200);
    expect((await workersNamed(['leo.m', 'lea.m'])).map((w) => w.role)).toEqual([
      'worker',
      'worker',
    ]);
    const again = await importFile('Name,Username\nLeo,LEO.M\n');
    expect(again.json().preview.rows[0].problems).toEqual({ username: 'err_username_taken' });
    // Finding nobody under the exact capitals shows that the refused row wasn't stored beside
    // leo.m.
    expect(
      (await f.database.db.select().from(users).where(eq(users.username, 'LEO.M'))).length,
    ).toBe(0);
  });
});
