import { idPath } from './paths';

/**
 * The time record: what a worker reads of their own working days and of every change to them,
 * what the office and an inspector read of everyone's, and the answers kept beside each
 * correction: the paths and the constants of its requests (the schemas are in `record`). Times
 * are ISO-8601 with the company's offset, days YYYY-MM-DD and months YYYY-MM of the company's
 * calendar, durations whole minutes.
 */

export const recordPaths = {
  /** GET `RecordMonthQuery` → `MonthRecord`: the signed-in worker's own month. */
  workerMonth: '/record',
  /** POST `SeenCorrectionsRequest` → `SeenCorrectionsReply`: the worker has seen these. */
  workerSeen: '/record/corrections/seen',
  /** POST `CorrectionAnswerRequest` → `RecordCorrectionReply`: confirm or dispute, once. */
  workerAnswer: idPath('/record/corrections', '/answer'),
  /** GET `RecordFileQuery` → application/pdf, the worker's month. */
  workerPdf: '/record/month.pdf',
  /** GET `RecordFileQuery` → text/csv, the same month as a table. */
  workerCsv: '/record/month.csv',

  /** GET `RecordMonthQuery` → `RecordWorkersReply`: every worker's month in figures. */
  records: '/admin/records',
  /** GET `RecordMonthQuery` → `MonthRecord` of one worker. */
  record: idPath('/admin/records'),
  /** GET `RecordFileQuery` → application/pdf of one worker's month. */
  recordPdf: idPath('/admin/records', '/month.pdf'),
  /** GET `RecordFileQuery` → text/csv of one worker's month. */
  recordCsv: idPath('/admin/records', '/month.csv'),
  /** GET `RecordFileQuery` → application/zip: every worker's month as a PDF of its own. */
  allPdfs: '/admin/records/month.zip',
  /** GET `RecordFileQuery` → text/csv: every worker's month in one table. */
  allCsv: '/admin/records/month.csv',
  /** GET `RecordCorrectionsQuery` → `RecordCorrectionsReply`, newest first. */
  corrections: '/admin/record-corrections',
  /** GET → `RecordCorrectionCounts`: what waits for the worker or for the office. */
  correctionCounts: '/admin/record-corrections/counts',
  /** POST `DisputeAnswerRequest` → `RecordCorrectionReply`: the office answers a dispute, once. */
  disputeAnswer: idPath('/admin/record-corrections', '/answer'),
  /** GET → `RecordChainReply`: the trail walked against the tables now. */
  chain: '/admin/record-chain',
  /** GET → `ContractsReply`; POST `NewContractRequest` → `ContractsReply`. */
  contracts: idPath('/admin/workers', '/contracts'),
  /** GET → `InspectorsReply`; POST `NewInspectorRequest` → `InspectorReply`. */
  inspectors: '/admin/inspectors',
  /** PATCH `InspectorAccessRequest` → `InspectorReply`. */
  inspector: idPath('/admin/inspectors'),
} as const;

export const recordLanguages = ['es', 'en', 'fr', 'ar'] as const;
export type RecordLanguage = (typeof recordLanguages)[number];

/** The most of a week and of a day a contract may agree: a whole week, a whole day. */
export const contractBounds = {
  weeklyMinutes: { min: 1, max: 10080 },
  dailyMinutes: { min: 1, max: 1440 },
} as const;

export const correctionAnswers = ['confirmed', 'disputed'] as const;
export type CorrectionAnswer = (typeof correctionAnswers)[number];

/** The longest comment or answer kept with a correction. */
export const recordTextMax = 500;

/** `pending`: no answer of the worker yet; `disputed`: every dispute; `unanswered`: disputes the office has not answered. */
export const correctionStates = ['all', 'pending', 'disputed', 'unanswered'] as const;
export type CorrectionState = (typeof correctionStates)[number];
