import { adminFieldOfCode } from '@kelvora/domain';
import { ApiError } from '../core/api';
import { messageText } from '../i18n/i18n';

/** A refused request: the field it belongs to (null for the whole form) and its text. */
export interface FormProblem {
  field: string | null;
  text: string;
}

/**
 * Where a form shows a failure: at the field the code names when the form has that field,
 * above the buttons otherwise.
 */
export function formProblem(error: unknown, fields: readonly string[]): FormProblem | null {
  if (error === null || error === undefined) return null;
  const code = error instanceof ApiError ? error.code : 'err_unknown';
  // The sign-in over the page says so; the form keeps its values for after it.
  if (code === 'err_unauthorized') return null;
  const field: string | undefined = (adminFieldOfCode as Record<string, string>)[code];
  return {
    field: field !== undefined && fields.includes(field) ? field : null,
    text: messageText(code),
  };
}

export function fieldError(problem: FormProblem | null, field: string): string | undefined {
  return problem?.field === field ? problem.text : undefined;
}
