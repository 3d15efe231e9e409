import Feather from '@expo/vector-icons/Feather';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n/localization';
import { ModalSheet } from '../../platform/ModalSheet';
import { colors } from '../../ui/colors';
import { LabeledField } from '../../ui/LabeledField';
import { selectedCountText } from '../selectedCountText';
import { dayMark } from './deviceTime';
import type { EditField, EditForm } from './useSessionCorrection';
import { minTouchTarget } from '../../platform/touchTarget';

interface SessionEditSheetProps {
  form: EditForm;
  /** How many sessions a save sends to. */
  sendCount: number;
  /** The end that a save sends lies on the day after the start. */
  endsNextDay: boolean;
  onChange: (field: EditField, text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

function subtitleOf(form: EditForm, sendCount: number): string {
  if (form.bulkIds.length > 0) return selectedCountText(sendCount);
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
  const title = translate(form.bulkIds.length > 0 ? 'edit_selected' : 'edit_times');
  // The backdrop and the close button wait for a save; the system back action does not.
  const dismiss = () => {
    if (!form.saving) onClose();
  };
  return (
    <ModalSheet visible={form.shown} onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.center}>
        <Pressable style={styles.backdrop} onPress={dismiss} />
        <View style={styles.card} role="dialog" aria-label={title}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              role="button"
              onPress={dismiss}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Feather name="x" size={20} color={colors.textSoft} />
            </Pressable>
          </View>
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
          <View style={styles.buttons}>
            <Pressable
              role="button"
              disabled={form.saving}
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{translate('cancel')}</Text>
            </Pressable>
            <Pressable
              role="button"
              disabled={form.saving}
              onPress={onSave}
              style={({ pressed }) => [
                styles.button,
                styles.save,
                form.saving && styles.busy,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.saveText}>{translate(form.saving ? 'loading' : 'save')}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: colors.text },
  close: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    marginVertical: -8,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  subtitle: { marginTop: 4, fontSize: 14, fontWeight: '600', color: colors.textSoft },
  hint: { marginTop: 8, marginBottom: 14, fontSize: 12, color: colors.textSoft },
  times: { flexDirection: 'row', gap: 12 },
  time: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 12,
  },
  cancel: { backgroundColor: '#f1f5f9' },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.textSoft },
  save: { backgroundColor: colors.primary },
  busy: { backgroundColor: '#818cf8' },
  saveText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
  pressed: { opacity: 0.8 },
});
