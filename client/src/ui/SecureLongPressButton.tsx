/*
 * Counts a held press down in one-second ticks and runs the action on the last one. Pressing in
 * starts an interval; each tick reads the count from a ref and writes it back to both the ref and
 * the state, and the state draws the label, the colours and the veil. Finishing, letting go and
 * unmounting all clear the interval through the same function, so at most one is running.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/i18n/localization';
import { immediatePress } from '@/platform/immediatePress';
import { showShortToast } from '@/platform/toast';

import type { FeatherGlyph } from './featherGlyph';

const badgeColor = '#ef4444';
/**
 * Both the badge's diameter and the parent height below which the badge hangs from the top.
 */
const badgeSize = 150;

/**
 * Without a title the idle button is an icon alone, but the countdown text still appears while it
 * is held.
 */
interface SecureLongPressButtonProps {
  onAction: () => void;
  title?: string;
  icon?: FeatherGlyph;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  activeColor?: string;
  iconColor?: string;
  /**
   * Meant as whole seconds. A fraction takes one more tick: 2.5 shows 2.5, 1.5 and 0.5 and acts at
   * 3 s.
   */
  seconds?: number;
  toastTitle?: string;
  disabled?: boolean;
}

/**
 * Runs `onAction` only after the finger has stayed down for the whole countdown. While counting,
 * a veil with the remaining seconds covers the button's parent container.
 */
export function SecureLongPressButton({
  onAction,
  title,
  icon,
  style,
  textStyle,
  activeColor = '#ef4444',
  iconColor = '#fff',
  seconds = 5,
  toastTitle,
  disabled = false,
}: SecureLongPressButtonProps) {
  // Null means no countdown; a number, 0 included, means one is running.
  const [remaining, setRemaining] = useState<number | null>(null);
  // Starts at the badge's own size, so until the veil is measured the badge is centred (150 < 150
  // is false).
  const [veilHeight, setVeilHeight] = useState(badgeSize);
  // The interval's callback keeps the values of the render it was made in, so it reads the count
  // here instead of from the state.
  const remainingRef = useRef<number | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Lets a countdown already running call the newest callback when the parent renders again during
  // the hold.
  const onActionRef = useRef(onAction);

  useEffect(() => {
    onActionRef.current = onAction;
  }, [onAction]);

  // The ref and the state must hold the same count, so both are set here and nowhere else.
  const show = (value: number | null) => {
    remainingRef.current = value;
    setRemaining(value);
  };

  // Can be called when nothing runs: the handle is null then and nothing is cleared.
  const stop = () => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  };

  // Leaving the screen (a 401 sign-out included) must not let the action run later.
  useEffect(() => stop, []);

  // What the toast says is also what the button is called for screen readers.
  const hint = () => toastTitle || translate('hold_to_logout');

  const press = () => {
    if (disabled) return;
    // A second press-in without a release would otherwise overwrite the handle and leave the first
    // interval with no way to stop it.
    stop();
    show(seconds);
    showShortToast(hint());
    // With 5 seconds the ticks at 1 to 4 s show 4, 3, 2 and 1, and the tick at 5 s finds 1 left
    // and acts.
    timerRef.current = setInterval(() => {
      const left = remainingRef.current ?? 0;
      if (left > 1) {
        show(left - 1);
        return;
      }
      // The timer and the veil go first, so no further tick can come even if the action throws or
      // removes this button.
      stop();
      show(null);
      onActionRef.current();
    }, 1000);
  };

  // Also runs when the finger lifts after the action; the count is already null then, so nothing
  // changes.
  const release = () => {
    stop();
    show(null);
  };

  const counting = remaining !== null;
  const label = counting ? translate('hold_to_proceed', { s: remaining }) : title;

  return (
    <>
      <Pressable
        {...immediatePress}
        role="button"
        aria-label={hint()}
        disabled={disabled}
        onPressIn={press}
        onPressOut={release}
        style={({ pressed }) => [
          styles.button,
          style,
          pressed && !counting && styles.pressed,
          counting && { backgroundColor: activeColor, opacity: 0.9 },
          disabled && styles.disabled,
        ]}
      >
        {disabled ? (
          <ActivityIndicator size="small" color="#fff" />
        ) : (
          <Feather
            name={counting ? 'alert-triangle' : icon}
            size={20}
            color={counting ? '#fff' : iconColor}
          />
        )}
        {label ? (
          <Text style={[styles.text, textStyle, counting && styles.countingText]}>{label}</Text>
        ) : null}
      </Pressable>
      {counting ? (
        // A parent shorter than the badge (a header) gets it hanging from its top edge rather
        // than cut off by the edge of the screen.
        <View
          style={[styles.veil, veilHeight < badgeSize && styles.shortVeil]}
          onLayout={(event) => setVeilHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.badge}>
            <Text style={styles.badgeNumber}>{remaining}</Text>
            <Text style={styles.badgeLabel}>{translate('hold_to_proceed', { s: '' }).trim()}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The veil fills the parent because the component returns a fragment, not a wrapper of its own. It
 * takes no touches, so it does not get between the finger and the button.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  text: { fontWeight: '600' },
  countingText: { color: '#fff' },
  veil: {
    position: 'absolute',
    inset: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
    elevation: 999,
    pointerEvents: 'none',
  },
  shortVeil: { justifyContent: 'flex-start' },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    backgroundColor: badgeColor,
    borderWidth: 6,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNumber: { color: '#fff', fontSize: 56, fontWeight: '800', lineHeight: 64 },
  badgeLabel: {
    color: '#fff',
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
});
