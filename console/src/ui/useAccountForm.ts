import { accountFieldProblems, type ConsoleAccount } from '@kelvora/contract';
import { useState } from 'react';

import { useChange } from '../core/useChange';
import { fieldsProblem, type FormProblem, formProblem } from './formProblem';
import { optionalText, useFields } from './useFields';

const accountFields = ['name', 'lastname', 'phone', 'username', 'password'];

/** The members every account form sends, as typed. */
export interface AccountPerson {
  name: string;
  lastname: string | null;
  phone: string | null;
  username: string;
}

/**
 * An account form: its values, the problem it shows and its save. Every field the console can
 * check itself is checked at once before sending, then the server's answer shows (every field it
 * refuses, at once too). Without `account` the form creates one, its first password included.
 */
export function useAccountForm<Extra extends Record<string, string>, Request>({
  account,
  extra,
  create,
  edit,
  request,
  onSaved,
}: {
  account: ConsoleAccount | undefined;
  /** The form's own fields, with their first values. */
  extra: Extra;
  /** Where a new account is sent, and an edited one. */
  create: string;
  edit: (id: number) => string;
  /** What is sent, from the typed values. */
  request: (person: AccountPerson, values: { password: string } & Extra) => Request;
  onSaved: () => void;
}) {
  const withPassword = account === undefined;
  const fields = useFields({
    name: account?.name ?? '',
    lastname: account?.lastname ?? '',
    phone: account?.phone ?? '',
    username: account?.username ?? '',
    password: '',
    ...extra,
  });
  const [checked, setChecked] = useState<FormProblem | null>(null);
  const save = useChange(
    (body: Request, write) =>
      account ? write('PATCH', edit(account.id), body) : write('POST', create, body),
    'accounts',
    onSaved,
  );
  const { values } = fields;
  const person: AccountPerson = {
    name: values.name.trim(),
    lastname: optionalText(values.lastname),
    phone: optionalText(values.phone),
    username: values.username.trim(),
  };
  return {
    ...fields,
    withPassword,
    accountId: account?.id,
    problem: checked ?? formProblem(save.error, [...accountFields, ...Object.keys(extra)]),
    pending: save.isPending,
    /** Sends the form once its values pass the console's checks; else shows their problems. */
    submit: () => {
      const problems = accountFieldProblems({
        ...person,
        ...(withPassword ? { password: values.password } : {}),
      });
      setChecked(fieldsProblem(problems, accountFields));
      if (Object.keys(problems).length === 0) save.mutate(request(person, values));
    },
  };
}
