/*
 * Shows a button that opens the worker's record, provided a navigator surrounds it.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { DashboardStackParamList } from '@/app/routes';
import { translate } from '@/i18n/localization';
import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';

/** The way from the dashboard to the worker's own record; nothing where no navigator holds it. */
export function MyRecordButton() {
  // The context is read directly because `useNavigation` throws outside a navigator, whereas this
  // gives undefined. The cast only informs the type checker; nothing verifies the route list at
  // run time.
  const navigation = useContext(NavigationContext) as
    | NavigationProp<DashboardStackParamList>
    | undefined;
  // Returning after the hook keeps the hook call unconditional, as React requires.
  if (!navigation) return null;
  return (
    <Pressable
      role="button"
      onPress={() => navigation.navigate('WorkerRecord')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Feather name="file-text" size={18} color={colors.primary} />
      <Text style={styles.text}>{translate('my_record')}</Text>
      <Feather name="chevron-right" size={18} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The label's flex takes the free width, which holds the icon at one end and the chevron at the
 * other.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: minTouchTarget,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.primarySoft,
  },
  text: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.primary },
  pressed: { opacity: 0.8 },
});
