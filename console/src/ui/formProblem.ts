import { consoleFieldOfCode } from '@kelvora/contract';

import { ApiError } from '../core/api';
import { messageText } from '../i18n/i18n';

/**
 * A refused request: the field it belongs to (null for the whole form) and its text, and when
 * the form's fields were checked all at once, each bad field's text.
 */
export interface FormProblem {
  field: string | null;
  text: string;
  fields?: Record<string, string>;
}

/**
 * Where a form shows a failure: at the field the code names when the form has that field,
 * above the buttons otherwise; every field's code at its field when the reply names them.
 */
export function formProblem(error: unknown, fields: readonly string[]): FormProblem | null {
  if (error === null || error === undefined) return null;
  const code = error instanceof ApiError ? error.code : 'err_unknown';
  // The sign-in over the page says so; the form keeps its values for after it.
  if (code === 'err_unauthorized') return null;
  const named = error instanceof ApiError ? fieldsProblem(error.fields, fields) : null;
  if (named) return named;
  const field: string | undefined = (consoleFieldOfCode as Record<string, string>)[code];
  return {
    field: field !== undefined && fields.includes(field) ? field : null,
    text: messageText(code),
  };
}

/**
 * Each field's code as its text at that field; a code of a field the form lacks shows above the
 * buttons. Null without codes.
 */
export function fieldsProblem(
  codes: Record<string, string | undefined>,
  fields: readonly string[],
): FormProblem | null {
  const given = Object.entries(codes).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  if (given.length === 0) return null;
  const atFields = given.filter(([field]) => fields.includes(field));
  const elsewhere = given.find(([field]) => !fields.includes(field));
  const [field, code] = elsewhere ?? atFields[0];
  return {
    field: elsewhere ? null : field,
    text: messageText(code),
    fields: Object.fromEntries(atFields.map(([name, shown]) => [name, messageText(shown)])),
  };
}

export function fieldError(problem: FormProblem | null, field: string): string | undefined {
  if (problem?.fields) return problem.fields[field];
  return problem?.field === field ? problem.text : undefined;
}
