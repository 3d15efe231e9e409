import type { FastifyReply } from 'fastify';

/** A JSON text, as a string or as its UTF-8 bytes. */
export type JsonText = string | Buffer;

/**
 * The UTF-8 bytes of a JSON object whose member values are JSON texts already, such as lists the
 * database wrote, with the members in their order.
 */
export function jsonObjectText(members: Record<string, JsonText>): Buffer {
  const parts: Buffer[] = [];
  let separator = '{';
  for (const [name, value] of Object.entries(members)) {
    parts.push(Buffer.from(`${separator}${JSON.stringify(name)}:`));
    parts.push(typeof value === 'string' ? Buffer.from(value) : value);
    separator = ',';
  }
  parts.push(Buffer.from('}'));
  return Buffer.concat(parts);
}

/**
 * Sends a reply body that is JSON text already. A string or bytes with a JSON content type go out
 * as they are: the route's reply schema then documents the body without serialising it again.
 */
export const sendJsonText = (reply: FastifyReply, text: JsonText): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(text);
