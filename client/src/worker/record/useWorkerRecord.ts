import {
  type CorrectionAnswerRequest,
  type MonthRecordAsRead,
  type RecordCorrectionAsRead,
  type RecordCorrectionReply,
  recordPaths,
  withQuery,
} from '@kelvora/contract';
import { useCallback, useMemo, useState } from 'react';

import { ApiClient } from '@/core/ApiClient';
import { logger } from '@/core/logger';
import { useScreenLoad } from '@/core/useScreenLoad';

const readMonth = async (month: string) =>
  (await ApiClient.get<MonthRecordAsRead>(withQuery(recordPaths.workerMonth, { month }))).data;

/** The corrections the reply marks new are seen now; they stay marked on the screen until the next load. */
const markSeen = (record: MonthRecordAsRead) => {
  const unseen = (record.corrections ?? []).filter((c) => c.new).map((c) => c.id);
  if (unseen.length === 0) return;
  ApiClient.post(recordPaths.workerSeen, { ids: unseen }).catch((failure: unknown) => {
    // Left new, they are marked seen at the next load.
    logger.warn('record: corrections not marked seen', failure);
  });
};

/**
 * The worker's month, loaded again at each change of month. `record` is the loaded month with the
 * answers sent since laid over it; `failure` the code of the last failed load, the record shown
 * staying the last loaded one.
 */
export function useWorkerRecord(initialMonth: string) {
  const [month, setMonth] = useState(initialMonth);
  const [answered, setAnswered] = useState<ReadonlyMap<number, RecordCorrectionAsRead>>(new Map());
  const { held, failure, loading, reload } = useScreenLoad({
    key: month,
    read: readMonth,
    onLoaded: (record) => {
      setAnswered(new Map());
      markSeen(record);
    },
  });

  const record = useMemo(
    () =>
      held && {
        ...held.value,
        corrections: (held.value.corrections ?? []).map((c) => answered.get(c.id) ?? c),
      },
    [held, answered],
  );

  /** Sends the worker's answer; the reply's correction replaces the one shown. */
  const answer = useCallback(async (id: number, body: CorrectionAnswerRequest) => {
    const reply = await ApiClient.post<RecordCorrectionReply>(recordPaths.workerAnswer(id), body);
    const correction: RecordCorrectionAsRead = { ...reply.data.correction, new: false };
    setAnswered((previous) => new Map(previous).set(id, correction));
  }, []);

  return { record, month, loading, failure, show: setMonth, reload, answer };
}
