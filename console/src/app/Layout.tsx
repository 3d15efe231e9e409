/*
 * Draws the frame around the console's pages: skip link, header with the account's name and
 * sign-out, navigation for the role, and the main region where the router's Outlet puts the
 * current page. The path drives most of it: it marks the active link, moves the focus and resets
 * the error boundary.
 */
import { paths } from '@kelvora/contract';
import { Button, Group, Loader, NavLink, Text } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useEffect, useRef } from 'react';
import { NavLink as RouterLink, Outlet, useLocation } from 'react-router';

import { apiJson } from '../core/api';
import { setSession, useSessionState } from '../core/session';
import { useT } from '../i18n/i18n';
import { focusPageHeading } from '../ui/headingFocus';
import { LanguagePicker } from '../ui/LanguagePicker';
import { routesFor } from './consoleRoutes';
import { PageErrorBoundary } from './PageErrorBoundary';

export function Layout() {
  const { t } = useT();
  // After a session has ended its name and role are still taken from ended, so the header and menu
  // stay the same behind the dialog.
  const { session, ended } = useSessionState();
  const queryClient = useQueryClient();
  const { pathname } = useLocation();
  const main = useRef<HTMLElement>(null);

  // Without a full page load the browser does not move focus on navigation, so it is done after
  // each change of path. Query parameters are not part of pathname, so changing a filter or tab
  // leaves the focus where it is.
  useEffect(() => focusPageHeading(main.current), [pathname]);

  const signOut = () => {
    // The server ends the token; the console signs out at once whatever it answers.
    void apiJson('POST', paths.logout).catch(() => undefined);
    // Comes after the logout call has been started, so that request begins while the session is
    // still set.
    setSession(null);
    // The client outlives the session, so without this the next account to sign in in the same tab
    // could be shown replies cached for this one.
    queryClient.clear();
  };

  return (
    <div className="console-shell">
      <a className="skip-link" href="#console-main">
        {t('skip_to_content')}
      </a>
      {/* A named region rather than a header: the dialogs' own headers would make it one of several. */}
      <section className="console-header" aria-label={t('console_title')}>
        <Text fw={700} size="xl">
          {t('console_title')}
        </Text>
        <Group wrap="nowrap">
          <Text size="sm" c="dimmed">
            {session?.name ?? ended?.name}
          </Text>
          <LanguagePicker />
          <Button variant="default" onClick={signOut}>
            {t('sign_out')}
          </Button>
        </Group>
      </section>
      <nav className="console-nav" aria-label={t('menu')}>
        {routesFor(session?.role ?? ended?.role).map(({ path, label }) => (
          <NavLink
            key={path}
            component={RouterLink}
            to={path}
            label={t(label)}
            active={pathname.startsWith(path)}
          />
        ))}
      </nav>
      <main className="console-main" id="console-main" tabIndex={-1} ref={main}>
        {/* A new page starts without the failure of the one before. */}
        <PageErrorBoundary key={pathname}>
          <Suspense fallback={<Loader size="sm" aria-label={t('loading')} />}>
            <Outlet />
          </Suspense>
        </PageErrorBoundary>
      </main>
    </div>
  );
}
