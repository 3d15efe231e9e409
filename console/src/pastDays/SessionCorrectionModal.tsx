/*
 * Edits one session through text fields and sends the result as a patch. Submitting first checks
 * the rest and the reason here, and only input that passes reaches the server. A problem found
 * here and one sent back by the server share a single slot in the form, so both appear the same
 * way.
 */
import {
  consoleBounds,
  consolePaths,
  type ConsoleSessionCorrectionRequest,
  displayName,
  type SessionReply,
  type WorkSession,
} from '@kelvora/contract';
import { Group, Textarea, TextInput } from '@mantine/core';
import { useState } from 'react';

import { useChange } from '../core/useChange';
import { dateTimeFieldValue } from '../core/wallClock';
import { formatDay } from '../i18n/format';
import { messageText, useT } from '../i18n/i18n';
import { FormModal } from '../ui/FormModal';
import { fieldError, type FormProblem, formProblem } from '../ui/formProblem';
import { typedWholeNumber, useFields } from '../ui/useFields';

/**
 * Corrects a session of any day: start, end (another day for a night shift) and rest, with the
 * reason the corrections trail keeps. Everything that counts the session is read again after.
 */
export function SessionCorrectionModal({
  session,
  onClose,
}: {
  session: WorkSession;
  onClose: () => void;
}) {
  const { t, language } = useT();
  // Holds what the last submit found wrong in the typed values; null lets a server problem show
  // through.
  const [typedWrong, setTypedWrong] = useState<FormProblem | null>(null);
  // The fields hold text, even for the rest, so half-typed input can stay as it is until submit
  // parses it.
  const { values, bind } = useFields({
    start_time: dateTimeFieldValue(session.start_time),
    end_time: dateTimeFieldValue(session.end_time),
    rest_minutes: String(session.rest_minutes),
    reason: '',
  });
  const correct = useChange(
    (request: ConsoleSessionCorrectionRequest, write) =>
      write<SessionReply>('PATCH', consolePaths.session(session.id), request),
    'sessions',
    onClose,
  );
  // The typed problem wins over the server's, which may belong to an earlier attempt. The names
  // listed are fields with an error slot of their own below.
  const problem = typedWrong ?? formProblem(correct.error, ['start_time', 'reason']);

  const submit = () => {
    const reason = values.reason.trim();
    const rest = typedWholeNumber(values.rest_minutes);
    const { min, max } = consoleBounds.restMinutes;
    // The rest is checked before the reason, so when both are wrong only the rest is reported.
    // With a rest in range and a reason of blanks, the trimmed reason is empty and the reason is
    // reported. Both bounds are themselves allowed.
    const wrong =
      rest === null || rest < min || rest > max
        ? { field: 'rest_minutes', text: t('rest_whole_minutes', { max }) }
        : reason === ''
          ? { field: 'reason', text: messageText('err_reason_required') }
          : null;
    // Set on each submit, also to null, so a message from the previous try goes away once the
    // input passes.
    setTypedWrong(wrong);
    // A null rest has already made wrong non-null; the second test is there so TypeScript knows
    // that rest is a number below.
    if (wrong !== null || rest === null) return;
    // An emptied time is sent as null rather than as empty text. Filled ones go as the field's own
    // local date and time, which carries no time zone.
    correct.mutate({
      start_time: values.start_time === '' ? null : values.start_time,
      end_time: values.end_time === '' ? null : values.end_time,
      rest_minutes: rest,
      reason,
    });
  };

  const who = displayName(session.worker);
  return (
    <FormModal
      onClose={onClose}
      title={t('correct_session_title', {
        name: who,
        date: session.date ? formatDay(session.date, language) : '',
      })}
      onSubmit={submit}
      pending={correct.isPending}
      problem={problem}
      size="lg"
    >
      <Group grow align="flex-start">
        <TextInput
          label={t('start')}
          type="datetime-local"
          {...bind('start_time')}
          error={fieldError(problem, 'start_time')}
          data-autofocus
        />
        <TextInput label={t('end')} type="datetime-local" {...bind('end_time')} />
      </Group>
      <TextInput
        label={t('rest_minutes')}
        inputMode="numeric"
        {...bind('rest_minutes')}
        error={fieldError(problem, 'rest_minutes')}
        w={200}
      />
      <Textarea
        label={t('reason')}
        description={t('reason_hint')}
        required
        autosize
        minRows={2}
        maxLength={500}
        {...bind('reason')}
        error={fieldError(problem, 'reason')}
      />
    </FormModal>
  );
}
