/** How the file travels: one multipart part. */
export interface UploadPart {
  fieldName: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
}

/** Any completed reply, whatever its status; the body as received. */
export interface UploadReply {
  status: number;
  body: string;
}
