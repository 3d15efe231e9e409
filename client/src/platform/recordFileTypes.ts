/** A file of the API to keep on the device. */
export interface SavedFile {
  url: string;
  headers: Record<string, string>;
  fileName: string;
  mimeType: string;
}
