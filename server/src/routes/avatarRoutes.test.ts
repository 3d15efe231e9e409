/*
 * Sends uploads and fetches through the avatar routes of one server started for the whole run,
 * then compares the replies with the row the database holds. Requests are built by hand as
 * multipart bytes, so that malformed bodies can be sent as easily as good ones. The tests share
 * the worker's stored photo and run in order: the refusals come first and must store nothing,
 * because the next test expects the photo's version to go from 2 to 3. Adding a successful upload
 * before that test would shift its numbers.
 */
import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { avatars } from '../db/schema';
import { avatarMaxSide } from '../domain/avatarPhoto';
import { demoPhotoJpeg } from '../seed/demoPhoto';
import { type Fixture, startFixture } from '../testing/testServer';

let f: Fixture;
beforeAll(async () => {
  // The limit is declared further down as a `const`; reading it here works because the hook runs
  // after the whole module has been evaluated.
  f = await startFixture({ env: { AVATAR_MAX_BYTES: String(bigPhotoLimit) } });
});
afterAll(() => f.close());

const boundary = 'kelvora-test-boundary';

/**
 * Without a file name the part carries neither `filename` nor a content type, as some uploaders
 * send it. An empty list gives just the closing delimiter: a well-formed request with no part in
 * it.
 */
