import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPhotoJpeg } from '../seed/demoPhoto';
import { startFixture, type Fixture } from '../testing/testServer';

let f: Fixture;
beforeAll(async () => {
  f = await startFixture({ env: { AVATAR_MAX_BYTES: '4096' } });
});
afterAll(() => f.close());

const boundary = 'kelvora-test-boundary';

function multipart(parts: { field: string; bytes: Buffer; filename?: string }[]): Buffer {
  const chunks = parts.flatMap(({ field, bytes, filename }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"` +
        (filename ? `; filename="${filename}"\r\nContent-Type: image/jpeg` : '') +
        '\r\n\r\n',
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
  return Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
}

const upload = (body: Buffer, token = f.tokens.worker) =>
  f.app.inject({
    method: 'POST',
    url: '/api/user/avatar',
    headers: { ...f.bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });

const photo = demoPhotoJpeg();

describe('POST /user/avatar', () => {
  it.each([
    { name: 'no part at all', body: multipart([]), status: 400, message: 'err_avatar_missing' },
    {
      name: 'the photo under another name',
      body: multipart([{ field: 'photo', bytes: photo, filename: 'a.jpg' }]),
      status: 400,
      message: 'err_avatar_missing',
    },
    {
      name: 'text in a part named avatar without a file name',
      body: multipart([{ field: 'avatar', bytes: Buffer.from('hello') }]),
      status: 415,
      message: 'err_avatar_failed',
    },
    {
      name: 'a PNG sent as JPEG',
      body: multipart([
        {
          field: 'avatar',
          bytes: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
          filename: 'a.jpg',
        },
      ]),
      status: 415,
      message: 'err_avatar_failed',
    },
    {
      name: 'a JPEG cut short',
      body: multipart([{ field: 'avatar', bytes: photo.subarray(0, 100), filename: 'a.jpg' }]),
      status: 415,
      message: 'err_avatar_failed',
    },
    {
      name: 'a JPEG over the size limit',
      body: multipart([
        {
          field: 'avatar',
          bytes: Buffer.concat([photo.subarray(0, 20), Buffer.alloc(5000), photo.subarray(20)]),
          filename: 'a.jpg',
        },
      ]),
      status: 413,
      message: 'err_avatar_failed',
    },
  ])('refuses $name: $status $message, nothing stored', async ({ body, status, message }) => {
    const before = await f.counts();
    const reply = await upload(body);
    expect([reply.statusCode, reply.json()]).toEqual([status, { message }]);
    expect(await f.counts()).toEqual(before);
  });

  it('stores a real JPEG and answers the user with a reference the owner and managers can fetch', async () => {
    const reply = await upload(
      multipart([{ field: 'avatar', bytes: photo, filename: 'selfie.jpg' }]),
    );
    expect(reply.statusCode).toBe(200);
    const { user } = reply.json();
    expect(user).toMatchObject({
      id: f.ids.worker,
      role: 'worker',
      // The fixture's worker already had a photo.
      avatar: `/api/user/avatar/${f.ids.worker}?v=2`,
    });

    for (const token of [f.tokens.worker, f.tokens.manager]) {
      const fetched = await f.app.inject({
        method: 'GET',
        url: user.avatar,
        headers: f.bearer(token),
      });
      expect([fetched.statusCode, fetched.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(fetched.rawPayload.equals(photo)).toBe(true);
    }
    const stranger = await f.app.inject({
      method: 'GET',
      url: user.avatar,
      headers: f.bearer(f.tokens.idle),
    });
    expect(stranger.statusCode).toBe(403);
    const anonymous = await f.app.inject({ method: 'GET', url: user.avatar });
    expect(anonymous.statusCode).toBe(401);

    // A second photo, from an uploader that gives the part no file name, replaces the first.
    const again = await upload(multipart([{ field: 'avatar', bytes: photo }]));
    expect(again.json().user.avatar).toBe(`/api/user/avatar/${f.ids.worker}?v=3`);
    const refetched = await f.app.inject({
      method: 'GET',
      url: again.json().user.avatar,
      headers: f.bearer(f.tokens.worker),
    });
    expect(refetched.rawPayload.equals(photo)).toBe(true);
  });
});
