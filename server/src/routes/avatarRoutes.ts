import { paths } from '@kelvora/contract';
import { avatarReplySchema, failureReplies, idParamsSchema } from '@kelvora/contract/schemas';
import { eq } from 'drizzle-orm';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { setAvatar } from '../accounts/setAvatar';
import { avatars } from '../db/schema';
import { reencodeAvatar } from '../domain/avatarPhoto';
import { toUser } from '../domain/wireViews';
import { ApiError } from '../http/ApiError';
import { accountOf } from '../http/authGuard';
import { fileReplies } from '../http/fileReplies';
import type { ApiInstance, RouteContext } from '../http/RouteContext';
import { createUploadClaims } from '../http/uploadClaims';
import { createUploadGate } from '../http/uploadGate';

export async function avatarRoutes(app: ApiInstance, { db, config, clock, guards }: RouteContext) {
  // An upload cannot outlast its request's time limit; its claim outlasts it by a minute.
  const claims = createUploadClaims(db, clock, (config.requestTimeoutSeconds + 60) * 1000);
  const runUpload = createUploadGate(config.avatarUploadsAtOnce, claims);
  app.post(
    paths.userAvatar,
    {
      onRequest: guards.signedIn,
      config: { invalidInput: 'err_avatar_missing' },
      schema: { response: { 200: avatarReplySchema, ...failureReplies } },
    },
    async (request, reply) => {
      const account = accountOf(request);
      if (!request.isMultipart()) throw new ApiError(400, 'err_avatar_missing');
      const upload = { accountId: account.id, ended: connectionClosed(reply), log: request.log };
      return runUpload(upload, async () => {
        const photo = await readPhoto(request, config.avatarMaxBytes);
        const stored = await reencodeAvatar(photo);
        if (!stored) throw new ApiError(415, 'err_avatar_failed');
        const updated = await setAvatar(db, account.id, stored, clock());
        return { user: toUser(updated) };
      });
    },
  );

  app.get(
    paths.userPhoto.pattern,
    {
      onRequest: guards.signedIn,
      schema: {
        params: idParamsSchema,
        response: fileReplies('The JPEG photo', 'image/jpeg', 'binary'),
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      const id = Number(request.params.id);
      // Workers see their own photo; managers and admins see everyone's.
      if (account.id !== id && account.role !== 'manager' && account.role !== 'admin')
        throw new ApiError(403, 'err_only_managers');
      const [avatar] = await db.select().from(avatars).where(eq(avatars.userId, id));
      if (!avatar) throw new ApiError(404, 'err_not_found');
      // Stored only as re-encoded JPEG; nosniff keeps any browser from reading it as anything else.
      return reply
        .type('image/jpeg')
        .header('x-content-type-options', 'nosniff')
        .send(avatar.content);
    },
  );
}

/**
 * Aborted when the connection closes before the reply is sent: the client gave up, or the request
 * time limit cut it. The reply's own close is the one sign of both that a request whose body was
 * never read gives.
 */
function connectionClosed(reply: FastifyReply): AbortSignal {
  const closed = new AbortController();
  const response = reply.raw;
  if (response.destroyed) closed.abort();
  else response.once('close', () => !response.writableFinished && closed.abort());
  return closed.signal;
}

/** The one file part named avatar, read whole; at most `maxBytes`. */
async function readPhoto(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  let photo: Buffer | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 10 },
      // Some uploaders omit the file name; the part named avatar is the photo all the same.
      isPartAFile: (fieldName, _type, fileName) => fieldName === 'avatar' || fileName !== undefined,
    })) {
      if (part.type !== 'file' || part.fieldname !== 'avatar')
        throw new ApiError(400, 'err_avatar_missing');
      photo = await part.toBuffer();
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    // Too large, too many parts, or a broken multipart stream.
    request.log.info({ reason: (error as { code?: string }).code }, 'avatar refused');
    throw new ApiError(
      (error as { statusCode?: number }).statusCode === 413 ? 413 : 400,
      'err_avatar_failed',
    );
  }
  if (!photo || photo.length === 0) throw new ApiError(400, 'err_avatar_missing');
  return photo;
}
