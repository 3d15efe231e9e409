const boundary = 'kelvora-test-boundary';

/** The multipart body the phone sends with a photo: one file part named avatar. */
export function photoUploadBody(photo: Buffer): { body: Buffer; contentType: string } {
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="me.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
