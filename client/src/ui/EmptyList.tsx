/*
 * Renders the caller's icon and text as given, centred with space above and below. It neither
 * translates the text nor checks the list, so the caller decides when it appears and in which
 * language.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import type { FeatherGlyph } from './featherGlyph';

/** What an empty list shows: a light grey glyph and one line. */
export function EmptyList({ icon, text }: { icon: FeatherGlyph; text: string }) {
  return (
    <View style={styles.empty}>
      <Feather name={icon} size={44} color="#cbd5e1" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  text: { fontSize: 14, color: colors.textSoft, textAlign: 'center' },
});
