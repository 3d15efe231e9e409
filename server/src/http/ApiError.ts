import type { FieldProblems, MessageCode } from '@kelvora/contract';

/**
 * A refusal with its status and message code, and for a form every field's code; the central
 * error handler turns it into the reply.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: MessageCode,
    readonly fields?: FieldProblems,
  ) {
    super(code);
  }
}
