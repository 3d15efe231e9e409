import Feather from '@expo/vector-icons/Feather';
import type { WorkSessionAsRead } from '@kelvora/contract';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate, useLanguage } from '@/i18n/localization';
import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';

import { sessionRowContent } from './sessionRowContent';

interface SessionRowProps {
  session: WorkSessionAsRead;
  selected?: boolean;
  /** Makes the whole row a touch target that toggles its selection. */
  onToggle?: (id: number) => void;
  onEdit?: (session: WorkSessionAsRead) => void;
  /** Adds the −5 and +5 rest buttons. */
  onChangeRest?: (id: number, minutes: number) => void;
  /** The phone and user name line of the day's cards. */
  showContact?: boolean;
  /** Edit times between the times line and the footer, or in an action row after the footer. */
  buttons: 'beforeFooter' | 'afterFooter';
}

const restSteps = [-5, 5] as const;

/** One session of a manager's list. */
export const SessionRow = memo(function SessionRow({
  session,
  selected = false,
  onToggle,
  onEdit,
  onChangeRest,
  showContact = false,
  buttons,
}: SessionRowProps) {
  useLanguage();
  const content = sessionRowContent(session);
  const editButton = onEdit ? (
    <ActionButton icon="edit-2" label={translate('edit_times')} onPress={() => onEdit(session)} />
  ) : null;
  const restButtons = onChangeRest
    ? restSteps.map((step) => (
        <ActionButton
          key={step}
          label={step < 0 ? `${step}` : `+${step}`}
          onPress={() => void onChangeRest(session.id, step)}
        />
      ))
    : null;

  // Only the buttons take touches; the rest lets them through to the toggle underneath.
  const passThrough = onToggle ? styles.passThrough : null;
  const body = (
    <>
      <View style={[styles.lines, passThrough]}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {content.name}
          </Text>
          <Feather
            name={content.fromCard ? 'credit-card' : 'smartphone'}
            size={14}
            color={content.fromCard ? colors.primary : colors.text}
          />
          <Text style={styles.zone} numberOfLines={1}>
            {content.zoneName}
          </Text>
        </View>
        {showContact ? <Text style={styles.contact}>{content.contactLine}</Text> : null}
        <Text style={styles.times}>{content.timesLine}</Text>
      </View>
      {buttons === 'beforeFooter' && editButton ? (
        <View style={styles.inline}>{editButton}</View>
      ) : null}
      <View style={[styles.footer, passThrough]}>
        <Text style={styles.worked}>{content.workedLine}</Text>
        {content.warning ? <Text style={styles.warning}>{content.warning}</Text> : null}
      </View>
      {buttons === 'afterFooter' && (editButton || restButtons) ? (
        <View style={styles.actionRow}>
          {editButton}
          {restButtons}
        </View>
      ) : null}
    </>
  );

  const look = [
    styles.row,
    content.warning !== null && styles.warningLook,
    selected && styles.selected,
  ];
  // The toggle lies under the row's content rather than around it, so that the Edit button is
  // not a control inside another control.
  return (
    <View role="group" aria-label={content.name} style={look}>
      {onToggle ? (
        <Pressable
          role="checkbox"
          aria-checked={selected}
          aria-label={content.name}
          onPress={() => onToggle(session.id)}
          style={({ pressed }) => [styles.toggle, pressed && styles.togglePressed]}
        />
      ) : null}
      {body}
    </View>
  );
});

function ActionButton({
  icon,
  label,
  onPress,
}: {
  icon?: 'edit-2';
  label: string;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {icon ? <Feather name={icon} size={14} color={colors.primary} /> : null}
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 10,
    gap: 6,
  },
  warningLook: { backgroundColor: '#fef2f2', borderColor: '#fca5a5' },
  selected: { borderColor: '#6366f1', borderWidth: 2, padding: 13 },
  pressed: { opacity: 0.8 },
  toggle: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  togglePressed: { backgroundColor: 'rgba(15, 23, 42, 0.04)' },
  lines: { gap: 6 },
  passThrough: { pointerEvents: 'none' },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The worker's name gives way first; the zone keeps its width up to a share of the line.
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  zone: {
    flexShrink: 0,
    maxWidth: '45%',
    marginLeft: 'auto',
    textAlign: 'right',
    fontSize: 12,
    color: colors.textSoft,
  },
  // The composed lines read right to left in Arabic; they stay left-aligned like the rest.
  contact: { fontSize: 13, color: colors.textSoft, textAlign: 'left' },
  times: { fontSize: 14, color: colors.text, textAlign: 'left' },
  inline: { flexDirection: 'row' },
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10 },
  worked: { fontSize: 13, fontWeight: '700', color: colors.primary },
  warning: { fontSize: 13, fontWeight: '700', color: colors.dangerText },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    justifyContent: 'center',
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.primarySoft,
  },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.primary },
});
