import {
  recordPaths,
  withQuery,
  type CorrectionAnswerRequest,
  type MonthRecord,
  type RecordCorrection,
  type RecordCorrectionReply,
} from '@kelvora/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/ApiClient';
import { messageCodeOf } from '../../core/messageCodeOf';

export interface WorkerRecordState {
  record: MonthRecord | null;
  /** The month shown by `record`, or being loaded. */
  month: string;
  loading: boolean;
  /** The code of the last failed load; the record shown stays the last loaded one. */
  failure: string | null;
}

/**
 * The worker's month, loaded when the month changes. The corrections the reply marks new are then
 * marked seen on the server, and stay marked new on the screen until the next load.
 */
export function useWorkerRecord(initialMonth: string) {
  const [state, setState] = useState<WorkerRecordState>({
    record: null,
    month: initialMonth,
    loading: true,
    failure: null,
  });
  const shownMonth = useRef(initialMonth);

  const load = useCallback(async (month: string) => {
    shownMonth.current = month;
    setState((previous) => ({ ...previous, month, loading: true, failure: null }));
    try {
      const reply = await ApiClient.get<MonthRecord>(withQuery(recordPaths.workerMonth, { month }));
      if (shownMonth.current !== month) return;
      setState({ record: reply.data, month, loading: false, failure: null });
      const unseen = reply.data.corrections.filter((c) => c.new).map((c) => c.id);
      if (unseen.length > 0) {
        void ApiClient.post(recordPaths.workerSeen, { ids: unseen }).catch(() => undefined);
      }
    } catch (failure) {
      if (shownMonth.current !== month) return;
      setState((previous) => ({ ...previous, loading: false, failure: messageCodeOf(failure) }));
    }
  }, []);

  useEffect(() => {
    void load(initialMonth);
  }, [initialMonth, load]);

  /** Sends the worker's answer; the reply's correction replaces the one shown. */
  const answer = useCallback(async (id: number, body: CorrectionAnswerRequest) => {
    const reply = await ApiClient.post<RecordCorrectionReply>(recordPaths.workerAnswer(id), body);
    const answered: RecordCorrection = { ...reply.data.correction, new: false };
    setState((previous) =>
      previous.record === null
        ? previous
        : {
            ...previous,
            record: {
              ...previous.record,
              corrections: previous.record.corrections.map((c) => (c.id === id ? answered : c)),
            },
          },
    );
  }, []);

  return { ...state, load, answer };
}
