import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n/localization';
import { ModalSheet } from '../../platform/ModalSheet';
import { minTouchTarget } from '../../platform/touchTarget';
import { colors } from '../../ui/colors';
import { LabeledField } from '../../ui/LabeledField';

interface DisputeSheetProps {
  shown: boolean;
  comment: string;
  sending: boolean;
  onChange: (comment: string) => void;
  onSend: () => void;
  onClose: () => void;
}

/** What the worker says is wrong with a correction; the office answers it. */
export function DisputeSheet({
  shown,
  comment,
  sending,
  onChange,
  onSend,
  onClose,
}: DisputeSheetProps) {
  const title = translate('record_dispute_title');
  const dismiss = () => {
    if (!sending) onClose();
  };
  return (
    <ModalSheet visible={shown} onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.center}>
        <Pressable style={styles.backdrop} onPress={dismiss} />
        <View style={styles.card} role="dialog" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.hint}>{translate('record_dispute_hint')}</Text>
          <LabeledField
            label={translate('record_comment')}
            value={comment}
            onChangeText={onChange}
            multiline
            maxLength={500}
            autoCapitalize="sentences"
            testID="dispute-comment"
          />
          <View style={styles.buttons}>
            <Pressable
              role="button"
              disabled={sending}
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{translate('cancel')}</Text>
            </Pressable>
            <Pressable
              role="button"
              disabled={sending || comment.trim() === ''}
              onPress={onSend}
              style={({ pressed }) => [styles.button, styles.send, pressed && styles.pressed]}
            >
              <Text style={styles.sendText}>{translate(sending ? 'loading' : 'record_send')}</Text>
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
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  hint: { marginTop: 6, marginBottom: 14, fontSize: 13, color: colors.textSoft },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 12,
  },
  cancel: { backgroundColor: '#f1f5f9' },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.textSoft },
  send: { backgroundColor: colors.dangerText },
  sendText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
  pressed: { opacity: 0.8 },
});
