/*
 * Checks that the navigator draws what the auth store holds: login without a session, tabs by role
 * with one. The tests drive the real store, either through its persisted entry or through setAuth
 * and logout, and read the result from the screen. Store and language are shared by the tests, so
 * both are reset before each one.
 */
import type { UserAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/core/AuthStore';
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { setLanguage } from '@/i18n/localization';
import { secureStore } from '@/platform/secureStore';

import { AppNavigator } from './AppNavigator';

const manager: UserAsRead = {
  id: 1,
  username: 'boss',
  name: 'Boss',
  role: 'manager',
  avatar: null,
};

beforeEach(() => {
  act(() => {
    useAuthStore.setState({ user: null, token: null });
  });
  setLanguage('es');
});

describe('AppNavigator', () => {
  it.each([
    { name: 'not JSON', stored: '{"state":' },
    { name: 'a JSON text', stored: '"hello"' },
    { name: 'a list', stored: '[1,2]' },
    { name: 'no state', stored: '{"version":0}' },
    { name: 'a token that is not text', stored: '{"state":{"token":42,"user":{}},"version":0}' },
    { name: 'an unknown version', stored: '{"state":{"token":{}},"version":9}' },
    { name: 'nulls after a logout', stored: '{"state":{"token":null,"user":null},"version":0}' },
  ] satisfies { name: string; stored: string }[])(
    'a persisted entry holding $name gives the login screen',
    async ({ stored }) => {
      await secureStore.setItem('time-tracker-auth', stored);
      // The store restores itself when it is created, so a new entry is read only when asked for.
      await useAuthStore.persist.rehydrate();
      render(<AppNavigator />);
      expect(await screen.findByText(es.login)).toBeTruthy();
    },
  );

  it('follows the store: manager tabs at Scan, renamed with the language, login after logout', async () => {
    render(<AppNavigator />);
    // The navigator is already on screen, so this proves that it reacts to the store and does not
    // just read it at mount.
    act(() => {
      useAuthStore.getState().setAuth(manager, 'tok');
    });
    expect(await screen.findByText(es.scan)).toBeTruthy();
    expect(screen.getByText(es.today)).toBeTruthy();
    expect(screen.getByText(es.history)).toBeTruthy();

    act(() => {
      setLanguage('en');
    });
    expect(await screen.findByText(en.today)).toBeTruthy();

    act(() => {
      useAuthStore.getState().logout();
    });
    expect(await screen.findByText(en.login_subtitle)).toBeTruthy();
  });

  it('creates a worker tab on its first visit and keeps it alive afterwards', async () => {
    render(<AppNavigator />);
    act(() => {
      useAuthStore.getState().setAuth({ ...manager, role: 'worker', avatar: 'a.jpg' }, 't');
    });
    expect(await screen.findByText(es.map)).toBeTruthy();
    // Counts the screens that exist, by the header each one draws; hidden ones are included
    // because a tab left behind is out of sight.
    const headers = () => screen.queryAllByText('Kelvora', { includeHiddenElements: true }).length;
    expect(headers()).toBe(1);

    fireEvent.press(screen.getByText(es.dashboard));
    expect(headers()).toBe(2);
    fireEvent.press(screen.getByText(es.map));
    // Still two: one would mean the dashboard was dropped on leaving it, three that the map was
    // created again.
    expect(headers()).toBe(2);
  });
});
