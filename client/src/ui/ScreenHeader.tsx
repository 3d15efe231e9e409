import { Image, StyleSheet, Text, View } from 'react-native';

import { legalFormTagline } from '@/core/buildSettings';
import { signOut } from '@/core/signOut';
import { minTouchTarget } from '@/platform/touchTarget';

import { colors } from './colors';
import { LanguageButton } from './LanguageButton';
import { SecureLongPressButton } from './SecureLongPressButton';

const logo = require('../../assets/logo.png');

export interface ScreenHeaderProps {
  /** The worker dashboard confirms a language switch with a toast; the other screens do not. */
  languageToast?: boolean;
  /** Follows the tagline after " • " (the dashboard names what the app is for). */
  taglineSuffix?: string;
}

/** The brand header of every tab screen, with the language button and the held logout. */
export function ScreenHeader({ languageToast = false, taglineSuffix }: ScreenHeaderProps) {
  return (
    <View role="banner" style={styles.header}>
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <View>
          <Text style={styles.name}>Kelvora</Text>
          <Text style={styles.tagline}>
            {taglineSuffix ? `${legalFormTagline} • ${taglineSuffix}` : legalFormTagline}
          </Text>
        </View>
      </View>
      <LanguageButton showToast={languageToast} />
      {/* A direct child, so the countdown veil covers the whole header. */}
      <SecureLongPressButton
        title=""
        icon="log-out"
        iconColor={colors.danger}
        activeColor={colors.danger}
        style={styles.logout}
        onAction={signOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  name: { fontSize: 20, fontWeight: '800', color: colors.text },
  tagline: { fontSize: 12, fontWeight: '600', color: colors.textSoft },
  logout: {
    minWidth: minTouchTarget,
    height: minTouchTarget,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: colors.dangerSoft,
  },
});
