/*
 * Draws a gradient tile with an icon, a label and a value, the two texts in the caller's ink. Icon
 * and label stand from the first render, while a skeleton holds the value's place for as long as
 * `value` is null. Nothing is formatted here: the value arrives as finished text and shrinks to
 * stay on one line.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { FeatherGlyph } from '@/ui/featherGlyph';
import { Skeleton } from '@/ui/Skeleton';

interface FigureBoxProps {
  icon: FeatherGlyph;
  label: string;
  /** None while the first reply is on its way. */
  value: string | null;
  /**
   * The first colour starts at the top left corner, the second ends at the bottom right.
   */
  gradient: readonly [string, string];
  ink: string;
}

/** One of the overview's four figures on its own colour gradient. */
export function FigureBox({ icon, label, value, gradient, ink }: FigureBoxProps) {
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.box}
    >
      <View style={styles.icon}>
        <Feather name={icon} size={18} color="#ffffff" />
      </View>
      <Text style={[styles.label, { color: ink }]} numberOfLines={2}>
        {label}
      </Text>
      {value === null ? (
        <Skeleton width="70%" height={28} onColour />
      ) : (
        <Text style={[styles.value, { color: ink }]} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: { flexBasis: '47%', flexGrow: 1, borderRadius: 18, padding: 14, gap: 6 },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  label: { fontSize: 12, fontWeight: '600' },
  value: { fontSize: 22, fontWeight: '800' },
});
