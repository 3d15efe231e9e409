/*
 * Shows the sign-in form and turns an accepted login into a session. Submitting sends the
 * credentials through a mutation, and its reply is handed to setSession, which stores it and
 * notifies the components that read the session. This page does no navigation itself; what appears
 * next depends on whoever reacts to the session.
 */
import {
  Button,
  Center,
  Group,
  Paper,
  PasswordInput,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { adminPaths, displayName, type AdminLoginRequest, type LoginReply } from '@kelvora/domain';
import { useMutation } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { apiJson } from '../core/api';
import { setSession } from '../core/session';
import { useT } from '../i18n/i18n';
import { FormAlert } from '../ui/FormAlert';
import { formProblem } from '../ui/formProblem';
import { LanguagePicker } from '../ui/LanguagePicker';

export function SignInPage() {
  const { t } = useT();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The error is passed to formProblem with an empty field list, so a failure shown here stands
  // above the button and not at one of the inputs.
  const signIn = useMutation({
    mutationFn: (request: AdminLoginRequest) =>
      apiJson<LoginReply>('POST', adminPaths.login, request),
    // Of the user in the reply, the session keeps just the display name, next to the token.
    onSuccess: ({ token, user }) => setSession({ token, name: displayName(user) }),
  });

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // request and the typed values.
    event.preventDefault();
    // Stray spaces around the user name are dropped, but the password goes out exactly as typed
    // because spaces may belong to it.
    signIn.mutate({ username: username.trim(), password });
  };

  return (
    <Center mih="100vh" p="md">
      <Paper component="form" onSubmit={submit} withBorder shadow="sm" p="xl" w={380} maw="100%">
        <Stack>
          <Group justify="space-between" align="flex-start">
            <div>
              <Title order={1} size="h2">
                {t('console_title')}
              </Title>
              <Text c="dimmed" size="sm">
                {t('sign_in_subtitle')}
              </Text>
            </div>
            <LanguagePicker />
          </Group>
          <TextInput
            label={t('username')}
            value={username}
            onChange={(event) => setUsername(event.currentTarget.value)}
            autoComplete="username"
            required
            data-autofocus
          />
          <PasswordInput
            label={t('password')}
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
            autoComplete="current-password"
            required
          />
          <FormAlert problem={formProblem(signIn.error, [])} />
          <Button type="submit" loading={signIn.isPending}>
            {t('sign_in')}
          </Button>
        </Stack>
      </Paper>
    </Center>
  );
}
