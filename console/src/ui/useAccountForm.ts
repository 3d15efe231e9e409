import { accountFieldProblems } from '@kelvora/contract';
import { useState } from 'react';
import { fieldsProblem, formProblem, type FormProblem } from './formProblem';
import { optionalText, useFields } from './useFields';

const accountFields = ['name', 'lastname', 'phone', 'username', 'password'];

export interface AccountValues {
  name: string;
  lastname: string;
  phone: string;
  username: string;
  password: string;
}

/**
 * An account form's values and the problem it shows: every field the console can check itself
 * at once before sending, then the server's answer (every field it refuses, at once too).
 */
export function useAccountForm<Extra extends Record<string, string>>(
  initial: AccountValues & Extra,
  options: { withPassword: boolean; extraFields?: readonly string[] },
) {
  const fields = useFields(initial);
  const [checked, setChecked] = useState<FormProblem | null>(null);
  const { values } = fields;
  const person = {
    name: values.name.trim(),
    lastname: optionalText(values.lastname),
    phone: optionalText(values.phone),
    username: values.username.trim(),
  };
  return {
    ...fields,
    person,
    /** True when the values may be sent; else their problems are shown. */
    check: () => {
      const problems = accountFieldProblems({
        ...person,
        ...(options.withPassword ? { password: values.password } : {}),
      });
      setChecked(fieldsProblem(problems, accountFields));
      return Object.keys(problems).length === 0;
    },
    problem: (sendError: unknown) =>
      checked ?? formProblem(sendError, [...accountFields, ...(options.extraFields ?? [])]),
  };
}
