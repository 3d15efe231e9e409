import type { MessageCode } from '@kelvora/domain';

/** A refusal with its status and message code; the central error handler turns it into the reply. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: MessageCode,
  ) {
    super(code);
  }
}
