import { apiBlob } from '../core/api';

/** Hands a file made in the page to the browser to save under `fileName`. */
export function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** Saves a file of the API under `fileName`; the request carries the bearer token. */
export async function downloadFile(path: string, fileName: string): Promise<void> {
  saveBlob(await apiBlob(path), fileName);
}
