import type { MessageCode } from '@kelvora/contract';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { databaseFailure } from '../db/databaseFailure';
import { isUnstorableText } from '../db/postgresErrors';
import { ApiError } from './ApiError';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The message code of a 400 for a body or query this route cannot read. */
    invalidInput?: MessageCode;
    /** Codes by member name for a request its schema refuses: the code of the field at fault. */
    fieldCodes?: Readonly<Record<string, MessageCode>>;
  }
}

/** The code of the innermost member named in `codes` that the schema refused, if any. */
function fieldCodeOf(error: FastifyError, codes: Readonly<Record<string, MessageCode>>) {
  const [first] = error.validation ?? [];
  if (!first) return undefined;
  const members = first.instancePath.split('/');
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  if (first.keyword === 'required' && typeof missing === 'string') members.push(missing);
  return members
    .reverse()
    .map((member) => (Object.hasOwn(codes, member) ? codes[member] : undefined))
    .find((code) => code !== undefined);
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
    const { invalidInput, fieldCodes } = request.routeOptions.config ?? {};
    const code =
      (fieldCodes && fieldCodeOf(error, fieldCodes)) ?? invalidInput ?? 'err_invalid_request';
    // A failed query's text carries the values, so a NUL character is logged by its kind only.
    const reason = unstorable ? 'text with a NUL character' : (error.code ?? error.message);
    request.log.info({ reason }, 'refused input');
    return reply.status(status).send({ message: code });
  }
  // A database error is logged by its statement and code: its message carries the query's values.
  const failure = databaseFailure(error);
  request.log.error(failure ? { database: failure } : { err: error }, 'request failed');
  return reply.status(500).send({ message: 'err_unknown' });
}
