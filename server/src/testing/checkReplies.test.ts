/*
 * Runs `checkReplies` against a throwaway Fastify app whose single route sends whatever status and
 * body a case gives it. The hook notes a mismatch while the reply goes out, and the wrapped
 * `inject()` then rejects, so good replies resolve as usual and bad ones surface as errors. The
 * failing session cases each spoil one member of the valid `session`, which ties the error to that
 * member.
 */
import { failureReplies, noContentReply, sessionReplySchema } from '@kelvora/contract/schemas';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { sendJsonText } from '../http/jsonText';
import { checkReplies } from './checkReplies';

const session = {
  id: 1,
  worker: { id: 2, username: 'ana', name: 'Ana', lastname: null, phone: null },
  zone: {
    id: 3,
    name: 'HQ',
    latitude: 40.4,
    longitude: '',
    radius: 100,
    polygon_data: null,
    hourly_rate: 12,
    work_start: null,
    work_end: null,
  },
  date: '2025-03-04',
  start_time: '2025-03-04T09:00:00+01:00',
  end_time: null,
  rest_minutes: 0,
  missing_start: false,
  missing_end: true,
  scan_source: 'qr',
  total_hours: null,
};

/** An app whose one route sends `body` as JSON text with `status`, as the database writes replies. */
async function appSending(status: number, body: string | undefined) {
  const app = Fastify();
  app.get(
    '/session',
    {
      schema: {
        response: { 200: sessionReplySchema, 204: noContentReply('None'), ...failureReplies },
      },
    },
    async (_request, reply) => {
      reply.status(status);
      return body === undefined ? reply.send() : sendJsonText(reply, body);
    },
  );
  // Works although the route is already registered: Fastify gathers a route's hooks when the app
  // becomes ready, which the first `inject()` triggers.
  checkReplies(app);
  return app;
}

describe('the reply check of the test server', () => {
  it.each([
    { name: 'a session as the schema has it', status: 200, body: { session } },
    { name: 'a failure with its code', status: 409, body: { message: 'err_qr_used' } },
    { name: 'no body where none is declared', status: 204, body: undefined },
  ])('lets through $name', async ({ status, body }) => {
    // An undefined body stays undefined here, so the route sends no payload and the 204 case is
    // checked as empty text.
    const app = await appSending(status, body && JSON.stringify(body));
    expect((await app.inject({ url: '/session' })).statusCode).toBe(status);
  });

  it.each([
    {
      name: 'a member of the wrong type',
      status: 200,
      body: { session: { ...session, rest_minutes: null } },
      problem: '/session/rest_minutes',
    },
    {
      name: 'a member the schema does not know',
      status: 200,
      body: { session: { ...session, zone: { ...session.zone, colour: 'red' } } },
      problem: '/session/zone',
    },
    {
      name: 'a missing member',
      status: 200,
      body: { session: { ...session, worker: undefined } },
      problem: 'worker',
    },
    {
      name: 'a failure without its code',
      status: 400,
      body: { error: 'bad' },
      problem: 'message',
    },
    {
      name: 'a status the route does not declare',
      status: 302,
      body: {},
      problem: 'declares no reply',
    },
  ])('fails the request on $name', async ({ status, body, problem }) => {
    // Stringifying drops members set to undefined, which is how `worker: undefined` becomes a
    // missing member.
    const app = await appSending(status, JSON.stringify(body));
    // `toThrow` looks for `problem` anywhere in the message, which holds the path of the refused
    // member, such as /session/rest_minutes for the null.
    await expect(app.inject({ url: '/session' })).rejects.toThrow(problem);
  });
});
