import type { MessageCode } from '@kelvora/domain';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isUnstorableText } from '../db/postgresErrors';
import { ApiError } from './ApiError';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The message code of a 400 for a body or query this route cannot read. */
    invalidInput?: MessageCode;
  }
}

/** 4xx replies carry their message code; 5xx replies say nothing of the cause, which is logged. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    const { statusCode, code, fields } = error;
    return reply.status(statusCode).send(fields ? { message: code, fields } : { message: code });
  }
  const unstorable = isUnstorableText(error);
  const status = unstorable ? 400 : (error.statusCode ?? 500);
  if (status === 429) {
    return reply.status(429).send({ message: 'err_too_many_attempts' });
  }
  if (status >= 400 && status < 500) {
    const code = request.routeOptions.config?.invalidInput ?? 'err_invalid_request';
    // A failed query's text carries the values, so a NUL character is logged by its kind only.
    const reason = unstorable ? 'text with a NUL character' : (error.code ?? error.message);
    request.log.info({ reason }, 'refused input');
    return reply.status(status).send({ message: code });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: 'err_unknown' });
}
