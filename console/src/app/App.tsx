/*
 * Sets up the providers around the console and decides what it shows: the sign-in page when there
 * is neither a session nor an ended one, otherwise the pages the role may open. When a session has
 * ended, its pages stay mounted under a dialog that is given the same username.
 */
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';

import { SessionEndedModal } from '../auth/SessionEndedModal';
import { SignInPage } from '../auth/SignInPage';
import { useSessionState } from '../core/session';
import { useT } from '../i18n/i18n';
import { directionOf } from '../i18n/languages';
import { routesFor } from './consoleRoutes';
import { Layout } from './Layout';

/**
 * Created once outside the component, so the cached replies outlive the remount that a change of
 * direction causes. A failing query is tried twice in all before its error shows.
 */
const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } },
});

export function App() {
  const { language } = useT();
  const { session, ended } = useSessionState();
  const dir = directionOf(language);
  // An ended session still supplies its role, so the routes do not change behind the dialog. The
  // first route is where unknown paths lead: /workers for an admin, /records for an inspector.
  const routes = routesFor(session?.role ?? ended?.role);
  // The key remounts everything below when the direction flips, because initialDirection is read
  // only on mount. Switching between languages of the same direction keeps the tree and its local
  // state.
  return (
    <DirectionProvider initialDirection={dir} detectDirection={false} key={dir}>
      {/* The theme's variables and classes come from the stylesheet: no style element is written. */}
      <MantineProvider withCssVariables={false} withGlobalClasses={false}>
        <QueryClientProvider client={queryClient}>
          <BrowserRouter basename="/admin">
            {session === null && ended === null ? (
              <SignInPage />
            ) : (
              <>
                <Routes>
                  <Route element={<Layout />}>
                    {routes.map(({ path, Page }) => (
                      <Route key={path} path={path} element={<Page />} />
                    ))}
                    <Route path="*" element={<Navigate to={routes[0].path} replace />} />
                  </Route>
                </Routes>
                {ended !== null && <SessionEndedModal username={ended.username} />}
              </>
            )}
          </BrowserRouter>
        </QueryClientProvider>
      </MantineProvider>
    </DirectionProvider>
  );
}
