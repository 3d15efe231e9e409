import { AppShell, Burger, Button, Group, Loader, NavLink, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense } from 'react';
import { NavLink as RouterLink, Outlet, useLocation } from 'react-router';
import { setSession, useSession } from '../core/session';
import { useT } from '../i18n/i18n';
import { LanguagePicker } from '../ui/LanguagePicker';
import { consoleRoutes } from './consoleRoutes';

export function Layout() {
  const { t } = useT();
  const session = useSession();
  const queryClient = useQueryClient();
  const [opened, { toggle, close }] = useDisclosure();
  const { pathname } = useLocation();

  const signOut = () => {
    setSession(null);
    queryClient.clear();
  };

  return (
    <AppShell
      header={{ height: 60 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group wrap="nowrap">
            <Burger
              opened={opened}
              onClick={toggle}
              hiddenFrom="sm"
              size="sm"
              aria-label={t('menu')}
            />
            <Title order={3}>{t('console_title')}</Title>
          </Group>
          <Group wrap="nowrap">
            <Text size="sm" c="dimmed" visibleFrom="sm">
              {session?.name}
            </Text>
            <LanguagePicker />
            <Button variant="default" onClick={signOut}>
              {t('sign_out')}
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label={t('menu')}>
        {consoleRoutes.map(({ path, label }) => (
          <NavLink
            key={path}
            component={RouterLink}
            to={path}
            label={t(label)}
            active={pathname.startsWith(path)}
            onClick={close}
          />
        ))}
      </AppShell.Navbar>
      <AppShell.Main>
        <Suspense fallback={<Loader size="sm" aria-label={t('loading')} />}>
          <Outlet />
        </Suspense>
      </AppShell.Main>
    </AppShell>
  );
}
