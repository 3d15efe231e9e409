import type { FieldProblems, MessageCode } from '@kelvora/contract';

import { ApiError } from './ApiError';

/** Bad input, a record that is not there, or a conflict with what is stored. */
export type RefusalStatus = 400 | 404 | 409;

/**
 * A change to the records refused, from the console or the command line alike: the text is for
 * the command line, the status and code (and a form's every field's code) for the console's reply.
 */
export class RefusedChange extends ApiError {
  constructor(status: RefusalStatus, code: MessageCode, message: string, fields?: FieldProblems) {
    super(status, code, fields);
    this.message = message;
  }
}
