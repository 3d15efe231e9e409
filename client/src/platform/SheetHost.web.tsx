import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

let host: HTMLElement | null = null;
const listeners = new Set<() => void>();

// One function for good, so that the host is set once and not dropped at every redraw. The
// browser's views are their elements.
function setHost(node: View | null) {
  host = node as unknown as HTMLElement | null;
  listeners.forEach((listener) => listener());
}

/** Where the app's open sheets are drawn; none until the host is in place. */
export function useSheetHost(): HTMLElement | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => host,
  );
}

/**
 * The layer the sheets are drawn in: over every screen of the app, its header and tab bar
 * included, and under the alerts and toasts, which come after it. A screen's own layers could not
 * rise above the tab bar, which lies outside them.
 */
export function SheetHost() {
  return <View ref={setHost} style={styles.host} />;
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none', zIndex: 100 },
});
