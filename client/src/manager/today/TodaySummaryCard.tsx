/*
 * Renders from its props alone and keeps no state: the counts come in from the parent and a press
 * on the edit button goes back out through a callback. A null session count means the number is
 * not known yet, so the label stands without a figure beside a spinner, while 0 is a real count
 * and is printed. The line under the button joins the selection's status to a fixed hint.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/localization';
import { selectedCountText } from '@/manager/selectedCountText';
import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';

interface TodaySummaryCardProps {
  /** None until the day's first reply. */
  sessionCount: number | null;
  /**
   * Zero changes the status text only; the button stays enabled.
   */
  selectedCount: number;
  /**
   * Runs on a press even when nothing is selected, so the receiver has to cope with an empty
   * selection.
   */
  onEditSelected: () => void;
}

/** The count of the day's sessions, the bulk edit button and the selection's status. */
export function TodaySummaryCard({
  sessionCount,
  selectedCount,
  onEditSelected,
}: TodaySummaryCardProps) {
  // With 3 selected the text comes from `selectedCountText(3)`; with 0 it is the translated
  // no-selection text.
  const status = selectedCount > 0 ? selectedCountText(selectedCount) : translate('no_selection');
  return (
    <View style={styles.card}>
      <View style={styles.countRow}>
        <Feather name="users" size={18} color={colors.primary} />
        <Text style={styles.count}>
          {`${translate('workers')}: ${sessionCount === null ? '' : sessionCount}`}
        </Text>
        {sessionCount === null ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      </View>
      <Pressable
        role="button"
        aria-label={translate('edit_selected')}
        onPress={onEditSelected}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Feather name="edit-2" size={16} color="#ffffff" />
        <Text style={styles.buttonText}>{translate('edit_selected')}</Text>
      </Pressable>
      <Text style={styles.status}>{`${status} — ${translate('bulk_hint')}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 12,
    gap: 10,
  },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { fontSize: 16, fontWeight: '700', color: colors.text },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: minTouchTarget,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
  pressed: { opacity: 0.85 },
  status: { fontSize: 12, color: colors.textSoft },
});
