import { type Static, Type } from 'typebox';

import { contractKinds } from './overtime';
import {
  contractBounds,
  correctionAnswers,
  correctionStates,
  recordLanguages,
  recordTextMax,
} from './recordPaths';
import { idTextSchema, Nullable, TextEnum } from './wireParts';

/**
 * The time record's requests and replies, each once as the schema the server validates and
 * describes it by and as the type (`Static`) the phone and the console compile against; the paths
 * and constants are in `recordPaths`. The schemas reach the server through
 * `@kelvora/contract/schemas`; the clients read only the types, through the package's index.
 */

/** Years 2000 to 2100, as every other day and month of the console's requests. */
const year = '(20[0-9]{2}|2100)';
export const recordMonthSchema = Type.String({
  pattern: `^${year}-(0[1-9]|1[0-2])$`,
  description: 'A month, YYYY-MM',
});
export const recordDaySchema = Type.String({
  pattern: `^${year}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$`,
  description: 'A day, YYYY-MM-DD',
});
const instant = Type.String({ description: 'ISO-8601 with offset' });
const minutes = Type.Integer({ minimum: 0 });
const id = Type.Integer({ minimum: 1 });

export const recordMonthQuerySchema = Type.Object({ month: recordMonthSchema });
export type RecordMonthQuery = Static<typeof recordMonthQuerySchema>;

export const recordFileQuerySchema = Type.Object({
  month: recordMonthSchema,
  /** The reader's language; Spanish by default. */
  lang: Type.Optional(TextEnum(recordLanguages)),
});
export type RecordFileQuery = Static<typeof recordFileQuerySchema>;

export const recordWorkerSchema = Type.Object({
  id,
  username: Type.String(),
  name: Type.String(),
  lastname: Nullable(Type.String()),
});
export type RecordWorker = Static<typeof recordWorkerSchema>;

export const contractTermsSchema = Type.Object({
  valid_from: recordDaySchema,
  kind: TextEnum(contractKinds),
  weekly_minutes: Type.Integer({
    minimum: contractBounds.weeklyMinutes.min,
    maximum: contractBounds.weeklyMinutes.max,
  }),
  daily_minutes: Nullable(
    Type.Integer({
      minimum: contractBounds.dailyMinutes.min,
      maximum: contractBounds.dailyMinutes.max,
    }),
  ),
});

export const recordContractSchema = Type.Object({
  ...contractTermsSchema.properties,
  /** Who set it and when; null for contracts set from the command line. */
  set_by: Nullable(Type.String()),
  set_at: instant,
});
export type RecordContract = Static<typeof recordContractSchema>;

export const recordSessionSchema = Type.Object({
  id,
  start_time: Nullable(instant),
  end_time: Nullable(instant),
  rest_minutes: minutes,
  worked_minutes: minutes,
  zone: Nullable(Type.String()),
  /** Whether a correction changed it. */
  corrected: Type.Boolean(),
});
export type RecordSession = Static<typeof recordSessionSchema>;

const split = {
  worked_minutes: minutes,
  ordinary_minutes: minutes,
  overtime_minutes: minutes,
};
export const recordTotalsSchema = Type.Object(split);
export type RecordTotals = Static<typeof recordTotalsSchema>;

export const recordDayOfWorkSchema = Type.Object({
  date: recordDaySchema,
  sessions: Type.Array(recordSessionSchema),
  ...split,
});
export type RecordDayOfWork = Static<typeof recordDayOfWorkSchema>;

/** A Monday-to-Sunday week, cut to the month's days; its overtime is the whole week's rule's. */
export const recordWeekSchema = Type.Object({
  from: recordDaySchema,
  to: recordDaySchema,
  ...split,
});
export type RecordWeek = Static<typeof recordWeekSchema>;

export const recordValuesSchema = Type.Object({
  start_time: Nullable(instant),
  end_time: Nullable(instant),
  rest_minutes: minutes,
});
export type RecordValues = Static<typeof recordValuesSchema>;

export const recordCorrectionSchema = Type.Object({
  id,
  session_id: id,
  /** The session's company day. */
  date: recordDaySchema,
  worker: recordWorkerSchema,
  changed_at: instant,
  changed_by: Type.Object({ name: Type.String(), role: Type.String() }),
  before: recordValuesSchema,
  after: recordValuesSchema,
  reason: Nullable(Type.String()),
  /** The worker has not seen it yet. */
  new: Type.Boolean(),
  /** The worker's answer; null while it is pending. */
  response: Nullable(
    Type.Object({
      answer: TextEnum(correctionAnswers),
      comment: Nullable(Type.String()),
      at: instant,
    }),
  ),
  /** The office's answer to a dispute; null until it is given. */
  answer: Nullable(Type.Object({ text: Type.String(), by: Type.String(), at: instant })),
});
export type RecordCorrection = Static<typeof recordCorrectionSchema>;

export const monthRecordSchema = Type.Object({
  month: recordMonthSchema,
  company: Type.String(),
  worker: recordWorkerSchema,
  /** The contracts in force on some day of the month, oldest first. */
  contracts: Type.Array(recordContractSchema),
  /** The days with sessions, oldest first. */
  days: Type.Array(recordDayOfWorkSchema),
  weeks: Type.Array(recordWeekSchema),
  totals: recordTotalsSchema,
  /** The corrections of the month's sessions, oldest first. */
  corrections: Type.Array(recordCorrectionSchema),
  /** Where the worker's trail stood when this was written: a later copy must go on from it. */
  seal: Type.Object({ entries: minutes, hash: Nullable(Type.String()) }),
  generated_at: instant,
});
export type MonthRecord = Static<typeof monthRecordSchema>;

