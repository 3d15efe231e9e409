/*
 * Subscribes to the overlay store and draws what it holds: the current toast and the alert at the
 * head of the list, each absent when the store has none. Alerts get in through the store, as
 * `showAlert` does with `pushAlert`, and a pressed button sends the alert's id back to be
 * dismissed. This component keeps no state of its own, so what is on screen follows the store.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { minTouchTarget } from './touchTarget';
import { type WebAlert, webOverlayStore } from './webOverlayStore';

/** Draws the web's alerts and toasts above every screen; mounted once by the root component. */
export function PlatformHost() {
  // With two alerts in the list only the first is drawn; the second appears once it has moved to
  // index 0. An empty list gives undefined and no dialog.
  const alert = useStore(webOverlayStore, (state) => state.alerts[0]);
  // Selected apart from the alert, so a change to one does not depend on the other; both can be on
  // screen together.
  const toast = useStore(webOverlayStore, (state) => state.toast);
  return (
    <>
      {toast ? (
        <View style={styles.toastLayer}>
          <View style={styles.toast}>
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
      {alert ? <AlertDialog alert={alert} /> : null}
    </>
  );
}

/**
 * Pressing the veil around the dialog does nothing: an alert is answered through one of its
 * buttons.
 */
function AlertDialog({ alert }: { alert: WebAlert }) {
  // An empty array counts as no buttons too, since its length is 0; otherwise the dialog could not
  // be closed. The fallback has no `onPress`, so it only dismisses.
  const buttons = alert.buttons?.length ? alert.buttons : [{ text: 'OK' }];
  return (
    <View style={styles.veil}>
      <View style={styles.dialog} role="alertdialog" aria-label={alert.title}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => {
                // Dismissed by id before the handler runs, so an alert the handler raises is not
                // mixed up with this one, and a handler that throws does not keep the dialog up.
                webOverlayStore.getState().dismissAlert(alert.id);
                button.onPress?.();
              }}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.danger]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The veil's `zIndex` of 1001 puts an alert over a toast at 1000. The toast layer covers the whole
 * area but takes no pointer events, so the controls beneath it still work.
 */
const styles = StyleSheet.create({
  // Just under the header, where every screen shows its titles: the lower part holds controls
  // (the scan's close button, forms, the tab bar) that a toast must not hide.
  toastLayer: {
    position: 'absolute',
    inset: 0,
    justifyContent: 'flex-start',
    alignItems: 'center',
    paddingTop: 76,
    zIndex: 1000,
    pointerEvents: 'none',
  },
  toast: {
    backgroundColor: 'rgba(30, 41, 59, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  toastText: { color: '#ffffff', fontSize: 14 },
  veil: {
    position: 'absolute',
    inset: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    zIndex: 1001,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 360,
    boxShadow: '0 10px 30px rgba(15, 23, 42, 0.25)',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#0f172a', marginBottom: 8 },
  message: { fontSize: 15, color: '#334155', lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  button: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 4,
  },
  pressed: { backgroundColor: '#eef2ff' },
  buttonText: { color: '#4f46e5', fontSize: 14, fontWeight: '700', textTransform: 'uppercase' },
  danger: { color: '#dc2626' },
});
