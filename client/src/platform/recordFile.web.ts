import { NoReplyError } from '@/core/NoReplyError';
import { RefusedReply } from '@/core/RefusedReply';

import type { SavedFile } from './recordFileTypes';

export type { SavedFile } from './recordFileTypes';

/** Fetches a file of the API with the bearer token and hands it to the browser to save. */
export async function saveRecordFile(file: SavedFile): Promise<void> {
  let reply: Response;
  try {
    reply = await fetch(file.url, { headers: file.headers });
  } catch {
    throw new NoReplyError();
  }
  if (!reply.ok) {
    // The refusal's message code, which the screen words as it words any other.
    const body: unknown = await reply.json().catch(() => ({}));
    throw new RefusedReply('The download', reply.status, body);
  }
  const address = URL.createObjectURL(await reply.blob());
  const link = document.createElement('a');
  link.href = address;
  link.download = file.fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