export const seenCorrectionsRequestSchema = Type.Object({
  ids: Type.Array(id, { minItems: 1, maxItems: 1000 }),
});
export type SeenCorrectionsRequest = Static<typeof seenCorrectionsRequestSchema>;

export const seenCorrectionsReplySchema = Type.Object({ seen: minutes });
export type SeenCorrectionsReply = Static<typeof seenCorrectionsReplySchema>;

export const correctionAnswerRequestSchema = Type.Object(
  {
    answer: TextEnum(correctionAnswers),
    /** Required to dispute (400 `err_comment_required`), 1 to 500 characters. */
    comment: Type.Optional(Nullable(Type.String({ maxLength: recordTextMax }))),
  },
  { additionalProperties: false },
);
export type CorrectionAnswerRequest = Static<typeof correctionAnswerRequestSchema>;

export const recordCorrectionReplySchema = Type.Object({ correction: recordCorrectionSchema });
export type RecordCorrectionReply = Static<typeof recordCorrectionReplySchema>;

export const disputeAnswerRequestSchema = Type.Object(
  { text: Type.String({ maxLength: recordTextMax }) },
  { additionalProperties: false },
);
export type DisputeAnswerRequest = Static<typeof disputeAnswerRequestSchema>;

export const recordCorrectionsQuerySchema = Type.Object({
  state: Type.Optional(TextEnum(correctionStates)),
  worker_id: Type.Optional(idTextSchema),
  month: Type.Optional(recordMonthSchema),
  /** Paging: the previous page's `next_before_id`. */
  before_id: Type.Optional(idTextSchema),
});
export type RecordCorrectionsQuery = Static<typeof recordCorrectionsQuerySchema>;

export const recordCorrectionsReplySchema = Type.Object({
  corrections: Type.Array(recordCorrectionSchema),
  next_before_id: Nullable(id),
});
export type RecordCorrectionsReply = Static<typeof recordCorrectionsReplySchema>;

export const recordCorrectionCountsSchema = Type.Object({
  pending: minutes,
  disputed: minutes,
  unanswered: minutes,
});
export type RecordCorrectionCounts = Static<typeof recordCorrectionCountsSchema>;

export const recordWorkersReplySchema = Type.Object({
  month: recordMonthSchema,
  workers: Type.Array(
    Type.Object({
      worker: recordWorkerSchema,
      contract: Nullable(recordContractSchema),
      ...split,
      corrections: minutes,
      pending: minutes,
      disputed: minutes,
    }),
  ),
});
export type RecordWorkersReply = Static<typeof recordWorkersReplySchema>;

export const recordChainReplySchema = Type.Object({
  checked_at: instant,
  entries: minutes,
  chains: minutes,
  sessions: minutes,
  corrections: minutes,
  /** Null when the record matches its trail; else the first entry (or row) that does not. */
  first_problem: Nullable(
    Type.Object({
      entry_id: Nullable(id),
      worker: Type.String(),
      seq: Nullable(id),
      problem: Type.String(),
    }),
  ),
  problems: minutes,
});
export type RecordChainReply = Static<typeof recordChainReplySchema>;

export const newContractRequestSchema = Type.Object(contractTermsSchema.properties, {
  additionalProperties: false,
});
export type NewContractRequest = Static<typeof newContractRequestSchema>;

export const contractsReplySchema = Type.Object({
  /** Oldest first; each holds from its day until the next one's. */
  contracts: Type.Array(recordContractSchema),
});
export type ContractsReply = Static<typeof contractsReplySchema>;

export const inspectorSchema = Type.Object({
  id,
  username: Type.String(),
  name: Type.String(),
  lastname: Nullable(Type.String()),
  /** The last day of the access, in the company's calendar. */
  access_until: recordDaySchema,
  /** Whether the access still stands (not past its day, not suspended). */
  active: Type.Boolean(),
  created_at: instant,
});
export type Inspector = Static<typeof inspectorSchema>;

export const newInspectorRequestSchema = Type.Object(
  {
    name: Type.String({ maxLength: 100 }),
    lastname: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
    username: Type.String({ maxLength: 100 }),
    password: Type.String({ maxLength: 200 }),
    access_until: recordDaySchema,
  },
  { additionalProperties: false },
);
export type NewInspectorRequest = Static<typeof newInspectorRequestSchema>;

export const inspectorAccessRequestSchema = Type.Object(
  { access_until: recordDaySchema },
  { additionalProperties: false },
);
export type InspectorAccessRequest = Static<typeof inspectorAccessRequestSchema>;

export const inspectorReplySchema = Type.Object({ inspector: inspectorSchema });
export type InspectorReply = Static<typeof inspectorReplySchema>;

export const inspectorsReplySchema = Type.Object({ inspectors: Type.Array(inspectorSchema) });
export type InspectorsReply = Static<typeof inspectorsReplySchema>;

/** A correction as the phone reads it: a missing reason or answer is none (yet). */
export interface RecordCorrectionAsRead
  extends Omit<RecordCorrection, 'reason' | 'new' | 'response' | 'answer'> {
  reason?: string | null;
  new?: boolean;
  response?: RecordCorrection['response'];
  answer?: RecordCorrection['answer'];
}

/** The month as the phone reads it: a missing list is empty, missing totals are not shown. */
export interface MonthRecordAsRead {
  month: string;
  totals?: RecordTotals;
  days?: RecordDayOfWork[];
  weeks?: RecordWeek[];
  corrections?: RecordCorrectionAsRead[];
  [member: string]: unknown;
}
