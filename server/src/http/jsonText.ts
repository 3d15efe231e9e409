import type { FastifyReply } from 'fastify';

/**
 * A JSON object whose member values are JSON texts already, such as lists the database wrote,
 * with the members in their order.
 */
export const jsonObjectText = (members: Record<string, string>): string =>
  `{${Object.entries(members)
    .map(([name, value]) => `${JSON.stringify(name)}:${value}`)
    .join(',')}}`;

/**
 * Sends a reply body that is JSON text already. A string with a JSON content type goes out as it
 * is: the route's reply schema then documents the body without serialising it again.
 */
export const sendJsonText = (reply: FastifyReply, text: string): FastifyReply =>
  reply.type('application/json; charset=utf-8').send(text);
