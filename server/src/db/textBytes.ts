/**
 * Long replies the database writes (a day's sessions, a dashboard) travel as the UTF-8 bytes of
 * their text. node-postgres decodes every text it reads into a string, and the reply encodes it
 * back; beyond ASCII (an accented name is enough) both take V8's slow path: 50 µs for a 15 KB
 * dashboard, a fifth of the request. As base64 the text arrives as ASCII, and its bytes are out of
 * it in a few µs.
 */
export const textBytesSql = (text: string): string =>
  `encode(convert_to(${text}, 'UTF8'), 'base64')`;

/** The bytes a `textBytesSql` column carries (the line breaks PostgreSQL writes are skipped). */
export const bytesOfText = (base64: string): Buffer => Buffer.from(base64, 'base64');
