/*
 * Drives the hold-to-confirm button on a fake clock: each case renders it, fires the press events
 * by hand, moves time on and then reads the texts, the toast and the action's call count. Time
 * moves only through the advance helper, so a case can stop one millisecond before a tick. The
 * toast mock is shared, so its calls are cleared before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { setLanguage } from '@/i18n/localization';
import { showShortToast } from '@/platform/toast';

import { SecureLongPressButton } from './SecureLongPressButton';

jest.useFakeTimers();

beforeEach(() => {
  setLanguage('en');
  jest.mocked(showShortToast).mockClear();
});

/**
 * The spread comes last, so a case can replace the icon or leave the button with its defaults.
 */
function setUp(props: Partial<Parameters<typeof SecureLongPressButton>[0]> = {}) {
  const onAction = jest.fn();
  const view = render(
    <View>
      <SecureLongPressButton onAction={onAction} icon="log-out" {...props} />
    </View>,
  );
  return { onAction, button: screen.getByRole('button'), ...view };
}

/**
 * Wrapped in act so that the state set by the ticks is rendered before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('SecureLongPressButton', () => {
  it('counts 5 to 1 while held and acts once, at 5 s', () => {
    const { onAction, button } = setUp();
    expect(screen.queryByText(/Hold/)).toBeNull();

    fireEvent(button, 'pressIn');
    expect(showShortToast).toHaveBeenCalledWith('Hold for 5 seconds to logout');
    for (const left of [5, 4, 3, 2, 1]) {
      expect(screen.getByText(`Hold ${left}s`)).toBeTruthy();
      expect(screen.getByText(String(left))).toBeTruthy();
      // The badge's caption is the same text with an empty count, so it does not change from tick
      // to tick.
      expect(screen.getByText('Hold s')).toBeTruthy();
      // No step after 1: the loop ends at 4000 ms, and the 999 and 1 below bring it to 5000.
      if (left > 1) advance(1000);
    }
    advance(999);
    expect(onAction).not.toHaveBeenCalled();
    advance(1);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Hold/)).toBeNull();

    // An interval left running after the action would show up here as a second call.
    advance(10_000);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('cancels on release before the end', () => {
    const { onAction, button } = setUp();
    fireEvent(button, 'pressIn');
    // Past the fourth tick at 4000 ms, short of the fifth.
    advance(4900);
    fireEvent(button, 'pressOut');
    expect(screen.queryByText(/Hold/)).toBeNull();
    advance(10_000);
    expect(onAction).not.toHaveBeenCalled();
  });

  // The count is first looked at after one second, so 0 acts at the same moment as 1.
  it.each([
    { seconds: 1, actsAt: 1000 },
    { seconds: 0, actsAt: 1000 },
    { seconds: 3, actsAt: 3000 },
  ])('with seconds $seconds acts at $actsAt ms', ({ seconds, actsAt }) => {
    const { onAction, button } = setUp({ seconds });
    fireEvent(button, 'pressIn');
    advance(actsAt - 1);
    expect(onAction).not.toHaveBeenCalled();
    advance(1);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows its own toast title and the title when idle', () => {
    const { button } = setUp({ title: 'Sign out', toastTitle: 'Keep holding' });
    expect(screen.getByText('Sign out')).toBeTruthy();
    fireEvent(button, 'pressIn');
    expect(showShortToast).toHaveBeenCalledWith('Keep holding');
  });

  it('ignores touches while disabled', () => {
    const { onAction, button } = setUp({ disabled: true });
    fireEvent(button, 'pressIn');
    advance(10_000);
    expect(showShortToast).not.toHaveBeenCalled();
    expect(screen.queryByText(/Hold/)).toBeNull();
    expect(onAction).not.toHaveBeenCalled();
  });

  it('never acts after it is removed mid-countdown', () => {
    const { onAction, button, unmount } = setUp();
    fireEvent(button, 'pressIn');
    advance(2000);
    unmount();
    advance(10_000);
    expect(onAction).not.toHaveBeenCalled();
  });
});
