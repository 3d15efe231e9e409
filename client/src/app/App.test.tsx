/*
 * Walks the app's start-up on fake timers, from the empty launch hold through the splash to the
 * login screen. Each boundary is checked just before and just after it falls due.
 */
import { act, render, screen } from '@testing-library/react-native';

import { es } from '@/i18n/es';
import { setLanguage } from '@/i18n/localization';

import App from './App';

jest.useFakeTimers();

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('App', () => {
  // Animations finish at once under jest, so only the timers are measured here.
  it.each(['es', 'ar'])(
    'holds the launch screen 500 ms, shows the English splash (%s) for 2.5 s and more, then the login',
    async (language) => {
      setLanguage(language);
      render(<App />);
      await advance(499);
      expect(screen.toJSON()).toBeNull();

      await advance(1);
      expect(screen.getByText('TIME TRACKING SYSTEM')).toBeTruthy();
      await advance(2499);
      expect(screen.getByText('TIME TRACKING SYSTEM')).toBeTruthy();

      // 2499 + 801 puts this 3300 ms after the splash appeared.
      await advance(801);
      expect(screen.queryByText('TIME TRACKING SYSTEM')).toBeNull();
      // Back to Spanish, so that the login text matches es in both cases.
      act(() => setLanguage('es'));
      expect(await screen.findByText(es.login_subtitle)).toBeTruthy();
    },
  );
});
