import { Type, type Static } from 'typebox';
import { contractKinds } from './overtime';

/**
 * The time record: what a worker reads of their own working days and of every change to them,
 * what the office and an inspector read of everyone's, and the answers kept beside each
 * correction. Schemas of the requests and replies, the types being theirs. Times are ISO-8601
 * with the company's offset, days YYYY-MM-DD and months YYYY-MM of the company's calendar,
 * durations whole minutes.
 */
export const recordPaths = {
  /** GET `RecordMonthQuery` → `MonthRecord`: the signed-in worker's own month. */
  workerMonth: '/record',
  /** POST `SeenCorrectionsRequest` → `SeenCorrectionsReply`: the worker has seen these. */
  workerSeen: '/record/corrections/seen',
  /** POST `CorrectionAnswerRequest` → `RecordCorrectionReply`: confirm or dispute, once. */
  workerAnswer: (id: number | string) =>
    `/record/corrections/${encodeURIComponent(String(id))}/answer`,
  /** GET `RecordFileQuery` → application/pdf, the worker's month. */
  workerPdf: '/record/month.pdf',
  /** GET `RecordFileQuery` → text/csv, the same month as a table. */
  workerCsv: '/record/month.csv',

  /** GET `RecordMonthQuery` → `RecordWorkersReply`: every worker's month in figures. */
  records: '/admin/records',
  /** GET `RecordMonthQuery` → `MonthRecord` of one worker. */
  record: (id: number | string) => `/admin/records/${encodeURIComponent(String(id))}`,
  /** GET `RecordFileQuery` → application/pdf of one worker's month. */
  recordPdf: (id: number | string) => `/admin/records/${encodeURIComponent(String(id))}/month.pdf`,
  /** GET `RecordFileQuery` → text/csv of one worker's month. */
  recordCsv: (id: number | string) => `/admin/records/${encodeURIComponent(String(id))}/month.csv`,
  /** GET `RecordFileQuery` → application/zip: every worker's month as a PDF of its own. */
  allPdfs: '/admin/records/month.zip',
  /** GET `RecordFileQuery` → text/csv: every worker's month in one table. */
  allCsv: '/admin/records/month.csv',
  /** GET `RecordCorrectionsQuery` → `RecordCorrectionsReply`, newest first. */
  corrections: '/admin/record-corrections',
  /** GET → `RecordCorrectionCounts`: what waits for the worker or for the office. */
  correctionCounts: '/admin/record-corrections/counts',
  /** POST `DisputeAnswerRequest` → `RecordCorrectionReply`: the office answers a dispute, once. */
  disputeAnswer: (id: number | string) =>
    `/admin/record-corrections/${encodeURIComponent(String(id))}/answer`,
  /** GET → `RecordChainReply`: the trail walked against the tables now. */
  chain: '/admin/record-chain',
  /** GET → `ContractsReply`; POST `NewContractRequest` → `ContractsReply`. */
  contracts: (id: number | string) => `/admin/workers/${encodeURIComponent(String(id))}/contracts`,
  /** GET → `InspectorsReply`; POST `NewInspectorRequest` → `InspectorReply`. */
  inspectors: '/admin/inspectors',
  /** PATCH `InspectorAccessRequest` → `InspectorReply`. */
  inspector: (id: number | string) => `/admin/inspectors/${encodeURIComponent(String(id))}`,
} as const;

export const recordLanguages = ['es', 'en', 'fr', 'ar'] as const;
export type RecordLanguage = (typeof recordLanguages)[number];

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

/** The most of a week and of a day a contract may agree: a whole week, a whole day. */
export const contractBounds = {
  weeklyMinutes: { min: 1, max: 10080 },
  dailyMinutes: { min: 1, max: 1440 },
} as const;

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

export const correctionAnswers = ['confirmed', 'disputed'] as const;
export type CorrectionAnswer = (typeof correctionAnswers)[number];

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

/** The longest comment or answer kept with a correction. */
export const recordTextMax = 500;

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

/** `pending`: no answer of the worker yet; `disputed`: every dispute; `unanswered`: disputes the office has not answered. */
export const correctionStates = ['all', 'pending', 'disputed', 'unanswered'] as const;
export type CorrectionState = (typeof correctionStates)[number];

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
