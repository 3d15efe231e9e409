import type { User } from '@kelvora/domain';
import { paths } from '@kelvora/domain';
import { apiBaseUrl } from '../../core/ApiClient';
import { isRecord } from '../../core/isRecord';
import { getToken } from '../../core/TokenStorage';
import { uploadFile } from '../../platform/fileUpload';

/** The server reads the photo by its bytes; the name only has to be a name. */
const avatarFileName = 'selfie.jpg';

/** Accept JSON always; the bearer header only when a token is stored. */
function avatarHeaders(token: string | null): Record<string, string> {
  return token
    ? { Accept: 'application/json', Authorization: `Bearer ${token}` }
    : { Accept: 'application/json' };
}

/**
 * Uploads the photo as the account's avatar and answers the reply's `user`, or null when the
 * reply has none. Fails with the reply's message code (or "err_unknown") on a failing status,
 * and with the parse error of a body that is not JSON, whatever its status. It goes around the
 * HTTP client, so a 401 here signs nobody out.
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
  const body: unknown = reply.body.trim() === '' ? {} : JSON.parse(reply.body);
  if (reply.status < 200 || reply.status >= 300) {
    const code = isRecord(body) ? body.message : undefined;
    throw new Error(typeof code === 'string' && code !== '' ? code : 'err_unknown');
  }
  return isRecord(body) && isRecord(body.user) ? body.user : null;
}

/** The stored user with every member of the reply's user laid over it. */
export function mergedUser(stored: User | null, replyUser: Record<string, unknown>): User {
  return { ...(stored ?? {}), ...replyUser } as User;
}
