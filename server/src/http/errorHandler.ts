import type { MessageCode } from '@kelvora/domain';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The message code of a 400 for a body or query this route cannot read. */
    invalidInput?: MessageCode;
  }
}

/**
 * PostgreSQL text cannot hold a NUL character (character_not_in_repertoire); such a value can
 * only have come from the request, so it is unreadable input rather than a failure.
 */
function isUnstorableText(error: unknown): boolean {
  for (let e = error; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === '22021') return true;
  }
  return false;
}

/** 4xx replies carry their message code; 5xx replies say nothing of the cause, which is logged. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    return reply.status(error.statusCode).send({ message: error.code });
  }
  if (isUnstorableText(error)) {
    // The failed query's text carries the values, so it stays out of the log.
    request.log.info({ reason: 'text with a NUL character' }, 'refused input');
    return reply
      .status(400)
      .send({ message: request.routeOptions.config?.invalidInput ?? 'err_invalid_request' });
  }
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return reply.status(429).send({ message: 'err_too_many_attempts' });
  }
  if (status >= 400 && status < 500) {
    const code = request.routeOptions.config?.invalidInput ?? 'err_invalid_request';
    request.log.info({ reason: error.code ?? error.message }, 'refused input');
    return reply.status(status).send({ message: code });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: 'err_unknown' });
}
