import { displayName, paths, type WorkSession } from '@kelvora/contract';
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ApiClient } from '../../core/ApiClient';
import { isRecord } from '../../core/isRecord';
import { translate } from '../../i18n/localization';
import { showAlert } from '../../platform/alert';
import { correctionTimes, type FilledTimes } from './correctionTimes';
import { daysAfter } from './deviceTime';
import { messageCodeOf } from '../../core/messageCodeOf';
import { readSession } from '../replyReaders';
import { showErrorAlert } from '../../core/showErrorAlert';
import { formatHHmm } from '../../core/timeTexts';

/** The edit form of one screen. */
export interface EditForm {
  shown: boolean;
  saving: boolean;
  editingId: number | null;
  /** Non-empty while the form edits these sessions at once. */
  bulkIds: number[];
  workerName: string;
  workerPhone: string;
  startText: string;
  endText: string;
  restText: string;
  /** What `openEdit` filled in, so times left alone keep their stored day. */
  filled: FilledTimes | null;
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
  sessions: WorkSession[];
  setSessions: Dispatch<SetStateAction<WorkSession[]>>;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Whole minutes of rest; an empty text is 0; null for a text that is no amount of minutes. */
function readRest(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = decimalText.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
}

type CorrectionBody =
  | { start_time: string | null; end_time: string | null; rest_minutes: number }
  | { rest_minutes: number };

async function patchSession(id: number, body: CorrectionBody): Promise<WorkSession> {
  const { data } = await ApiClient.patch<unknown>(paths.managerSession(id), body);
  const session = readSession(isRecord(data) ? data.session : undefined);
  // Without the corrected session the row cannot be redrawn, so it is kept and the manager told.
  if (!session) throw new Error('The correction reply holds no session');
  return session;
}

/**
 * The correction of a screen's sessions: the edit form with its validation, single and bulk
 * saves, the quick rest change and their error alerts. Replies replace their rows in the list
 * current when they arrive.
 */
export function useSessionCorrection({ day, editable, sessions, setSessions }: CorrectionOptions) {
  const [form, setForm] = useState<EditForm>(emptyForm);
  // A second tap on Save can land before the disabled button is drawn.
  const saving = useRef(false);
  // Counts openings, so a save that ends after the form was opened again leaves that form alone.
  const opening = useRef(0);

  const replaceRows = useCallback(
    (updated: WorkSession[]) => {
      const byId = new Map(updated.map((session) => [session.id, session]));
      setSessions((list) => list.map((session) => byId.get(session.id) ?? session));
    },
    [setSessions],
  );

  const openEdit = useCallback(
    (session: WorkSession) => {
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

  // The sessions a save sends to: a reload while the form was open may have removed some.
  const listed = new Set(sessions.map((session) => session.id));
  const bulkMode = form.bulkIds.length > 0;
  const targetIds = bulkMode
    ? form.bulkIds.filter((id) => listed.has(id))
    : form.editingId === null
      ? []
      : [form.editingId];
  const targets = targetIds.map(
    (id) => sessions.find((session) => session.id === id) ?? { id, start_time: null },
  );
  const typed = { startText: form.startText, endText: form.endText, filled: form.filled };
  const timesOf = (session: Pick<WorkSession, 'start_time'>) =>
    correctionTimes(session.start_time, day, typed);
  // The sheet's "+1": every session the save would send ends on the day after its start.
  const endsNextDay =
    targets.length > 0 &&
    targets.every((session) => {
      const times = timesOf(session);
      const start = times.outcome === 'times' ? (times.start_time ?? session.start_time) : null;
      const end = times.outcome === 'times' ? times.end_time : null;
      return daysAfter(start, end) > 0;
    });

  const send = async (
    bodies: { session: Pick<WorkSession, 'id' | 'worker'>; body: CorrectionBody }[],
  ) => {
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
    const rest = readRest(form.restText);
    const computed = targets.map((session) => ({ session, times: timesOf(session) }));
    // The texts decide validity, so any session shows what all of them would.
    const probe = computed[0]?.times ?? timesOf({ start_time: null });
    if (probe.outcome === 'invalid' || rest === null) {
      showAlert(translate('error'), translate('invalid_time'));
      return;
    }
    if (computed.some(({ times }) => times.outcome === 'noDay') || probe.outcome === 'noDay') {
      // Neither the session nor the day's reply gives a typed time a day to fall on.
      showAlert(translate('error'), translate('err_unknown'));
      return;
    }
    if (computed.length === 0) {
      if (bulkMode) showAlert(translate('attention'), translate('no_selection'));
      return;
    }
    const bodies = computed.flatMap(({ session, times }) =>
      times.outcome === 'times'
        ? [
            {
              session,
              body: { start_time: times.start_time, end_time: times.end_time, rest_minutes: rest },
            },
          ]
        : [],
    );
    // An end before the start is a night shift or a typo; one question tells them apart.
    if (computed.some(({ times }) => times.outcome === 'times' && times.endNextDay)) {
      showAlert(translate('next_day_title'), translate('next_day_body'), [
        { text: translate('cancel'), style: 'cancel' },
        { text: translate('next_day_confirm'), onPress: () => void send(bodies) },
      ]);
      return;
    }
    void send(bodies);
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
    sendCount: targetIds.length,
    endsNextDay,
    onChange: setField,
    onSave: saveEdit,
    onClose: closeForm,
  };

  return { openEdit, openBulkEdit, changeRest, sheet };
}
