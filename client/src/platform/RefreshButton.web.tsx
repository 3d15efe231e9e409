/*
 * Shows a labelled button that calls `onRefresh` and reflects the caller's `refreshing` flag.
 * While that flag is set the button is disabled and its icon gives way to a spinner, so a second
 * press cannot start another refresh from here.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { translate, useLanguage } from '@/i18n/localization';
import { colors } from '@/ui/colors';

import type { RefreshButtonProps } from './RefreshButton';
import { minTouchTarget } from './touchTarget';

/** A browser draws no pull-to-refresh, so the lists that have one offer this button instead. */
export function RefreshButton({ refreshing, onRefresh, color }: RefreshButtonProps) {
  // The returned language is not needed; the hook is called so that a language change redraws the
  // translated label.
  useLanguage();
  return (
    <Pressable
      role="button"
      aria-label={translate('refresh')}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Feather name="refresh-cw" size={16} color={color} />
      )}
      <Text style={[styles.label, { color }]}>{translate('refresh')}</Text>
    </Pressable>
  );
}

/**
 * The label's colour is missing here because it comes from the `color` prop, shared with the icon
 * and spinner.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: minTouchTarget,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, fontWeight: '700' },
});
