import { File, Paths, UploadType } from 'expo-file-system';

import { NoReplyError } from '@/core/NoReplyError';

import type { UploadPart, UploadReply } from './fileUploadTypes';

export type { UploadPart, UploadReply } from './fileUploadTypes';

/**
 * POSTs a local file as a multipart form with the platform's uploader. The uploader names the
 * part after the file, so the file is first copied under the chosen name.
 */
export async function uploadFile(
  url: string,
  fileUri: string,
  part: UploadPart,
): Promise<UploadReply> {
  const named = new File(Paths.cache, part.fileName);
  await new File(fileUri).copy(named, { overwrite: true });
  try {
    const { status, body } = await named.upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: part.fieldName,
      mimeType: part.mimeType,
      headers: part.headers,
    });
    return { status, body };
  } catch {
    // The file is already copied: a failure now is the request reaching no server.
    throw new NoReplyError();
  }
}
