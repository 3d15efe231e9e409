/*
 * Takes the office's written answer to one disputed correction and posts it under that
 * correction's id. The worker's comment is quoted above the field so that it can be read while
 * answering. Once the change has gone through, the close callback given by the list takes the
 * modal away.
 */
import {
  displayName,
  type RecordCorrection,
  type RecordCorrectionReply,
  recordPaths,
  recordTextMax,
} from '@kelvora/contract';
import { Text, Textarea } from '@mantine/core';
import { useState } from 'react';

import { useChange } from '../core/useChange';
import { useT } from '../i18n/i18n';
import { FormModal } from '../ui/FormModal';
import { formProblem } from '../ui/formProblem';

/** The office's answer to a worker's dispute, kept with it. */
export function DisputeAnswerModal({
  correction,
  onClose,
}: {
  correction: RecordCorrection;
  onClose: () => void;
}) {
  const { t } = useT();
  // Sent as typed, without trimming. The field stops at the contract's maximum length.
  const [text, setText] = useState('');
  // The change takes just the text; the correction's id comes from the props and goes into the
  // path.
  const change = useChange(
    (answer: string, write) =>
      write<RecordCorrectionReply>('POST', recordPaths.disputeAnswer(correction.id), {
        text: answer,
      }),
    'answers',
    onClose,
  );
  return (
    <FormModal
      onClose={onClose}
      title={t('record_answer_title', { name: displayName(correction.worker) })}
      pending={change.isPending}
      problem={formProblem(change.error, ['text'])}
      submitLabel={t('record_answer')}
      onSubmit={() => change.mutate(text)}
    >
      <Text size="sm">«{correction.response?.comment}»</Text>
      <Textarea
        label={t('record_answer_text')}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        maxLength={recordTextMax}
        autosize
        minRows={3}
        required
        data-autofocus
      />
    </FormModal>
  );
}