function multipart(parts: { field: string; bytes: Buffer; filename?: string }[]): Buffer {
  // `flatMap` flattens the array of three buffers but not the buffers themselves, which are typed
  // arrays, so each part adds exactly header, bytes and line break.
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

/**
 * The default token is read from `f` at each call, after the fixture has started.
 */
const upload = (body: Buffer, token = f.tokens.worker) =>
  f.app.inject({
    method: 'POST',
    url: '/api/user/avatar',
    headers: { ...f.bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });

/**
 * Built while the module loads, not in a hook, since the table of refused uploads below uses it
 * before any hook runs.
 */
const photo = demoPhotoJpeg();
const bigPhotoLimit = 400_000;

/** A photo as it claims to be in its frame header, its real pixels unchanged. */
function claimingSize(jpeg: Buffer, width: number, height: number): Buffer {
  // The copy keeps the shared `photo` intact for the other cases.
  const copy = Buffer.from(jpeg);
  // After the two marker bytes come a two-byte length and one byte of precision, so the height
  // sits at offset 5 and the width at 7, both big-endian.
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

/** A phone's photo: larger than stored, with the position it was taken at in its EXIF. */
const phonePhoto = () =>
  sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#8899aa' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker', Copyright: 'secret-home-position' } })
    .toBuffer();

const storedPhoto = async () => {
  const [row] = await f.database.db.select().from(avatars).where(eq(avatars.userId, f.ids.worker));
  return row.content;
};

describe('POST /user/avatar', () => {
  // The statuses tell how far an upload got. A part that is missing or misnamed gives 400, and
  // bytes over the limit give 413 while being read. Whatever `reencodeAvatar` turns down gives
  // 415. The text without a file name belongs to the last group: the part name alone makes it a
  // file, so it reaches the decoder.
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
          bytes: Buffer.concat([
            photo.subarray(0, 20),
            Buffer.alloc(bigPhotoLimit),
            photo.subarray(20),
          ]),
          filename: 'a.jpg',
        },
      ]),
      status: 413,
      message: 'err_avatar_failed',
    },
    {
      name: 'HTML between the JPEG markers',
      body: multipart([
        {
          field: 'avatar',
          bytes: Buffer.concat([
            Buffer.from([0xff, 0xd8, 0xff]),
            Buffer.from('<html><script>alert(document.cookie)</script></html>'),
            Buffer.from([0xff, 0xd9]),
          ]),
          filename: 'a.jpg',
        },
      ]),
      status: 415,
      message: 'err_avatar_failed',
    },
    {
      name: 'a JPEG claiming 65500 by 65500 pixels',
      body: multipart([
        { field: 'avatar', bytes: claimingSize(photo, 65500, 65500), filename: 'a.jpg' },
      ]),
      status: 415,
      message: 'err_avatar_failed',
    },
    {
      name: 'a JPEG whose header claims more than its data holds',
      body: multipart([
        { field: 'avatar', bytes: claimingSize(photo, 3000, 2600), filename: 'a.jpg' },
      ]),
      status: 415,
      message: 'err_avatar_failed',
    },
  ])('refuses $name: $status $message, nothing stored', async ({ body, status, message }) => {
    // Counted anew for each case, so the check does not depend on what the fixture or an earlier
    // case holds.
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
      expect(fetched.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      });
      expect(fetched.statusCode).toBe(200);
      // Compared with the stored row and not with `photo`, because the upload is re-encoded before
      // it is stored.
      expect(fetched.rawPayload.equals(await storedPhoto())).toBe(true);
    }
    // Signed in, but neither the photo's owner nor a manager or admin, hence 403; the request
    // after it carries no token and gets 401.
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
    // The same bytes sent again still move the reference from `v=2` to `v=3`, so the version
    // follows the upload, not the content.
    expect(again.json().user.avatar).toBe(`/api/user/avatar/${f.ids.worker}?v=3`);
    const refetched = await f.app.inject({
      method: 'GET',
      url: again.json().user.avatar,
      headers: f.bearer(f.tokens.worker),
    });
    expect(refetched.rawPayload.equals(await storedPhoto())).toBe(true);
  });

  it('stores the photo re-encoded: upright, scaled down to the largest side, without metadata', async () => {
    const reply = await upload(
      multipart([{ field: 'avatar', bytes: await phonePhoto(), filename: 'selfie.jpg' }]),
    );
    expect(reply.statusCode).toBe(200);
    const stored = await storedPhoto();
    const meta = await sharp(stored).metadata();
    // The sides keep their ratio: 2000 by 1500 scaled to a width of 1024 gives 1500 × 1024 / 2000
    // = 768.
    expect(meta).toMatchObject({ format: 'jpeg', width: avatarMaxSide, height: 768 });
    expect(meta.exif).toBeUndefined();
    // Searching the raw bytes also catches the text if it survived outside the EXIF block that
    // `metadata` reports.
    expect(stored.includes('secret-home-position')).toBe(false);
    // A small photo keeps its size.
    await upload(multipart([{ field: 'avatar', bytes: photo, filename: 'a.jpg' }]));
    expect(await sharp(await storedPhoto()).metadata()).toMatchObject({ width: 64, height: 64 });
    // Stray bytes before a marker, as some cameras write, make libjpeg warn but cost no pixel.
    const scan = photo.indexOf(Buffer.from([0xff, 0xda]));
    // None of the three bytes is 0xff, so they cannot be read as the start of a marker themselves.
    const stray = Buffer.concat([
      photo.subarray(0, scan),
      Buffer.from([1, 2, 3]),
      photo.subarray(scan),
    ]);
    const strayReply = await upload(
      multipart([{ field: 'avatar', bytes: stray, filename: 'a.jpg' }]),
    );
    expect(strayReply.statusCode).toBe(200);
  });

  it('takes one upload per worker at a time', async () => {
    const body = multipart([{ field: 'avatar', bytes: await phonePhoto(), filename: 'a.jpg' }]);
    // Both requests are under way together, and either may win, so the statuses are sorted before
    // they are compared.
    const replies = await Promise.all([upload(body), upload(body)]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 429]);
    expect(replies.find((reply) => reply.statusCode === 429)?.json()).toEqual({
      message: 'err_too_many_attempts',
    });
    // Another worker is not held back by it.
    const [own, other] = await Promise.all([upload(body), upload(body, f.tokens.idle)]);
    // The worker's own 200 also shows that the claim of the earlier upload was given up once it
    // ended.
    expect([own.statusCode, other.statusCode]).toEqual([200, 200]);
  });
});
