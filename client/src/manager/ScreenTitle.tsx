import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { squareButton } from '@/ui/squareButton';

interface ScreenTitleProps {
  title: string;
  /** Lines under the title, in order. */
  lines: string[];
  /** Shows a back chevron before the title, named for screen readers by `backLabel`. */
  onBack?: () => void;
  backLabel?: string;
}

/** The title block under the header of the manager's screens. */
export function ScreenTitle({ title, lines, onBack, backLabel }: ScreenTitleProps) {
  return (
    <View style={styles.block}>
      {onBack ? (
        <Pressable
          role="button"
          aria-label={backLabel}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Feather name="chevron-left" size={22} color={colors.text} />
        </Pressable>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  back: squareButton,
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text },
  line: { marginTop: 2, fontSize: 13, color: colors.textSoft },
});
