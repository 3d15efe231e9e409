import { request } from 'node:http';
import { connect } from 'node:net';

import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';

import { avatars, users } from '../db/schema';
import { demoPhotoJpeg } from '../seed/demoPhoto';
import { photoUploadBody } from '../testing/photoUploadBody';
import { createTestStore } from '../testing/testServer';
import { seedStaff, signIn } from './liveFixture';
import { type ServerProcess, startServerProcess, stopServerProcess } from './serverProcess';

const where = process.env.KELVORA_TEST_POSTGRES ? 'PostgreSQL' : 'the embedded database';
// Long enough for the upload in flight to finish on a busy machine.
const graceSeconds = 8;

/**
 * A photo upload whose body the test hands over in two halves. `accepted` resolves when the
 * server has read the request head (its 100 Continue), so the request is in flight from then on.
 */
function uploadInTwoHalves(baseUrl: string, token: string, photo: Buffer) {
  const { body, contentType } = photoUploadBody(photo);
  const half = Math.floor(body.length / 2);
  const sent = request(`${baseUrl}/api/user/avatar`, {
    method: 'POST',
    agent: false,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': contentType,
      'content-length': body.length,
      expect: '100-continue',
    },
  });
  const accepted = new Promise<void>((resolve) =>
    sent.once('continue', () => {
      sent.write(body.subarray(0, half));
      resolve();
    }),
  );
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    sent.once('error', reject);
    sent.once('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.once('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
  });
  sent.flushHeaders();
  return { accepted, reply, finish: () => sent.end(body.subarray(half)) };
}

const connectionRefused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });

async function withinSeconds<T>(seconds: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${seconds} s`)), seconds * 1000);
  });
  try {
    return await Promise.race([promise, bound]);
  } finally {
    clearTimeout(timer);
  }
}

describe(`SIGTERM on ${where}`, () => {
  const store = createTestStore({ onDisk: true });
  let server: ServerProcess | undefined;
  afterAll(async () => {
    if (server) await stopServerProcess(server);
    await store.destroy();
  });

  it('refuses new connections, finishes the request in flight, cuts a stalled one and closes the database', async () => {
    const setup = await store.open();
    await seedStaff(setup.db, ['w000', 'w001']);
    await setup.close();
    server = await startServerProcess({
      ...store.serverEnv,
      SHUTDOWN_GRACE_SECONDS: String(graceSeconds),
      // Both uploads in flight at once, whichever reaches the server first.
      AVATAR_UPLOADS_AT_ONCE: '2',
    });
    const port = Number(new URL(server.baseUrl).port);
    // Unlike the photo every seeded worker already has, so the stored one shows which upload landed.
    const photo = demoPhotoJpeg(12);
    const slow = uploadInTwoHalves(server.baseUrl, await signIn(server.baseUrl, 'w000'), photo);
    const stalled = uploadInTwoHalves(server.baseUrl, await signIn(server.baseUrl, 'w001'), photo);
    await Promise.all([slow.accepted, stalled.accepted]);

    server.signal('SIGTERM');
    await withinSeconds(
      10,
      'the listener closed',
      (async () => {
        while (!(await connectionRefused(port))) await new Promise((r) => setTimeout(r, 50));
      })(),
    );
    slow.finish();
    const finished = await withinSeconds(graceSeconds, 'the upload in flight finished', slow.reply);
    expect(finished.status, finished.body).toBe(200);
    await expect(stalled.reply).rejects.toThrow();
    const code = await withinSeconds(graceSeconds + 20, 'the server stopped', server.exited);
    expect(code, server.output()).toBe(0);
    expect(server.output()).toContain('cutting them');

    // Opening the data again proves the database was closed and kept the finished upload.
    const after = await store.open();
    try {
      const stored = await after.db
        .select({ username: users.username, content: avatars.content })
        .from(avatars)
        .innerJoin(users, eq(users.id, avatars.userId))
        .orderBy(users.username);
      // The finished upload is stored as the server writes photos (re-encoded, its own size);
      // the cut one left the seeded photo.
      const sizes = await Promise.all(
        stored.map(async (row) => [row.username, (await sharp(row.content).metadata()).width]),
      );
      expect(sizes).toEqual([
        ['w000', 96],
        ['w001', 64],
      ]);
    } finally {
      await after.close();
    }
  }, 90000);
});
