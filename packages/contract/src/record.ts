import { Type, type Static } from 'typebox';
import { contractKinds } from './overtime';
import {
  contractBounds,
  correctionAnswers,
  correctionStates,
  recordLanguages,
  recordTextMax,
} from './recordPaths';

/**
 * The schemas of the time record's requests and replies, their types being theirs (paths and
 * constants in `recordPaths`). The server imports them from here; the phone and the console read
 * only the types, through the package's index, and so never bundle the schema library.
 */

const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/** Years 2000 to 2100, as every other day and month of the console's requests. */
const year = '(20[0-9]{2}|2100)';
export const recordMonth = Type.String({
  pattern: `^${year}-(0[1-9]|1[0-2])$`,
  description: 'A month, YYYY-MM',
});
export const recordDay = Type.String({
  pattern: `^${year}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$`,
  description: 'A day, YYYY-MM-DD',
});
const instant = Type.String({ description: 'ISO-8601 with offset' });
const minutes = Type.Integer({ minimum: 0 });
const id = Type.Integer({ minimum: 1 });
const idText = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });

export const recordIdParams = Type.Object({ id: idText });
export type RecordIdParams = Static<typeof recordIdParams>;

export const recordMonthQuery = Type.Object({ month: recordMonth });
export type RecordMonthQuery = Static<typeof recordMonthQuery>;

export const recordFileQuery = Type.Object({
  month: recordMonth,
  /** The reader's language; Spanish by default. */
  lang: Type.Optional(Type.Enum(recordLanguages)),
});
export type RecordFileQuery = Static<typeof recordFileQuery>;

export const recordWorker = Type.Object({
  id,
  username: Type.String(),
  name: Type.String(),
  lastname: nullable(Type.String()),
});
export type RecordWorker = Static<typeof recordWorker>;

export const contractTerms = Type.Object({
  valid_from: recordDay,
  kind: Type.Enum(contractKinds),
  weekly_minutes: Type.Integer({
    minimum: contractBounds.weeklyMinutes.min,
    maximum: contractBounds.weeklyMinutes.max,
  }),
  daily_minutes: nullable(
    Type.Integer({
      minimum: contractBounds.dailyMinutes.min,
      maximum: contractBounds.dailyMinutes.max,
    }),
  ),
});

export const recordContract = Type.Object({
  ...contractTerms.properties,
  /** Who set it and when; null for contracts set from the command line. */
  set_by: nullable(Type.String()),
  set_at: instant,
});
export type RecordContract = Static<typeof recordContract>;

export const recordSession = Type.Object({
  id,
  start_time: nullable(instant),
  end_time: nullable(instant),
  rest_minutes: minutes,
  worked_minutes: minutes,
  zone: nullable(Type.String()),
  /** Whether a correction changed it. */
  corrected: Type.Boolean(),
});
export type RecordSession = Static<typeof recordSession>;

const split = {
  worked_minutes: minutes,
  ordinary_minutes: minutes,
  overtime_minutes: minutes,
};
export const recordTotals = Type.Object(split);
export type RecordTotals = Static<typeof recordTotals>;

export const recordDayOfWork = Type.Object({
  date: recordDay,
  sessions: Type.Array(recordSession),
  ...split,
});
export type RecordDayOfWork = Static<typeof recordDayOfWork>;

/** A Monday-to-Sunday week, cut to the month's days; its overtime is the whole week's rule's. */
export const recordWeek = Type.Object({ from: recordDay, to: recordDay, ...split });
export type RecordWeek = Static<typeof recordWeek>;

export const recordValues = Type.Object({
  start_time: nullable(instant),
  end_time: nullable(instant),
  rest_minutes: minutes,
});
export type RecordValues = Static<typeof recordValues>;

export const recordCorrection = Type.Object({
  id,
  session_id: id,
  /** The session's company day. */
  date: recordDay,
  worker: recordWorker,
  changed_at: instant,
  changed_by: Type.Object({ name: Type.String(), role: Type.String() }),
  before: recordValues,
  after: recordValues,
  reason: nullable(Type.String()),
  /** The worker has not seen it yet. */
  new: Type.Boolean(),
  /** The worker's answer; null while it is pending. */
  response: nullable(
    Type.Object({
      answer: Type.Enum(correctionAnswers),
      comment: nullable(Type.String()),
      at: instant,
    }),
  ),
  /** The office's answer to a dispute; null until it is given. */
  answer: nullable(Type.Object({ text: Type.String(), by: Type.String(), at: instant })),
});
export type RecordCorrection = Static<typeof recordCorrection>;

