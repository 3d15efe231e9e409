/*
 * Makes two database writes fail on purpose and checks what reaches the client and what reaches
 * the log. A second app on the fixture's database writes its log into an array, and temporary
 * check constraints refuse a ledger payment and a scan. The client must get just the general code,
 * while the log names the statement and error code without the values sent.
 */
import { Writable } from 'node:stream';

import { consolePaths } from '@kelvora/contract';
import { sql } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';

import { redactedLogPaths } from '../app';
import { signInAdmin } from '../testing/adminSignIn';
import { queryRows } from '../testing/queryRows';
import { buildTestApp, type Fixture, HQ, startFixture } from '../testing/testServer';

let f: Fixture;
afterEach(() => f?.close());

describe('a failed query in the log', () => {
  it('is named by its statement and error code, never by the values it carried', async () => {
    f = await startFixture();
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The fixture's own app logs elsewhere, so the requests under test have to go through this
    // one.
    const app = await buildTestApp(f.config, f.database.db, {
      clock: f.time.clock,
      logger: { level: 'info', redact: redactedLogPaths, stream },
    });
    const admin = await signInAdmin(f);
    // Constraints no real row breaks, so that an ORM query and a named statement each fail.
    await queryRows(
      f.database.db,
      sql`alter table ledger_entries add constraint test_refuses check (amount < 100)`,
    );
    // Postgres checks existing rows when a constraint is added, so this has to run before a
    // session with a rest of 0 or more is stored.
    await queryRows(
      f.database.db,
      sql`alter table work_sessions add constraint test_refuses check (rest_minutes < 0)`,
    );
    // 987.65 breaks the constraint `amount < 100`.
    const payment = await app.inject({
      method: 'POST',
      url: `/api${consolePaths.workerLedger(f.ids.worker)}`,
      headers: f.bearer(admin.token),
      payload: { type: 'payment', amount: 987.65, note: 'bonus for the Calle Mayor job' },
    });
    const qr = await app.inject({
      method: 'POST',
      url: '/api/worker/qr',
      headers: f.bearer(f.tokens.worker),
      payload: { zone_id: f.zoneId, ...HQ },
    });
    const code = qr.json<{ qr_string: string }>().qr_string;
    const scan = await app.inject({
      method: 'POST',
      url: '/api/manager/scan',
      headers: f.bearer(f.tokens.manager),
      payload: { qr: code },
    });
    await app.close();

    expect([payment.json(), scan.json()]).toEqual([
      { message: 'err_unknown' },
      { message: 'err_unknown' },
    ]);
    const failures = lines
      .map((line) => JSON.parse(line) as { msg: string; database?: unknown })
      .filter((entry) => entry.msg === 'request failed')
      .map((entry) => entry.database);
    // 23514 is Postgres's code for a violated check constraint. The order is that of the two
    // awaited requests.
    expect(failures).toEqual([
      { statement: 'insert ledger_entries', code: '23514' },
      { statement: 'scan_code', code: '23514' },
    ]);
    const text = lines.join('');
    // The code is sought without its first five characters, so a log line holding just the rest is
    // caught too.
    for (const value of ['987.65', 'Calle Mayor', code.slice(5)]) expect(text).not.toContain(value);
  });
});
