/*
 * Shows the current language as a flag and moves on to the next one when pressed. The button keeps
 * no state: cycleLanguage makes the switch, and useLanguage supplies the language to draw.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { cycleLanguage } from '@/i18n/cycleLanguage';
import { baseLanguage, flagFor, type LanguageCode } from '@/i18n/languages';
import { useLanguage } from '@/i18n/localization';
import { minTouchTarget } from '@/platform/touchTarget';

interface LanguageButtonProps {
  /** Only the login screen and the worker dashboard confirm a switch with a toast. */
  showToast?: boolean;
  /** Where the cycle starts when no language is set. */
  unsetDefault?: LanguageCode;
  /**
   * A fixed 52 by 52 circle with a bigger flag, instead of one sized by the platform's minimum
   * touch target.
   */
  large?: boolean;
}

export function LanguageButton({ showToast = false, unsetDefault, large }: LanguageButtonProps) {
  const language = useLanguage();
  // With no base language the English flag is shown. `unsetDefault` does not affect the flag; it
  // only goes to cycleLanguage.
  const flag = flagFor(baseLanguage(language) || 'en');
  return (
    <Pressable
      role="button"
      onPress={() => cycleLanguage(showToast, unsetDefault)}
      style={({ pressed }) => [styles.button, large && styles.large, pressed && styles.pressed]}
    >
      <Text style={large ? styles.flagLarge : styles.flag}>{flag}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f5f9',
  },
  large: { width: 52, height: 52, borderRadius: 26 },
  pressed: { opacity: 0.7 },
  flag: { fontSize: 20 },
  flagLarge: { fontSize: 30 },
});