export const monthRecord = Type.Object({
  month: recordMonth,
  company: Type.String(),
  worker: recordWorker,
  /** The contracts in force on some day of the month, oldest first. */
  contracts: Type.Array(recordContract),
  /** The days with sessions, oldest first. */
  days: Type.Array(recordDayOfWork),
  weeks: Type.Array(recordWeek),
  totals: recordTotals,
  /** The corrections of the month's sessions, oldest first. */
  corrections: Type.Array(recordCorrection),
  /** Where the worker's trail stood when this was written: a later copy must go on from it. */
  seal: Type.Object({ entries: minutes, hash: nullable(Type.String()) }),
  generated_at: instant,
});
export type MonthRecord = Static<typeof monthRecord>;

export const seenCorrectionsRequest = Type.Object({
  ids: Type.Array(id, { minItems: 1, maxItems: 1000 }),
});
export type SeenCorrectionsRequest = Static<typeof seenCorrectionsRequest>;

export const seenCorrectionsReply = Type.Object({ seen: minutes });
export type SeenCorrectionsReply = Static<typeof seenCorrectionsReply>;

export const correctionAnswerRequest = Type.Object(
  {
    answer: Type.Enum(correctionAnswers),
    /** Required to dispute (400 `err_comment_required`), 1 to 500 characters. */
    comment: Type.Optional(nullable(Type.String({ maxLength: recordTextMax }))),
  },
  { additionalProperties: false },
);
export type CorrectionAnswerRequest = Static<typeof correctionAnswerRequest>;

export const recordCorrectionReply = Type.Object({ correction: recordCorrection });
export type RecordCorrectionReply = Static<typeof recordCorrectionReply>;

export const disputeAnswerRequest = Type.Object(
  { text: Type.String({ maxLength: recordTextMax }) },
  { additionalProperties: false },
);
export type DisputeAnswerRequest = Static<typeof disputeAnswerRequest>;

export const recordCorrectionsQuery = Type.Object({
  state: Type.Optional(Type.Enum(correctionStates)),
  worker_id: Type.Optional(idText),
  month: Type.Optional(recordMonth),
  /** Paging: the previous page's `next_before_id`. */
  before_id: Type.Optional(idText),
});
export type RecordCorrectionsQuery = Static<typeof recordCorrectionsQuery>;

export const recordCorrectionsReply = Type.Object({
  corrections: Type.Array(recordCorrection),
  next_before_id: nullable(id),
});
export type RecordCorrectionsReply = Static<typeof recordCorrectionsReply>;

export const recordCorrectionCounts = Type.Object({
  pending: minutes,
  disputed: minutes,
  unanswered: minutes,
});
export type RecordCorrectionCounts = Static<typeof recordCorrectionCounts>;

export const recordWorkersReply = Type.Object({
  month: recordMonth,
  workers: Type.Array(
    Type.Object({
      worker: recordWorker,
      contract: nullable(recordContract),
      ...split,
      corrections: minutes,
      pending: minutes,
      disputed: minutes,
    }),
  ),
});
export type RecordWorkersReply = Static<typeof recordWorkersReply>;

export const recordChainReply = Type.Object({
  checked_at: instant,
  entries: minutes,
  chains: minutes,
  sessions: minutes,
  corrections: minutes,
  /** Null when the record matches its trail; else the first entry (or row) that does not. */
  first_problem: nullable(
    Type.Object({
      entry_id: nullable(id),
      worker: Type.String(),
      seq: nullable(id),
      problem: Type.String(),
    }),
  ),
  problems: minutes,
});
export type RecordChainReply = Static<typeof recordChainReply>;

export const newContractRequest = Type.Object(contractTerms.properties, {
  additionalProperties: false,
});
export type NewContractRequest = Static<typeof newContractRequest>;

export const contractsReply = Type.Object({
  /** Oldest first; each holds from its day until the next one's. */
  contracts: Type.Array(recordContract),
});
export type ContractsReply = Static<typeof contractsReply>;

export const inspector = Type.Object({
  id,
  username: Type.String(),
  name: Type.String(),
  lastname: nullable(Type.String()),
  /** The last day of the access, in the company's calendar. */
  access_until: recordDay,
  /** Whether the access still stands (not past its day, not suspended). */
  active: Type.Boolean(),
  created_at: instant,
});
export type Inspector = Static<typeof inspector>;

export const newInspectorRequest = Type.Object(
  {
    name: Type.String({ maxLength: 100 }),
    lastname: Type.Optional(nullable(Type.String({ maxLength: 100 }))),
    username: Type.String({ maxLength: 100 }),
    password: Type.String({ maxLength: 200 }),
    access_until: recordDay,
  },
  { additionalProperties: false },
);
export type NewInspectorRequest = Static<typeof newInspectorRequest>;

export const inspectorAccessRequest = Type.Object(
  { access_until: recordDay },
  { additionalProperties: false },
);
export type InspectorAccessRequest = Static<typeof inspectorAccessRequest>;

export const inspectorReply = Type.Object({ inspector });
export type InspectorReply = Static<typeof inspectorReply>;

export const inspectorsReply = Type.Object({ inspectors: Type.Array(inspector) });
export type InspectorsReply = Static<typeof inspectorsReply>;
