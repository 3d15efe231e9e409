/*
 * Draws one correction as a card and reports the worker's choice through two callbacks. It keeps
 * no state: the correction and the busy flag come from the parent, and a press changes nothing
 * here until new props arrive. Whether a response exists decides between the two buttons and the
 * answer already given, while the office's reply and the "new" mark are shown independently of
 * that.
 */
import type { RecordCorrectionAsRead } from '@kelvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localeRun, textLine } from '@/i18n/bidi';
import { translate } from '@/i18n/localization';
import { minTouchTarget } from '@/platform/touchTarget';
import { colors } from '@/ui/colors';

import { valuesText } from './recordTexts';

/**
 * The parent owns the sending; the card never calls the server itself.
 */
interface CorrectionCardProps {
  correction: RecordCorrectionAsRead;
  /** While an answer of this card is on its way. */
  busy: boolean;
  /**
   * Called straight from the press, with no question asked in between.
   */
  onConfirm: () => void;
  /**
   * Called without any text: the comment is gathered elsewhere, after this press.
   */
  onDispute: () => void;
}

/**
 * Day, month and time in the device's own locale and time zone, without the year. The h23 cycle
 * writes midnight as 00 and keeps a 12-hour locale from adding AM or PM.
 */
const when = (instant: string) =>
  localeRun(
    new Date(instant).toLocaleString(undefined, {
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }),
  );

/** One correction of the worker's sessions: who, when, before and after, why, and the answers. */
export function CorrectionCard({ correction, busy, onConfirm, onDispute }: CorrectionCardProps) {
  // Two different things: `response` is what the worker said of the correction, `answer` is what
  // the office wrote back. Either may be absent.
  const { response, answer } = correction;
  // Only the role "admin" is named as the office; any other value reads as the manager.
  const role = translate(
    correction.changed_by.role === 'admin' ? 'record_by_office' : 'record_by_manager',
  );
  // The reason falls back to its "no reason" text only when null or undefined, so an empty string
  // is shown as it is. Once there is a response, any answer other than "disputed" reads as
  // confirmed, and a dispute without a comment ends after the colon.
  return (
    <View
      style={[styles.card, correction.new && styles.fresh]}
      testID={`record-correction-${correction.id}`}
    >
      <View style={styles.top}>
        <Text style={styles.who}>
          {textLine(`${correction.changed_by.name} (${role}) • ${when(correction.changed_at)}`)}
        </Text>
        {correction.new ? <Text style={styles.badge}>{translate('record_new')}</Text> : null}
      </View>
      <Text style={styles.line}>
        {textLine(`${translate('record_before')}: ${valuesText(correction.before)}`)}
      </Text>
      <Text style={styles.line}>
        {textLine(`${translate('record_after')}: ${valuesText(correction.after)}`)}
      </Text>
      <Text style={styles.reason}>
        {`${translate('record_reason')}: ${correction.reason ?? translate('record_no_reason')}`}
      </Text>
      {!response ? (
        <View style={styles.actions}>
          <Text style={styles.pending}>{translate('record_pending')}</Text>
          <Pressable
            role="button"
            disabled={busy}
            onPress={onConfirm}
            style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
          >
            <Text style={styles.confirmText}>{translate('record_confirm')}</Text>
          </Pressable>
          <Pressable
            role="button"
            disabled={busy}
            onPress={onDispute}
            style={({ pressed }) => [styles.button, styles.dispute, pressed && styles.pressed]}
          >
            <Text style={styles.disputeText}>{translate('record_dispute')}</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.answer}>
          {response.answer === 'disputed'
            ? `${translate('record_disputed')}: ${response.comment ?? ''}`
            : translate('record_confirmed')}
        </Text>
      )}
      {answer ? (
        <Text style={styles.office}>
          {`${translate('record_office_answer')} (${answer.by}): ${answer.text}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `fresh` is listed after `card` and so replaces just its border colour and background. In the row
 * of actions the pending text takes the free width but not less than 120, so on a narrow card the
 * buttons wrap to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  card: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
  fresh: { borderColor: colors.warningBorder, backgroundColor: colors.warningSoft },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  who: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.text, textAlign: 'left' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '800',
    color: colors.warningText,
    backgroundColor: '#fde68a',
  },
  line: { fontSize: 13, color: colors.text, textAlign: 'left' },
  reason: { fontSize: 13, fontStyle: 'italic', color: colors.textSoft, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  pending: { flex: 1, minWidth: 120, fontSize: 13, fontWeight: '700', color: colors.warningText },
  button: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  confirm: { backgroundColor: colors.successSoft },
  confirmText: { fontSize: 14, fontWeight: '700', color: colors.successText },
  dispute: { backgroundColor: colors.dangerSoft },
  disputeText: { fontSize: 14, fontWeight: '700', color: colors.dangerText },
  pressed: { opacity: 0.8 },
  answer: { marginTop: 4, fontSize: 13, fontWeight: '700', color: colors.text, textAlign: 'left' },
  office: { fontSize: 13, color: colors.primary, textAlign: 'left' },
});
