import { NoReplyError } from '@/core/NoReplyError';

import type { UploadPart, UploadReply } from './fileUploadTypes';

export type { UploadPart, UploadReply } from './fileUploadTypes';

/** The browser's camera gives a data: address; fetch reads it like any other. */
export async function uploadFile(
  url: string,
  fileUri: string,
  part: UploadPart,
): Promise<UploadReply> {
  const bytes = await (await fetch(fileUri)).blob();
  const form = new FormData();
  form.append(part.fieldName, new Blob([bytes], { type: part.mimeType }), part.fileName);
  let reply: Response;
  try {
    reply = await fetch(url, { method: 'POST', headers: part.headers, body: form });
  } catch {
    // The browser says only "Failed to fetch": the request reached no server.
    throw new NoReplyError();
  }
  return { status: reply.status, body: await reply.text() };
}
