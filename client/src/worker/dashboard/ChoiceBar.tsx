/*
 * Draws choices side by side in equal widths and passes the value of a pressed one to its owner.
 * It keeps no selection itself: the highlight moves only when the owner hands back a new selected
 * value. The look decides the colours and also what a screen reader announces, tabs in a tab list
 * or radio buttons in a group.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';

/**
 * The type parameter ties the choices, the selection and the callback to one set of strings, so a
 * bar of periods cannot report a tab.
 */
interface ChoiceBarProps<T extends string> {
  /**
   * Values serve as React keys too, so they must differ from each other.
   */
  choices: readonly { value: T; label: string }[];
  /**
   * A value that is not among the choices leaves the whole row unselected.
   */
  selected: T;
  /**
   * Called for a press on the selected choice as well; the owner must cope with the same value
   * again.
   */
  onSelect: (value: T) => void;
  /** Separate dark-selected buttons, or one segmented control whose choice is raised. */
  look: 'tabs' | 'segments';
}

/** A row of equal buttons of which one is selected: the sub-tab bar and the period bar. */
export function ChoiceBar<T extends string>({
  choices,
  selected,
  onSelect,
  look,
}: ChoiceBarProps<T>) {
  const tabs = look === 'tabs';
  return (
    <View role={tabs ? 'tablist' : 'radiogroup'} style={tabs ? styles.tabs : styles.segments}>
      {choices.map(({ value, label }) => {
        // Goes out as aria-selected on a tab and as aria-checked on a radio, with the other left
        // undefined, since each role has its own state.
        const on = value === selected;
        return (
          <Pressable
            key={value}
            role={tabs ? 'tab' : 'radio'}
            aria-selected={tabs ? on : undefined}
            aria-checked={tabs ? undefined : on}
            aria-label={label}
            onPress={() => onSelect(value)}
            style={[
              styles.choice,
              tabs ? (on ? styles.tabOn : styles.tabOff) : on && styles.segmentOn,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                tabs ? (on ? styles.tabLabelOn : styles.tabLabelOff) : styles.segmentLabel,
                !tabs && (on ? styles.segmentLabelOn : styles.segmentLabelOff),
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The flex of 1 gives the choices equal widths whatever their labels, and a label too long for its
 * share is cut to one line.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8 },
  segments: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 12,
    backgroundColor: '#e2e8f0',
  },
  choice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouchTarget,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 10,
  },
  tabOn: { backgroundColor: colors.text },
  tabOff: { backgroundColor: '#f1f5f9' },
  segmentOn: {
    backgroundColor: colors.surface,
    boxShadow: '0 1px 3px rgba(15, 23, 42, 0.12)',
  },
  label: { fontSize: 13, fontWeight: '700' },
  tabLabelOn: { color: '#ffffff' },
  tabLabelOff: { color: colors.textSoft },
  segmentLabel: { textTransform: 'capitalize' },
  segmentLabelOn: { color: colors.text },
  segmentLabelOff: { color: colors.textSoft },
});
