import type { MessageCode } from './messageCodes';

/** The fields of an account's form, each refused with its own code. */
export type AccountField = 'name' | 'lastname' | 'phone' | 'username' | 'password';

/** Each field's refusal; a field that is fine is absent. */
export type FieldProblems = Partial<Record<string, MessageCode>>;

export const usernamePattern = /^[A-Za-z0-9._-]{1,100}$/;
export const minPasswordLength = 8;

/** The longest text each field keeps. */
export const accountFieldLengths = {
  name: 100,
  lastname: 100,
  phone: 40,
  username: 100,
  password: 200,
} as const satisfies Record<AccountField, number>;

/**
 * What is wrong with an account's values, every field at once: the console shows them before
 * sending, the server refuses them with the same codes. Members left out are not checked.
 */
export function accountFieldProblems(values: {
  name?: string;
  lastname?: string | null;
  phone?: string | null;
  username?: string;
  password?: string;
}): Partial<Record<AccountField, MessageCode>> {
  const problems: Partial<Record<AccountField, MessageCode>> = {};
  const tooLong = (field: AccountField) => {
    const value = values[field];
    return typeof value === 'string' && value.length > accountFieldLengths[field];
  };
  if (values.name !== undefined && values.name.trim() === '') problems.name = 'err_name_required';
  if (values.username !== undefined && !usernamePattern.test(values.username)) {
    problems.username = 'err_username_invalid';
  }
  if (values.password !== undefined && values.password.length < minPasswordLength) {
    problems.password = 'err_password_too_short';
  }
  for (const field of ['name', 'lastname', 'phone', 'password'] as const) {
    if (problems[field] === undefined && tooLong(field)) problems[field] = 'err_text_too_long';
  }
  return problems;
}

/** The digits of a phone number, which is how two numbers written differently compare. */
export const phoneDigits = (phone: string): string => phone.replace(/[^0-9]/g, '');
