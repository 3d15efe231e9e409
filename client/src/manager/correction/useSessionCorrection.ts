import { displayName, paths, type WorkSessionAsRead } from '@kelvora/contract';
import { type Dispatch, type SetStateAction, useCallback, useRef, useState } from 'react';

import { ApiClient } from '@/core/ApiClient';
import { isRecord } from '@/core/isRecord';
import { messageCodeOf } from '@/core/messageCodeOf';
import { showErrorAlert } from '@/core/showErrorAlert';
import { formatHHmm } from '@/core/timeTexts';
import { translate } from '@/i18n/localization';
import { readSession } from '@/manager/replyReaders';
import { showAlert } from '@/platform/alert';

import {
  type CorrectionBody,
  type CorrectionFields,
  type CorrectionSend,
  planCorrection,
} from './planCorrection';

/** The edit form of one screen. */
export interface EditForm extends CorrectionFields {
  shown: boolean;
  saving: boolean;
  workerName: string;
  workerPhone: string;
}

export type EditField = 'startText' | 'endText' | 'restText';

const emptyForm: EditForm = {
  shown: false,
  saving: false,
  editingId: null,
  bulkIds: [],
  workerName: '',
  workerPhone: '',
  startText: '',
  endText: '',
  restText: '0',
  filled: null,
};

interface CorrectionOptions {
  /** The date the typed times fall on. */
  day: string | undefined;
  editable: boolean;
  /** The list as last drawn. */
  sessions: WorkSessionAsRead[];
  setSessions: Dispatch<SetStateAction<WorkSessionAsRead[]>>;
}

async function patchSession(id: number, body: CorrectionBody): Promise<WorkSessionAsRead> {
  const { data } = await ApiClient.patch<unknown>(paths.managerSession(id), body);
  const session = readSession(isRecord(data) ? data.session : undefined);
  // Without the corrected session the row cannot be redrawn, so it is kept and the manager told.
  if (!session) throw new Error('The correction reply holds no session');
  return session;
}

/**
 * The correction of a screen's sessions: the edit form, the save that `planCorrection` lays out,
 * the quick rest change and their alerts. Replies replace their rows in the list current when
 * they arrive.
 */
export function useSessionCorrection({ day, editable, sessions, setSessions }: CorrectionOptions) {
  const [form, setForm] = useState<EditForm>(emptyForm);
  // A second tap on Save can land before the disabled button is drawn.
  const saving = useRef(false);
  // Counts openings, so a save that ends after the form was opened again leaves that form alone.
  const opening = useRef(0);

  const replaceRows = useCallback(
    (updated: WorkSessionAsRead[]) => {
      const byId = new Map(updated.map((session) => [session.id, session]));
      setSessions((list) => list.map((session) => byId.get(session.id) ?? session));
    },
    [setSessions],
  );

  const openEdit = useCallback(
    (session: WorkSessionAsRead) => {
      if (!editable) return;
      opening.current += 1;
      const startText = formatHHmm(session.start_time);
      const endText = formatHHmm(session.end_time);
      const phone = session.worker?.phone;
      setForm((current) => ({
        ...current,
        shown: true,
        editingId: session.id,
        bulkIds: [],
        workerName: displayName(session.worker).trim(),
        workerPhone: typeof phone === 'string' ? phone.trim() : '',
        startText,
        endText,
        restText: typeof session.rest_minutes === 'number' ? String(session.rest_minutes) : '0',
        filled: {
          startText,
          endText,
          storedStart: session.start_time ?? null,
          storedEnd: session.end_time ?? null,
        },
      }));
    },
    [editable],
  );

  const openBulkEdit = useCallback((ids: number[]) => {
    if (ids.length === 0) {
      showAlert(translate('attention'), translate('no_selection'));
      return;
    }
    opening.current += 1;
    setForm((current) => ({ ...emptyForm, saving: current.saving, shown: true, bulkIds: ids }));
  }, []);

  const setField = useCallback((field: EditField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
  }, []);

  const closeForm = useCallback(() => {
    setForm((current) => ({ ...current, shown: false }));
  }, []);

  const bulkMode = form.bulkIds.length > 0;
  const plan = planCorrection(form, sessions, day);

  const send = async (bodies: CorrectionSend[]) => {
    const opened = opening.current;
    saving.current = true;
    setForm((current) => ({ ...current, saving: true }));
    try {
      // All at once; each row takes its own reply, and the failed ones keep their values.
      const results = await Promise.allSettled(
        bodies.map(({ session, body }) => patchSession(session.id, body)),
      );
      replaceRows(
        results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])),
      );
      const failed = bodies.flatMap(({ session }, index) => {
        const result = results[index];
        return result.status === 'rejected' ? [{ session, failure: result.reason as unknown }] : [];
      });
      if (failed.length === 0) {
        if (opening.current === opened) {
          setForm((current) => ({ ...current, shown: false, bulkIds: [] }));
        }
      } else if (!bulkMode) {
        showErrorAlert(failed[0].failure);
      } else {
        showAlert(
          translate('error'),
          [
            translate('not_saved_for'),
            ...failed.map(
              ({ session, failure }) =>
                `${displayName(session.worker).trim() || '—'}: ${translate(messageCodeOf(failure))}`,
            ),
          ].join('\n'),
        );
        // What is left to save is what failed; the rest is stored and drawn.
        if (opening.current === opened) {
          const left = failed.map(({ session }) => session.id);
          setForm((current) => ({ ...current, bulkIds: left }));
        }
      }
    } finally {
      saving.current = false;
      setForm((current) => ({ ...current, saving: false }));
    }
  };

  const saveEdit = () => {
    if (!editable || saving.current) return;
    const { save } = plan;
    switch (save.outcome) {
      case 'invalid':
        showAlert(translate('error'), translate('invalid_time'));
        return;
      case 'noDay':
        showAlert(translate('error'), translate('err_unknown'));
        return;
      case 'noTargets':
        if (bulkMode) showAlert(translate('attention'), translate('no_selection'));
        return;
      case 'send':
        // An end before the start is a night shift or a typo; one question tells them apart.
        if (save.asksNextDay) {
          showAlert(translate('next_day_title'), translate('next_day_body'), [
            { text: translate('cancel'), style: 'cancel' },
            { text: translate('next_day_confirm'), onPress: () => void send(save.sends) },
          ]);
        } else {
          void send(save.sends);
        }
    }
  };

  const changeRest = useCallback(
    async (id: number, minutes: number) => {
      if (!editable) return;
      const rest = sessions.find((session) => session.id === id)?.rest_minutes;
      const next = Math.max(0, (typeof rest === 'number' ? rest : 0) + minutes);
      try {
        replaceRows([await patchSession(id, { rest_minutes: next })]);
      } catch (failure) {
        showErrorAlert(failure);
      }
    },
    [editable, sessions, replaceRows],
  );

  // What the screen's edit sheet is drawn from.
  const sheet = {
    form,
    sendCount: plan.targetIds.length,
    endsNextDay: plan.endsNextDay,
    onChange: setField,
    onSave: saveEdit,
    onClose: closeForm,
  };

  return { openEdit, openBulkEdit, changeRest, sheet };
}
