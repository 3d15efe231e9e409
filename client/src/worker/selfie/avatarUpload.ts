import type { UserAsRead } from '@kelvora/contract';
import { paths } from '@kelvora/contract';

import { apiBaseUrl } from '@/core/ApiClient';
import { isRecord } from '@/core/isRecord';
import { RefusedReply } from '@/core/RefusedReply';
import { getToken } from '@/core/TokenStorage';
import { uploadFile } from '@/platform/fileUpload';

/** The server reads the photo by its bytes; the name only has to be a name. */
const avatarFileName = 'selfie.jpg';

/** Accept JSON always; the bearer header only when a token is stored. */
function avatarHeaders(token: string | null): Record<string, string> {
  return token
    ? { Accept: 'application/json', Authorization: `Bearer ${token}` }
    : { Accept: 'application/json' };
}

/** The reply body read as JSON; an empty one is an empty object. */
function replyBody(text: string, refused: boolean): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch (failure) {
    // A refusal that is not ours (a proxy's page) still says what its status says.
    if (refused) return {};
    throw failure;
  }
}

/**
 * Uploads the photo as the account's avatar and answers the reply's `user`, or null when the
 * reply has none. A failing status fails with the reply (its message code read by
 * `messageCodeOf`), a good status with a body that is not JSON with the parse error. It goes
 * around the HTTP client, so a 401 here signs nobody out.
 */
export async function uploadAvatar(photoUri: string): Promise<Record<string, unknown> | null> {
  const url = apiBaseUrl + paths.userAvatar;
  const token = await getToken();
  const reply = await uploadFile(url, photoUri, {
    fieldName: 'avatar',
    fileName: avatarFileName,
    mimeType: 'image/jpeg',
    headers: avatarHeaders(token),
  });
  const refused = reply.status < 200 || reply.status >= 300;
  const body = replyBody(reply.body, refused);
  if (refused) throw new RefusedReply('The avatar upload', reply.status, body);
  return isRecord(body) && isRecord(body.user) ? body.user : null;
}

/** The stored user with every member of the reply's user laid over it. */
export function mergedUser(
  stored: UserAsRead | null,
  replyUser: Record<string, unknown>,
): UserAsRead {
  return { ...(stored ?? {}), ...replyUser } as UserAsRead;
}
