import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onHidden` as soon as the screen stops being the one shown: another tab or screen is
 * chosen, the app goes to the background or the phone is locked.
 */
export function useWhenHidden(onHidden: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onHidden);

  useEffect(() => {
    latest.current = onHidden;
  }, [onHidden]);

  useEffect(() => {
    const hide = () => latest.current();
    const leaving = navigation?.addListener('blur', hide);
    const backgrounded = AppState.addEventListener('change', (state) => {
      if (state !== 'active') hide();
    });
    return () => {
      leaving?.();
      backgrounded.remove();
    };
  }, [navigation]);
}
