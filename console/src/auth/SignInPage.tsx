/*
 * Centres the sign-in form in a card on a full-height page, with the console's title and the
 * language picker above it. SignInForm gets no username or callback here, so it starts empty and
 * success acts only through the session it sets.
 */
import { Center, Group, Paper, Stack, Text, Title } from '@mantine/core';

import { useT } from '../i18n/i18n';
import { LanguagePicker } from '../ui/LanguagePicker';
import { SignInForm } from './SignInForm';

export function SignInPage() {
  const { t } = useT();
  return (
    <Center component="main" mih="100vh" p="md">
      <Paper withBorder shadow="sm" p="xl" w={380} maw="100%">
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
          <SignInForm />
        </Stack>
      </Paper>
    </Center>
  );
}
