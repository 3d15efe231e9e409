/*
 * Collects a user name and password, posts them to the console login and stores the reply as the
 * current session. Typed values live in local state, while the mutation holds the pending state
 * and the error shown above the button. A caller can prefill the name, react to success and add
 * buttons.
 */
import {
  type ConsoleLoginRequest,
  consolePaths,
  displayName,
  type LoginReply,
} from '@kelvora/contract';
import { Button, PasswordInput, Stack, TextInput } from '@mantine/core';
import { useMutation } from '@tanstack/react-query';
import { type FormEvent, type ReactNode, useState } from 'react';

import { apiJson } from '../core/api';
import { setSession } from '../core/session';
import { useT } from '../i18n/i18n';
import { FormAlert } from '../ui/FormAlert';
import { formProblem } from '../ui/formProblem';

/** The user name and password fields of a console sign-in, on the sign-in page or over a page. */
export function SignInForm({
  username: knownUsername = '',
  onSignedIn,
  children,
}: {
  username?: string;
  onSignedIn?: () => void;
  /** Further buttons beside the sign-in one. */
  children?: ReactNode;
}) {
  const { t } = useT();
  // The prop only seeds the field; a later change of it does not replace what was typed.
  const [username, setUsername] = useState(knownUsername);
  const [password, setPassword] = useState('');
  const signIn = useMutation({
    mutationFn: (request: ConsoleLoginRequest) =>
      apiJson<LoginReply>('POST', consolePaths.login, request),
    onSuccess: ({ token, user }) => {
      // The session is set before onSignedIn runs, because requests started by that callback take
      // their token from the current session.
      setSession({ token, name: displayName(user), username: user.username, role: user.role });
      onSignedIn?.();
    },
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Spaces around the name are dropped, but the password is sent exactly as typed.
    signIn.mutate({ username: username.trim(), password });
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <TextInput
          label={t('username')}
          value={username}
          onChange={(event) => setUsername(event.currentTarget.value)}
          autoComplete="username"
          required
          data-autofocus={knownUsername === '' ? true : undefined}
        />
        <PasswordInput
          label={t('password')}
          value={password}
          onChange={(event) => setPassword(event.currentTarget.value)}
          autoComplete="current-password"
          required
          data-autofocus={knownUsername === '' ? undefined : true}
        />
        <FormAlert problem={formProblem(signIn.error, [])} />
        <Button type="submit" loading={signIn.isPending}>
          {t('sign_in')}
        </Button>
        {children}
      </Stack>
    </form>
  );
}
