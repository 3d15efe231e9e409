/*
 * Frames the console's screens: a header with the signed-in name, language picker and sign-out
 * button, a menu built from consoleRoutes, and an Outlet where the matched route renders. The name
 * comes from the session store, so it follows a change of session. The Suspense boundary sits
 * inside the main area, so the header and menu stay in place while a page's code loads.
 */
import { Button, Group, Loader, NavLink, Text } from '@mantine/core';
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
  // An entry counts as active by prefix, so its menu link stays marked on addresses below its
  // path.
  const { pathname } = useLocation();

  const signOut = () => {
    setSession(null);
    // Cached replies belong to the account that just left; without this the next one to sign in
    // could see them.
    queryClient.clear();
  };

  return (
    <div className="console-shell">
      {/* A named region rather than a header: the dialogs' own headers would make it one of several. */}
      <section className="console-header" aria-label={t('console_title')}>
        <Text fw={700} size="xl">
          {t('console_title')}
        </Text>
        <Group wrap="nowrap">
          <Text size="sm" c="dimmed">
            {session?.name}
          </Text>
          <LanguagePicker />
          <Button variant="default" onClick={signOut}>
            {t('sign_out')}
          </Button>
        </Group>
      </section>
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
