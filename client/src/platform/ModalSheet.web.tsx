import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useBackClosesSheet } from './backClosesSheet.web';
import { maxFrameWidth } from './frameWidth';
import type { ModalSheetProps } from './ModalSheet';

export type { ModalSheetProps } from './ModalSheet';

/**
 * react-native-web's Modal is a portal above the whole page, where the in-app alerts drawn by
 * the platform host would sit under it; this layer stays inside the app, below those alerts.
 * The browser's Back and the Escape key stand for the system back action. It always fades in.
 */
export function ModalSheet({ visible, onRequestClose, children }: ModalSheetProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onRequestClose);
  useBackClosesSheet(visible, onRequestClose);

  useEffect(() => {
    closeRef.current = onRequestClose;
  }, [onRequestClose]);

  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false });
    fade.start();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      fade.stop();
      window.removeEventListener('keydown', onKey);
    };
  }, [visible, opacity]);

  if (!visible) return null;
  return <Animated.View style={[styles.layer, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  // Over the app's own width, centred like the app itself.
  layer: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    marginHorizontal: 'auto',
    maxWidth: maxFrameWidth,
    zIndex: 100,
  },
});
