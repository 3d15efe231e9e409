/*
 * Checks that a screen which throws while drawing is contained by its boundary. The first test
 * goes through the whole navigator as a signed-in manager, with a stubbed Today screen that a flag
 * can break; the second puts the boundary at the root with nobody signed in. Both rely on the
 * setup before each test, which signs the manager in and silences `console.error` while recording
 * its calls.
 */
import type { UserAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuthStore } from '@/core/AuthStore';
import { en } from '@/i18n/en';
import { setLanguage } from '@/i18n/localization';
import { installFakeBackend } from '@/testing/fakeBackend';

import { AppNavigator } from './AppNavigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

// The Today tab stands in for any screen that fails while drawing, as long as `mockTodayFails` says so.
let mockTodayFails = false;
// Jest lifts this call above the imports, so the factory may use outside variables only if their
// names start with `mock`, and it loads React itself. The flag is read at each draw, which lets a
// test repair the screen midway.
jest.mock('@/manager/today/ManagerTodayScreen', () => ({
  ManagerTodayScreen: () => {
    if (mockTodayFails) throw new Error('reply held Bearer leaked-bearer and tok-secret');
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    return createElement(Label, null, 'today drawn');
  },
}));

const manager: UserAsRead = {
  id: 1,
  username: 'boss',
  name: 'Boss',
  role: 'manager',
  avatar: null,
};
let logged: jest.SpyInstance;

beforeEach(() => {
  installFakeBackend();
  mockTodayFails = false;
  setLanguage('en');
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  act(() => {
    useAuthStore.setState({ user: manager, token: 'tok-secret' });
  });
});

afterEach(() => logged.mockRestore());

// Our own line only; the test renderer reports the raw error on its side as well.
const loggedText = () =>
  logged.mock.calls
    .filter(([first]) => first === 'Screen failed:')
    .flat()
    .join('\n');

describe('ScreenErrorBoundary', () => {
  it('keeps a failing tab to itself: the other tabs work, the log holds no token, reload redraws', async () => {
    mockTodayFails = true;
    render(<AppNavigator />);
    expect(await screen.findByText(en.scan_qr_to_start)).toBeTruthy();

    fireEvent.press(screen.getByText(en.today));
    expect(await screen.findByText(en.screen_failed)).toBeTruthy();
    expect(screen.getByText(en.screen_failed_hint)).toBeTruthy();
    // Sign-out stays where it always is.
    expect(screen.getByRole('button', { name: en.hold_to_logout })).toBeTruthy();
    // The thrown message carries two secrets: one after `Bearer`, and one equal to the stored
    // session token. Both must come out as `[token]`.
    expect(loggedText()).toContain('reply held Bearer [token] and [token]');
    expect(loggedText()).not.toContain('tok-secret');
    expect(loggedText()).not.toContain('leaked-bearer');

    // Leaving and returning doesn't clear the failure: the reload button must still be there
    // afterwards.
    fireEvent.press(screen.getByText(en.scan));
    expect(screen.getByText(en.scan_qr_to_start)).toBeTruthy();
    fireEvent.press(screen.getByText(en.today));

    // Repaired before the press, because reloading draws the screen again at once.
    mockTodayFails = false;
    fireEvent.press(screen.getByRole('button', { name: en.reload_screen }));
    expect(await screen.findByText('today drawn')).toBeTruthy();
    expect(screen.queryByText(en.screen_failed)).toBeNull();
  });

  it('at the root, offers no sign-out to someone who is not signed in', () => {
    act(() => {
      useAuthStore.setState({ user: null, token: null });
    });
    const Broken = () => {
      throw new Error('login broke');
    };
    render(
      <>
        <ScreenErrorBoundary>
          <Broken />
        </ScreenErrorBoundary>
        <Text>still here</Text>
      </>,
    );
    // The sibling text lies outside the boundary, so its presence shows the failure did not
    // unmount the tree around it.
    expect(screen.getByText(en.screen_failed)).toBeTruthy();
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.hold_to_logout })).toBeNull();
  });
});
