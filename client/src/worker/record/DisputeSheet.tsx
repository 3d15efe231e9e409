/*
 * Asks for the text of a dispute in a form sheet. The sheet holds no state of its own: the comment
 * lives in the parent, and each edit goes up through `onChange` and comes back as `comment`.
 */
import { StyleSheet, Text } from 'react-native';

import { translate } from '@/i18n/localization';
import { colors } from '@/ui/colors';
import { FormSheet } from '@/ui/FormSheet';
import { LabeledField } from '@/ui/LabeledField';

interface DisputeSheetProps {
  shown: boolean;
  comment: string;
  sending: boolean;
  /**
   * Gets the whole text after each edit, not the change alone.
   */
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
  // Blank text cannot be sent: a comment of three spaces trims to nothing and disables the confirm
  // button. The trimming serves this test only, and the comment itself keeps its spaces.
  return (
    <FormSheet
      shown={shown}
      title={translate('record_dispute_title')}
      busy={sending}
      confirm="record_send"
      tone="danger"
      confirmDisabled={comment.trim() === ''}
      onConfirm={onSend}
      onClose={onClose}
    >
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
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 6, marginBottom: 14, fontSize: 13, color: colors.textSoft },
});
