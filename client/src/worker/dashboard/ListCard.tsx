import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import type { FeatherGlyph } from '@/ui/featherGlyph';

interface ListCardProps {
  icon: FeatherGlyph;
  color: string;
  softColor: string;
  /** A coloured edge along the left side. */
  stripe?: boolean;
  title: string;
  /** The small lines under the title. */
  children: ReactNode;
  /** What stands at the right. */
  aside: ReactNode;
}

/** One row of the sessions or the ledger list. */
export function ListCard({
  icon,
  color,
  softColor,
  stripe,
  title,
  children,
  aside,
}: ListCardProps) {
  return (
    <View style={[styles.card, stripe && { borderLeftWidth: 4, borderLeftColor: color }]}>
      <View style={[styles.icon, { backgroundColor: softColor }]}>
        <Feather name={icon} size={20} color={color} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {children}
      </View>
      <View style={styles.aside}>{aside}</View>
    </View>
  );
}

/** The list's spacing and the grey lines of a card, the small italic one included. */
export const listCardStyles = StyleSheet.create({
  list: { gap: 10 },
  // Left-aligned whatever direction the line reads in, like every other line of the card.
  line: { fontSize: 12, color: colors.textSoft, textAlign: 'left' },
  small: { fontSize: 11, fontStyle: 'italic', color: colors.textSoft },
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  icon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  aside: { alignItems: 'flex-end', gap: 3 },
});
