import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { NoReplyError } from '@/core/NoReplyError';

import type { SavedFile } from './recordFileTypes';

export type { SavedFile } from './recordFileTypes';

/**
 * Downloads a file of the API into the app's cache and offers it in the share sheet, to keep or
 * send on. A failed download is the request reaching no server or being refused.
 */
export async function saveRecordFile(file: SavedFile): Promise<void> {
  const target = new File(Paths.cache, file.fileName);
  let downloaded: File;
  try {
    downloaded = await File.downloadFileAsync(file.url, target, {
      headers: file.headers,
      idempotent: true,
    });
  } catch {
    throw new NoReplyError();
  }
  await shareAsync(downloaded.uri, { mimeType: file.mimeType, dialogTitle: file.fileName });
}
