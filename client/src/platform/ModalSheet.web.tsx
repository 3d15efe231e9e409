import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, StyleSheet } from 'react-native';

import { useBackClosesSheet } from './backClosesSheet.web';
import type { ModalSheetProps } from './ModalSheet';
import { useSheetHost } from './SheetHost.web';

export type { ModalSheetProps } from './ModalSheet';

/**
 * react-native-web's Modal is a portal above the whole page, where the in-app alerts drawn by
 * the platform host would sit under it; this layer is drawn in the app's sheet host instead, over
 * every screen and below those alerts.
 * The browser's Back and the Escape key stand for the system back action. It always fades in.
 */
export function ModalSheet({ visible, onRequestClose, children }: ModalSheetProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onRequestClose);
  const host = useSheetHost();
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

  if (!visible || host === null) return null;
  return createPortal(
    <Animated.View style={[styles.layer, { opacity }]}>{children}</Animated.View>,
    host,
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'auto' },
});
