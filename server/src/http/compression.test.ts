/*
 * Requests the same manager list under different accept-encoding headers and checks which
 * content-encoding comes back and that decoding it gives the uncompressed body. The tests share
 * one fixture, filled once with 200 sessions before they run, and only read from it. A short
 * worker reply covers the other side of the threshold, where a client that accepts compression
 * still gets plain bytes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { compressionThreshold } from '../app';
import { addBusyDay } from '../testing/busyDay';
import { type Fixture, startFixture } from '../testing/testServer';

let f: Fixture;

beforeAll(async () => {
  f = await startFixture({ now: '2025-03-04T17:00:00Z' });
  await addBusyDay(f.database.db, {
    zoneId: f.zoneId,
    sessions: 200,
    codes: 0,
    now: f.time.clock(),
    timeZone: f.config.timeZone,
  });
});
afterAll(async () => f.close());

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // Lets an uncompressed reply take the same decode step as the others.
  identity: (body) => body,
};

/**
 * Leaving the argument out sends no accept-encoding header at all, which is a different case from
 * asking for `identity`.
 */
const today = (acceptEncoding?: string) =>
  f.app.inject({
    method: 'GET',
    url: '/api/manager/today',
    headers: {
      ...f.bearer(f.tokens.manager),
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

describe('compressed replies', () => {
  // A weight of `q=0` rules an encoding out, so `br;q=0, gzip` must give gzip although br wins
  // when both are accepted.
  it.each([
    { accepts: 'br', sent: 'br' },
    { accepts: 'gzip', sent: 'gzip' },
    { accepts: 'gzip, deflate, br', sent: 'br' },
    { accepts: 'br;q=0, gzip', sent: 'gzip' },
    { accepts: 'identity', sent: 'identity' },
    { accepts: undefined, sent: 'identity' },
  ])('sends a long list as $sent to a client accepting $accepts', async ({ accepts, sent }) => {
    const plain = await today();
    const reply = await today(accepts);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(sent);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // The raw bytes are needed here, since `body` would already have been turned into text.
    const body = decoders[sent](reply.rawPayload);
    expect(body.toString()).toBe(plain.body);
    expect(JSON.parse(plain.body).sessions).toHaveLength(200);
    if (sent !== 'identity') expect(reply.rawPayload.length).toBeLessThan(plain.body.length / 5);
  });

  it('sends a reply under the threshold as it is', async () => {
    const reply = await f.app.inject({
      method: 'GET',
      url: '/api/zones/current',
      headers: { ...f.bearer(f.tokens.worker), 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    // Guards the premise: were this reply to outgrow the threshold, the missing header would prove
    // nothing.
    expect(reply.body.length).toBeLessThan(compressionThreshold);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json().zones).toHaveLength(1);
  });
});
