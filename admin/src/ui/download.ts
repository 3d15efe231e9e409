import { apiBlob } from '../core/api';

/** Saves a file of the API under `fileName`; the request carries the bearer token. */
export async function downloadFile(path: string, fileName: string): Promise<void> {
  const address = URL.createObjectURL(await apiBlob(path));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
