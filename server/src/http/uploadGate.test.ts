import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Database } from '../db/openDatabase';
import { createTestStore, type TestStore } from '../testing/testServer';
import { ApiError } from './ApiError';
import { createUploadClaims } from './uploadClaims';
import { createUploadGate } from './uploadGate';

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Waits for what the gate does between the database's replies, however busy the machine is. */
async function until(condition: () => boolean) {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 10_000) throw new Error('the gate never got there');
    await tick();
  }
}

let store: TestStore;
let database: Database;
beforeEach(async () => {
  store = createTestStore();
  database = await store.open();
});
afterEach(async () => {
  await database.close();
  await store.destroy();
});

const gate = (slots: number) =>
  createUploadGate(
    slots,
    createUploadClaims(database.db, () => new Date(), 60_000),
  );

const warnings: string[] = [];
const log = pino({ level: 'warn' }, { write: (line: string) => warnings.push(line) });
/** An upload of the account whose connection stays open unless `ended` is aborted. */
const from = (accountId: number, ended = new AbortController()) => ({
  accountId,
  ended: ended.signal,
  log: log as FastifyBaseLogger,
});

describe('the upload gate', () => {
  it('runs at most its slots at once, the rest in turn, and one per account', async () => {
    const runUpload = gate(2);
    let running = 0;
    let most = 0;
    const finish: (() => void)[] = [];
    const upload = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        finish.push(() => {
          running -= 1;
          resolve();
        });
      });
    const done = [1, 2, 3, 4].map((account) => runUpload(from(account), upload));
    await until(() => running === 2);
    // Another instance on the same database holds the account's claim just as well.
    await expect(gate(2)(from(1), upload)).rejects.toEqual(
      new ApiError(429, 'err_too_many_attempts'),
    );
    expect(running).toBe(2);
    for (let finished = 1; finish.length > 0; finished += 1) {
      finish.shift()!();
      // The next in turn starts once the database has the slot back.
      await until(() => running === Math.min(2, 4 - finished));
    }
    await Promise.all(done);
    expect(most).toBe(2);
    // A failed upload gives its slot back and frees its account.
    await expect(runUpload(from(1), () => Promise.reject(new Error('broken')))).rejects.toThrow(
      'broken',
    );
    await expect(runUpload(from(1), async () => 'ok')).resolves.toBe('ok');
  });

  it('lets go of an upload whose connection closes, queued or stuck, and the others go on', async () => {
    const runUpload = gate(1);
    warnings.length = 0;
    const stalled = new AbortController();
    const abandoned = new AbortController();
    // Reading a body whose client stopped sending: it never settles.
    const stuck = runUpload(from(1, stalled), () => new Promise<never>(() => {}));
    await tick();
    const queued = runUpload(from(2, abandoned), async () => 'never run');
    await tick();
    abandoned.abort();
    await expect(queued).rejects.toEqual(new ApiError(408, 'err_avatar_failed'));
    stalled.abort();
    await expect(stuck).rejects.toEqual(new ApiError(408, 'err_avatar_failed'));
    await expect(
      Promise.all([
        runUpload(from(3), async () => 'three'),
        runUpload(from(4), async () => 'four'),
      ]),
    ).resolves.toEqual(['three', 'four']);
    // Their accounts are free again, and the log says what was given up.
    await expect(runUpload(from(1), async () => 'again')).resolves.toBe('again');
    expect(warnings.map((line) => JSON.parse(line) as { phase: string; account: number })).toEqual([
      expect.objectContaining({ account: 2, phase: 'waiting for a slot' }),
      expect.objectContaining({ account: 1, phase: 'running' }),
    ]);
  });
});
