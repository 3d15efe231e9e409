import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pad2 } from '@/core/timeTexts';
import { ltrRun, textLine } from '@/i18n/bidi';
import { translate } from '@/i18n/localization';
import { minTouchTarget } from '@/platform/touchTarget';

import { colors } from './colors';

interface StaleNoticeProps {
  /** When the data still shown was loaded; none when nothing of it could be loaded. */
  shownAt: Date | null;
  /** What that data belongs to (a period, a month) where it is not what was asked for. */
  belongsTo?: string;
  /** Why the latest load failed, in the user's language. */
  reason: string;
  onRetry?: () => void;
}

/** The first line of the notice: how old what is shown is, or that nothing could be loaded. */
function staleLine({ shownAt, belongsTo }: Pick<StaleNoticeProps, 'shownAt' | 'belongsTo'>) {
  if (shownAt === null) {
    return belongsTo ? translate('not_loaded_for', { what: belongsTo }) : translate('not_loaded');
  }
  const time = ltrRun(`${pad2(shownAt.getHours())}:${pad2(shownAt.getMinutes())}`);
  const line = translate('not_current', { time });
  return textLine(belongsTo ? `${line} · ${belongsTo}` : line);
}

/**
 * Says that what a screen shows is not current: the latest load failed, and the data kept (if
 * any) is from an earlier one, possibly of another period.
 */
export function StaleNotice({ shownAt, belongsTo, reason, onRetry }: StaleNoticeProps) {
  return (
    <View style={styles.notice}>
      {/* Read out as one message; the retry button beside it stays a control of its own. */}
      <View style={styles.message} role="alert" accessible>
        <Feather name="alert-circle" size={18} color={colors.warningText} />
        <View style={styles.texts}>
          <Text style={styles.line}>{staleLine({ shownAt, belongsTo })}</Text>
          <Text style={styles.reason}>{reason}</Text>
        </View>
      </View>
      {onRetry ? (
        <Pressable
          role="button"
          aria-label={translate('try_again')}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Feather name="refresh-cw" size={18} color={colors.warningText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    backgroundColor: colors.warningSoft,
  },
  message: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 2 },
  line: { fontSize: 13, fontWeight: '700', color: colors.warningText, textAlign: 'left' },
  reason: { fontSize: 12, color: colors.warningText, textAlign: 'left' },
  retry: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  pressed: { opacity: 0.6 },
});
