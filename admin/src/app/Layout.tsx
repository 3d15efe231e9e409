import { Button, Group, Loader, NavLink, Text, Title } from '@mantine/core';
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
  const { pathname } = useLocation();

  const signOut = () => {
    setSession(null);
    queryClient.clear();
  };

  return (
    <div className="console-shell">
      <header className="console-header">
        <Title order={3}>{t('console_title')}</Title>
        <Group wrap="nowrap">
          <Text size="sm" c="dimmed">
            {session?.name}
          </Text>
          <LanguagePicker />
          <Button variant="default" onClick={signOut}>
            {t('sign_out')}
          </Button>
        </Group>
      </header>
      <nav className="console-nav" aria-label={t('menu')}>
        {consoleRoutes.map(({ path, label }) => (
          <NavLink
            key={path}
            component={RouterLink}
            to={path}
            label={t(label)}
            active={pathname.startsWith(path)}
          />
        ))}
      </nav>
      <main className="console-main">
        <Suspense fallback={<Loader size="sm" aria-label={t('loading')} />}>
          <Outlet />
        </Suspense>
      </main>
    </div>
  );
}
