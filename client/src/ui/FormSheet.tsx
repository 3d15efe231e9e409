/*
 * Lays out a modal form whose state belongs entirely to its owner. The owner passes the fields as
 * children, opens and closes the sheet through `shown`, and reports a running send through `busy`.
 * Presses only call back: confirming neither closes the sheet nor marks it busy. While busy, every
 * way out but the system back action is blocked, and the confirm button shows the loading text.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/en';
import { translate } from '@/i18n/localization';
import { ModalSheet } from '@/platform/ModalSheet';
import { minTouchTarget } from '@/platform/touchTarget';

import { colors } from './colors';

interface FormSheetProps {
  shown: boolean;
  title: string;
  /** A send is in flight: the buttons, the backdrop and the close button wait for it. */
  busy: boolean;
  /**
   * A translation key, not finished text: the sheet translates it when it renders.
   */
  confirm: TranslationKey;
  /** What the confirm button does: saving a change, or saying something is wrong. */
  tone: 'primary' | 'danger';
  /**
   * Blocks the confirm button alone, for instance while the fields are incomplete; Cancel, the
   * backdrop and the close button still work.
   */
  confirmDisabled?: boolean;
  onConfirm: () => void;
  /**
   * May be called during a send, through the system back action, so the owner must cope with a
   * reply that arrives after closing.
   */
  onClose: () => void;
  children: ReactNode;
}

/**
 * A small form over the screen: its title with a close button, the fields, then Cancel and the
 * confirm button. The system back action closes it even while a send is in flight.
 */
export function FormSheet({
  shown,
  title,
  busy,
  confirm,
  tone,
  confirmDisabled = false,
  onConfirm,
  onClose,
  children,
}: FormSheetProps) {
  // Shared by the backdrop and the close button, which stay pressable but do nothing while busy;
  // Cancel is disabled instead.
  const dismiss = () => {
    if (!busy) onClose();
  };
  // The backdrop comes before the card as its sibling, so the card lies on top and a press inside
  // the form does not reach the backdrop and close it.
  return (
    <ModalSheet visible={shown} onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.center}>
        <Pressable style={styles.backdrop} onPress={dismiss} />
        <View style={styles.card} role="dialog" aria-label={title}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              role="button"
              onPress={dismiss}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Feather name="x" size={20} color={colors.textSoft} />
            </Pressable>
          </View>
          {children}
          <View style={styles.buttons}>
            <Pressable
              role="button"
              disabled={busy}
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{translate('cancel')}</Text>
            </Pressable>
            <Pressable
              role="button"
              disabled={busy || confirmDisabled}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.button,
                styles[tone],
                busy && styles.busy,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.confirmText}>{translate(busy ? 'loading' : confirm)}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </ModalSheet>
  );
}

/**
 * `primary` and `danger` are looked up by the `tone` prop, so their names must match its values.
 * The card fills the width inside the 20-wide padding up to 480: a screen 400 wide gives 360, one
 * 1000 wide gives 480. The close button's negative margins keep its full touch size while it takes
 * 16 less of the title row's height.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: colors.text },
  close: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    marginVertical: -8,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 12,
  },
  cancel: { backgroundColor: '#f1f5f9' },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.textSoft },
  primary: { backgroundColor: colors.primary },
  danger: { backgroundColor: colors.dangerText },
  busy: { opacity: 0.6 },
  confirmText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
  pressed: { opacity: 0.8 },
});
