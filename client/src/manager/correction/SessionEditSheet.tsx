/*
 * Draws the correction form and keeps no state of its own: each keystroke goes out through
 * onChange, and the new text comes back in the form prop. The same sheet serves one session or
 * several, and a non-empty bulkIds is what switches its title and subtitle to the bulk wording.
 * Texts are passed on exactly as typed; nothing is parsed or checked here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/localization';
import { selectedCountText } from '@/manager/selectedCountText';
import { colors } from '@/ui/colors';
import { FormSheet } from '@/ui/FormSheet';
import { LabeledField } from '@/ui/LabeledField';

import { dayMark } from './deviceTime';
import type { EditField, EditForm } from './useSessionCorrection';

interface SessionEditSheetProps {
  form: EditForm;
  /** How many sessions a save sends to. */
  sendCount: number;
  /** The end that a save sends lies on the day after the start. */
  endsNextDay: boolean;
  /**
   * The field is named by its key in the form: startText, endText or restText.
   */
  onChange: (field: EditField, text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * In bulk mode the count shown is sendCount rather than the length of bulkIds, so the subtitle
 * states what a save will send.
 */
function subtitleOf(form: EditForm, sendCount: number): string {
  if (form.bulkIds.length > 0) return selectedCountText(sendCount);
  // An empty name also becomes the dash, so a worker with only the phone 123 reads "— • 123".
  const name = form.workerName || '—';
  return form.workerPhone ? `${name} • ${form.workerPhone}` : name;
}

/** The correction form: start, end and rest of one session or of the selected ones. */
export function SessionEditSheet({
  form,
  sendCount,
  endsNextDay,
  onChange,
  onSave,
  onClose,
}: SessionEditSheetProps) {
  // The end label carries the day mark: for a shift from 22:00 to 06:00 the end falls on the next
  // day, so dayMark gets 1, otherwise 0. That decision arrives in endsNextDay and is not worked
  // out from the texts here.
  return (
    <FormSheet
      shown={form.shown}
      title={translate(form.bulkIds.length > 0 ? 'edit_selected' : 'edit_times')}
      busy={form.saving}
      confirm="save"
      tone="primary"
      onConfirm={onSave}
      onClose={onClose}
    >
      <Text style={styles.subtitle}>{subtitleOf(form, sendCount)}</Text>
      <Text style={styles.hint}>{translate('time_format_hint')}</Text>
      <View style={styles.times}>
        <View style={styles.time}>
          <LabeledField
            label={translate('start')}
            value={form.startText}
            onChangeText={(text) => onChange('startText', text)}
            placeholder={translate('hhmm_placeholder')}
            keyboardType="numbers-and-punctuation"
            autoCorrect={false}
          />
        </View>
        <View style={styles.time}>
          <LabeledField
            label={`${translate('end')}${dayMark(endsNextDay ? 1 : 0)}`}
            value={form.endText}
            onChangeText={(text) => onChange('endText', text)}
            placeholder={translate('hhmm_placeholder_finish')}
            keyboardType="numbers-and-punctuation"
            autoCorrect={false}
          />
        </View>
      </View>
      <LabeledField
        label={translate('pause_minutes')}
        value={form.restText}
        onChangeText={(text) => onChange('restText', text)}
        placeholder="0"
        keyboardType="number-pad"
      />
    </FormSheet>
  );
}

/**
 * Both time fields take equal halves of the row; the zero minWidth lets them shrink below the
 * width of their content.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: 4, fontSize: 14, fontWeight: '600', color: colors.textSoft },
  hint: { marginTop: 8, marginBottom: 14, fontSize: 12, color: colors.textSoft },
  times: { flexDirection: 'row', gap: 12 },
  time: { flex: 1, minWidth: 0 },
});
