/**
 * The office console's API (its paths and rules are in `consolePaths`): each request and reply
 * once, as the schema the server validates and describes it by, and as the type (`Static`) the
 * console compiles against. Money is a text with two decimals ("12.50"); instants are ISO-8601
 * with offset; days are YYYY-MM-DD and months YYYY-MM in the company's calendar.
 */
import { type Static, Type } from 'typebox';

import {
  accountStatuses,
  auditTargetTypes,
  consoleActions,
  consoleBounds,
  listLanguages,
  payrollLanguages,
  staffRoles,
  staffSorts,
  todayStates,
  workerSorts,
} from './console';
import { userSchema, workSessionSchema, zoneSchema } from './phoneApi';
import { ledgerTypes, roles } from './wireEnums';
import {
  correctionMembers,
  dayTextSchema,
  idTextSchema,
  messageCodeSchema,
  moneySchema,
  monthTextSchema,
  Nullable,
  TextEnum,
  TextMap,
} from './wireParts';

const text = (maxLength: number) => Type.String({ maxLength });
const nullableText = (maxLength?: number) =>
  Nullable(Type.String(maxLength === undefined ? {} : { maxLength }));
const within = (bounds: { min: number; max: number }) => ({
  minimum: bounds.min,
  maximum: bounds.max,
});
const boundedNumber = (bounds: { min: number; max: number }) => Type.Number(within(bounds));
const nullableBoundedNumber = (bounds: { min: number; max: number }) =>
  Nullable(boundedNumber(bounds));

// Requests -------------------------------------------------------------------------------------

const pageMembers = {
  offset: Type.Optional(Type.String({ pattern: '^[0-9]{1,7}$' })),
  /** 1 to 200, 50 by default. */
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
  order: Type.Optional(TextEnum(['asc', 'desc'])),
  /** The console's language, whose collation orders every text column. Spanish by default. */
  language: Type.Optional(TextEnum(listLanguages)),
};

/** Where a page of a list starts and how long it is. */
export const pageQuerySchema = Type.Object(pageMembers);
export type PageQuery = Static<typeof pageQuerySchema>;
export type SortOrder = NonNullable<PageQuery['order']>;

const workersFilterMembers = {
  search: Type.Optional(text(100)),
  /** A zone's id, or "none". */
  zone_id: Type.Optional(Type.String({ pattern: '^([1-9][0-9]{0,8}|none)$' })),
  status: Type.Optional(TextEnum(accountStatuses)),
  today: Type.Optional(TextEnum(todayStates)),
};

/**
 * Which workers a list or a bulk action takes. `search` is a few words, each found (without
 * regard to case or accents) in the name, last name, user name, phone or zone; `today` is a
 * `WorkerTodayState` state.
 */
export const workersFilterSchema = Type.Object(workersFilterMembers, {
  additionalProperties: false,
});
export type WorkersFilter = Static<typeof workersFilterSchema>;

export const consoleWorkersQuerySchema = Type.Object({
  ...workersFilterMembers,
  ...pageMembers,
  /** Ties go by name. */
  sort: Type.Optional(TextEnum(workerSorts)),
});
export type ConsoleWorkersQuery = Static<typeof consoleWorkersQuerySchema>;

export const consoleStaffQuerySchema = Type.Object({
  search: Type.Optional(text(100)),
  role: Type.Optional(TextEnum(staffRoles)),
  status: Type.Optional(TextEnum(accountStatuses)),
  ...pageMembers,
  sort: Type.Optional(TextEnum(staffSorts)),
});
export type ConsoleStaffQuery = Static<typeof consoleStaffQuerySchema>;

export const phoneHoldersQuerySchema = Type.Object({
  phone: text(40),
  except_id: Type.Optional(idTextSchema),
});
export type PhoneHoldersQuery = Static<typeof phoneHoldersQuerySchema>;

export const consoleLoginRequestSchema = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});
export type ConsoleLoginRequest = Static<typeof consoleLoginRequestSchema>;

const zoneIdMember = Type.Optional(
  Nullable(Type.Integer({ minimum: consoleBounds.id.min, maximum: consoleBounds.id.max })),
);

// Names and passwords are checked by the actions, which answer with the code of the field.
const personMembers = {
  name: text(100),
  lastname: Type.Optional(nullableText(100)),
  phone: Type.Optional(nullableText(40)),
  /** 1 to 100 letters, digits, dots, dashes or underscores; unique without regard to case (409 `err_username_taken`). */
  username: text(100),
};
/** At least 8 characters. */
const passwordMember = text(200);

/**
 * A refused account form answers with every field's code at once in `fields` (and the first of
 * them in `message`): 409 when the user name is taken and nothing else is wrong, 400 otherwise.
 */
export const newWorkerRequestSchema = Type.Object(
  { ...personMembers, password: passwordMember, zone_id: zoneIdMember },
  { additionalProperties: false },
);
export type NewWorkerRequest = Static<typeof newWorkerRequestSchema>;

/** Members left out stay as they are. */
export const editAccountRequestSchema = Type.Partial(Type.Object(personMembers), {
  additionalProperties: false,
});
export type EditAccountRequest = Static<typeof editAccountRequestSchema>;

/** Members left out stay as they are; `zone_id` null removes the assignment. */
export const editWorkerRequestSchema = Type.Partial(
  Type.Object({ ...personMembers, zone_id: zoneIdMember }),
  { additionalProperties: false },
);
export type EditWorkerRequest = Static<typeof editWorkerRequestSchema>;

export const newStaffRequestSchema = Type.Object(
  { role: TextEnum(staffRoles), ...personMembers, password: passwordMember },
  { additionalProperties: false },
);
export type NewStaffRequest = Static<typeof newStaffRequestSchema>;

export const passwordResetRequestSchema = Type.Object(
  { password: passwordMember },
  { additionalProperties: false },
);
export type PasswordResetRequest = Static<typeof passwordResetRequestSchema>;

export const suspensionRequestSchema = Type.Object(
  { suspended: Type.Boolean() },
  { additionalProperties: false },
);
export type SuspensionRequest = Static<typeof suspensionRequestSchema>;

const workerIdSchema = Type.Integer(within(consoleBounds.id));

/** Every site at once, replacing the manager's former ones; an empty list is every zone. Repeats count once. */
export const managerSitesRequestSchema = Type.Object(
  { zone_ids: Type.Array(Type.Integer(within(consoleBounds.id)), { maxItems: 1000 }) },
  { additionalProperties: false },
);
export type ManagerSitesRequest = Static<typeof managerSitesRequestSchema>;

/**
 * The workers named by `ids` (at most 1 000) or every worker `filter` takes when the action
 * runs. `assign_zone` needs `zone_id` (null takes the zone away). Workers already so are left
 * alone; each one changed gets its audit row, as when changed one by one.
 */
export const workersBulkRequestSchema = Type.Object(
  {
    action: TextEnum(['assign_zone', 'suspend', 'restore']),
    zone_id: zoneIdMember,
    ids: Type.Optional(Type.Array(workerIdSchema, { minItems: 1, maxItems: 1000 })),
    filter: Type.Optional(workersFilterSchema),
  },
  { additionalProperties: false },
);
export type WorkersBulkRequest = Static<typeof workersBulkRequestSchema>;

/**
 * A CSV file: a first line naming the columns (`workerImportColumns`: name, last name, phone,
 * user name, zone and first password, in any of the console's languages), then one worker a
 * line, comma, semicolon or tab separated; at most 1 000 workers. A zone is named as the zones
 * list names it, or left empty; an empty password is generated. A thousand rows of a few fields
 * each fit, with room for long names and quoting.
 */
export const workerImportRequestSchema = Type.Object(
  { csv: text(1_000_000) },
  { additionalProperties: false },
);
export type WorkerImportRequest = Static<typeof workerImportRequestSchema>;

const vertexSchema = Type.Object(
  {
    latitude: boundedNumber(consoleBounds.latitude),
    longitude: boundedNumber(consoleBounds.longitude),
  },
  { additionalProperties: false },
);

/** Local "HH:MM". */
const clockTime = Type.Optional(
  Nullable(Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })),
);

/**
 * A circle (`latitude`, `longitude`, `radius` in metres, `polygon` absent or null) or a polygon
 * (`polygon`: three or more corners in boundary order, the edges not crossing; the centre and
 * radius are then ignored and the stored centre is the corners' mean). A rate change applies to
 * sessions recorded from then on; recorded sessions keep the rate they were recorded at. Working
 * hours: both or neither, and not the same minute (an empty window).
 */
export const zoneRequestSchema = Type.Object(
  {
    name: text(100),
    /** Euros per hour, at most two decimals, within `consoleBounds.hourlyRate`. */
    hourly_rate: boundedNumber(consoleBounds.hourlyRate),
    latitude: Type.Optional(nullableBoundedNumber(consoleBounds.latitude)),
    longitude: Type.Optional(nullableBoundedNumber(consoleBounds.longitude)),
    /** Metres, within `consoleBounds.radiusMetres`. */
    radius: Type.Optional(nullableBoundedNumber(consoleBounds.radiusMetres)),
    polygon: Type.Optional(Nullable(Type.Array(vertexSchema, { maxItems: 500 }))),
    work_start: clockTime,
    work_end: clockTime,
  },
  { additionalProperties: false },
);
export type ZoneRequest = Static<typeof zoneRequestSchema>;

/** Required, 1 to 500 characters (400 `err_reason_required`). */
const reasonMember = text(500);

export const voidLedgerEntryRequestSchema = Type.Object(
  { reason: reasonMember },
  { additionalProperties: false },
);
export type VoidLedgerEntryRequest = Static<typeof voidLedgerEntryRequestSchema>;

export const newLedgerEntryRequestSchema = Type.Object(
  {
    type: TextEnum(ledgerTypes),
    /** At most two decimals, within `consoleBounds.amount` (400 `err_amount_invalid`). */
    amount: boundedNumber(consoleBounds.amount),
    note: Type.Optional(nullableText(500)),
  },
  { additionalProperties: false },
);
export type NewLedgerEntryRequest = Static<typeof newLedgerEntryRequestSchema>;

export const payPeriodRequestSchema = Type.Object(
  {
    month: monthTextSchema,
    /** True closes the month (400 `err_period_in_future` for a month not begun); false reopens it. */
    closed: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type PayPeriodRequest = Static<typeof payPeriodRequestSchema>;

/**
 * A download of the payroll. `format=spreadsheet` writes the file a spreadsheet set up for Spain
 * opens with a double click: UTF-8 with a byte-order mark, ";" between fields, decimal commas, the
 * headings and yes/no in `lang` (Spanish by default), and worked time both as decimal hours and as
 * h:mm, each in its own column. Without it the file is the command line's (",", points, English
 * column names).
 */
export const payrollFileQuerySchema = Type.Object({
  month: monthTextSchema,
  format: Type.Optional(TextEnum(['plain', 'spreadsheet'])),
  lang: Type.Optional(TextEnum(payrollLanguages)),
});
export type PayrollFileQuery = Static<typeof payrollFileQuerySchema>;

/** The month, and the language of the workbook's headings. */
export const payrollWorkbookQuerySchema = Type.Object({
  month: monthTextSchema,
  lang: Type.Optional(TextEnum(payrollLanguages)),
});
export type PayrollWorkbookQuery = Static<typeof payrollWorkbookQuerySchema>;

/** A list of sessions or corrections: by day, by worker, or both (at least one). */
export const dayOrWorkerQuerySchema = Type.Object({
  date: Type.Optional(dayTextSchema),
  worker_id: Type.Optional(idTextSchema),
});
export type DayOrWorkerQuery = Static<typeof dayOrWorkerQuerySchema>;

/**
 * The three values as the phone's full form sends them, plus the reason the trail keeps. The
 * same bounds and overlap rule as the phone's corrections apply; only the "current day only" rule
 * does not. The reason's absence is refused with its own code.
 */
export const consoleSessionCorrectionRequestSchema = Type.Object(
  {
    ...correctionMembers,
    /** Required, 1 to 500 characters (400 `err_reason_required`). */
    reason: Type.Optional(nullableText(500)),
  },
  { additionalProperties: false },
);
export type ConsoleSessionCorrectionRequest = Static<typeof consoleSessionCorrectionRequestSchema>;

/** Every filter is optional; days are company days, `from` and `to` both included. */
export const auditQuerySchema = Type.Object({
  actor_id: Type.Optional(idTextSchema),
  action: Type.Optional(Type.String({ pattern: '^[a-z_]{1,40}\\.[a-z_]{1,40}$' })),
  /** The account the change concerns: the account itself, or the worker of an entry or a session. */
  subject_id: Type.Optional(idTextSchema),
  from: Type.Optional(dayTextSchema),
  to: Type.Optional(dayTextSchema),
  /** One day: `from` and `to` both. */
  date: Type.Optional(dayTextSchema),
  /** Paging: the previous page's `next_before_id`. */
  before_id: Type.Optional(idTextSchema),
});
export type AuditQuery = Static<typeof auditQuerySchema>;

// Replies --------------------------------------------------------------------------------------

export const consoleMeReplySchema = Type.Object({ user: userSchema });
export type ConsoleMeReply = Static<typeof consoleMeReplySchema>;

/** Any account as the console lists it. */
export const consoleAccountSchema = Type.Object({
  ...userSchema.properties,
  suspended: Type.Boolean(),
  /** Whether a phone is bound to the account (never for an admin, who signs in at the console only). */
  device_bound: Type.Boolean(),
  created_at: Type.String(),
});
export type ConsoleAccount = Static<typeof consoleAccountSchema>;

/** What a worker is doing on the company's current day. */
export const workerTodayStateSchema = Type.Union([
  Type.Object({ state: TextEnum(['not_clocked_in']) }),
  /** An open session of today: `since` is its start. */
  Type.Object({
    state: TextEnum(['working']),
    since: Type.String(),
    session_id: Type.Integer(),
  }),
  /** Not working now, and a session of an earlier day (the newest such, `date`) was left without an end. */
  Type.Object({
    state: TextEnum(['missing_end']),
    session_id: Type.Integer(),
    date: Type.String(),
  }),
  /** Today's sessions are all closed. */
  Type.Object({ state: TextEnum(['clocked_out']), session_id: Type.Integer() }),
]);
export type WorkerTodayState = Static<typeof workerTodayStateSchema>;

export const consoleWorkerSchema = Type.Object({
  ...consoleAccountSchema.properties,
  role: TextEnum(['worker']),
  /** The assigned zone, its `hourly_rate` the current rate; null without assignment. */
  zone: Nullable(zoneSchema),
  today: workerTodayStateSchema,
});
export type ConsoleWorker = Static<typeof consoleWorkerSchema>;

export const consoleWorkersReplySchema = Type.Object({
  workers: Type.Array(consoleWorkerSchema),
  /** How many workers the filter takes, on every page. */
  total: Type.Integer(),
});
export type ConsoleWorkersReply = Static<typeof consoleWorkersReplySchema>;

export const consoleWorkerReplySchema = Type.Object({ worker: consoleWorkerSchema });
export type ConsoleWorkerReply = Static<typeof consoleWorkerReplySchema>;

/** A zone as a list of names shows it. */
const namedZoneSchema = Type.Object({ id: Type.Integer(), name: Type.String() });
export type NamedZone = Static<typeof namedZoneSchema>;

/** A manager's sites, by name; empty for a manager of every zone. */
export const managerSitesReplySchema = Type.Object({ sites: Type.Array(namedZoneSchema) });
export type ManagerSitesReply = Static<typeof managerSitesReplySchema>;

/** A manager or admin as the staff list shows them. */
export const consoleStaffMemberSchema = Type.Object({
  ...consoleAccountSchema.properties,
  /** A manager's sites by name (empty: every zone); always empty for an admin. */
  sites: Type.Array(namedZoneSchema),
});
export type ConsoleStaffMember = Static<typeof consoleStaffMemberSchema>;

export const consoleStaffReplySchema = Type.Object({
  accounts: Type.Array(consoleStaffMemberSchema),
  total: Type.Integer(),
});
export type ConsoleStaffReply = Static<typeof consoleStaffReplySchema>;

export const consoleAccountReplySchema = Type.Object({ account: consoleAccountSchema });
export type ConsoleAccountReply = Static<typeof consoleAccountReplySchema>;

/** An account as a list of names shows it. */
const namedAccountMembers = {
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  lastname: nullableText(),
};
const namedAccountSchema = Type.Object(namedAccountMembers);

export const phoneHolderSchema = Type.Object({
  ...namedAccountMembers,
  role: TextEnum(roles),
});
export type PhoneHolder = Static<typeof phoneHolderSchema>;

export const phoneHoldersReplySchema = Type.Object({ accounts: Type.Array(phoneHolderSchema) });
export type PhoneHoldersReply = Static<typeof phoneHoldersReplySchema>;

export const workersBulkReplySchema = Type.Object({
  /** How many workers changed. */
  changed: Type.Integer(),
});
export type WorkersBulkReply = Static<typeof workersBulkReplySchema>;

/** Each field's code; a field that is fine is absent. */
const fieldCodesSchema = TextMap(messageCodeSchema);

export const workerImportRowSchema = Type.Object({
  /** The line of the file, counting the header as 1. */
  line: Type.Integer(),
  name: Type.String(),
  lastname: nullableText(),
  phone: nullableText(),
  username: Type.String(),
  zone: Nullable(namedZoneSchema),
  /** Whether the first password comes from the file or is generated at the import. */
  password: TextEnum(['file', 'generated']),
  /** What keeps the row out, by field ("zone" for an unknown zone); empty when it can be imported. */
  problems: fieldCodesSchema,
  /** Phones another account or row already has: imported all the same. */
  warnings: fieldCodesSchema,
});
export type WorkerImportRow = Static<typeof workerImportRowSchema>;

export const workerImportPreviewSchema = Type.Object({
  rows: Type.Array(workerImportRowSchema),
  /** A problem of the whole file (no header, a missing column, too many rows), else null. */
  problem: Nullable(messageCodeSchema),
});
export type WorkerImportPreview = Static<typeof workerImportPreviewSchema>;

/**
 * A refused import (400): a file with a bad row writes nothing and answers `err_import_invalid`
 * with its preview, so each row shows why; a body that is no file answers its code alone.
 */
export const workerImportRefusalSchema = Type.Object({
  message: Type.String(),
  preview: Type.Optional(workerImportPreviewSchema),
});

export const importedWorkerSchema = Type.Object({
  ...namedAccountMembers,
  /** The generated first password, shown this once; null where the file set it. */
  password: nullableText(),
});
export type ImportedWorker = Static<typeof importedWorkerSchema>;

export const workerImportReplySchema = Type.Object({ workers: Type.Array(importedWorkerSchema) });
export type WorkerImportReply = Static<typeof workerImportReplySchema>;

/** A zone as the console edits it; the stored record is what the phone's zone check reads. */
export const consoleZoneSchema = Type.Object({
  ...zoneSchema.properties,
  /** How many workers have it assigned; only a zone without workers can be deleted. */
  worker_count: Type.Integer(),
});
export type ConsoleZone = Static<typeof consoleZoneSchema>;

export const consoleZonesReplySchema = Type.Object({ zones: Type.Array(consoleZoneSchema) });
export type ConsoleZonesReply = Static<typeof consoleZonesReplySchema>;

export const consoleZoneReplySchema = Type.Object({ zone: consoleZoneSchema });
export type ConsoleZoneReply = Static<typeof consoleZoneReplySchema>;

export const ledgerVoidSchema = Type.Object({
  at: Type.String(),
  by: nullableText(),
  reason: Type.String(),
});
export type LedgerVoid = Static<typeof ledgerVoidSchema>;

export const consoleLedgerEntrySchema = Type.Object({
  id: Type.Integer(),
  type: TextEnum(ledgerTypes),
  amount: moneySchema,
  note: nullableText(),
  created_at: Type.String(),
  /** Who recorded it, when recorded from the console. */
  created_by: nullableText(),
  /** The worker's balance right after this entry: earned up to its day less paid up to it. */
  balance: moneySchema,
  /** Set once the entry is voided: it stays listed but no total or balance counts it. */
  voided: Nullable(ledgerVoidSchema),
});
export type ConsoleLedgerEntry = Static<typeof consoleLedgerEntrySchema>;

export const consoleLedgerReplySchema = Type.Object({
  worker: consoleAccountSchema,
  /** Newest first. */
  entries: Type.Array(consoleLedgerEntrySchema),
  /** Everything to date, as the worker's dashboard counts it. */
  total_earned: moneySchema,
  total_paid: moneySchema,
  balance: moneySchema,
});
export type ConsoleLedgerReply = Static<typeof consoleLedgerReplySchema>;

export const consoleLedgerEntryReplySchema = Type.Object({ entry: consoleLedgerEntrySchema });
export type ConsoleLedgerEntryReply = Static<typeof consoleLedgerEntryReplySchema>;

/** Whether a month's payroll is closed: then nothing dated in it is corrected or recorded. */
export const payPeriodSchema = Type.Object({
  month: Type.String(),
  closed: Type.Boolean(),
  /** When and by whom it was closed; null while open. */
  closed_at: nullableText(),
  closed_by: nullableText(),
});
export type PayPeriod = Static<typeof payPeriodSchema>;

export const payPeriodReplySchema = Type.Object({ period: payPeriodSchema });
export type PayPeriodReply = Static<typeof payPeriodReplySchema>;

export const payrollRowSchema = Type.Object({
  worker: consoleAccountSchema,
  /** Worked hours of the month's sessions, as the dashboard rounds them. */
  hours: Type.Number(),
  /** `hours` split by the employment contract's overtime rule. */
  ordinary_hours: Type.Number(),
  overtime_hours: Type.Number(),
  /** The month's earnings and net payments. */
  earned: moneySchema,
  paid: moneySchema,
  /** Everything earned to date less everything paid to date: the worker's dashboard balance. */
  balance: moneySchema,
  sessions: Type.Integer(),
  /** Sessions of the month with a time missing; they earn nothing until corrected. */
  incomplete_sessions: Type.Integer(),
});
export type PayrollRow = Static<typeof payrollRowSchema>;

export const payrollReplySchema = Type.Object({
  month: Type.String(),
  period: payPeriodSchema,
  rows: Type.Array(payrollRowSchema),
  total_hours: Type.Number(),
  total_ordinary_hours: Type.Number(),
  total_overtime_hours: Type.Number(),
  total_earned: moneySchema,
  total_paid: moneySchema,
});
export type PayrollReply = Static<typeof payrollReplySchema>;

const sessionsSchema = Type.Array(workSessionSchema);

export const consoleTodayReplySchema = Type.Object({
  date: Type.String(),
  /** Today's sessions, oldest first. */
  sessions: sessionsSchema,
  /** Ids of the workers with an open session today. */
  working_now: Type.Array(Type.Integer()),
  /** Sessions of earlier days still without an end, newest first (at most 200). */
  without_end: sessionsSchema,
});
export type ConsoleTodayReply = Static<typeof consoleTodayReplySchema>;

export const consoleSessionsReplySchema = Type.Object({
  sessions: sessionsSchema,
  /** The company's current day: a session of it without an end is still running, not forgotten. */
  today: Type.String(),
});
export type ConsoleSessionsReply = Static<typeof consoleSessionsReplySchema>;

export const sessionValuesSchema = Type.Object({
  start_time: nullableText(),
  end_time: nullableText(),
  rest_minutes: Type.Integer(),
});
export type SessionValues = Static<typeof sessionValuesSchema>;

export const correctionRecordSchema = Type.Object({
  id: Type.Integer(),
  session_id: Type.Integer(),
  worker: namedAccountSchema,
  /** The session's company day. */
  date: Type.String(),
  changed_at: Type.String(),
  changed_by: Type.String(),
  /** The changer's role: a manager on the phone or an admin in the console. */
  changed_by_role: TextEnum(roles),
  before: sessionValuesSchema,
  after: sessionValuesSchema,
  /** Null for corrections made on the phone. */
  reason: nullableText(),
});
export type CorrectionRecord = Static<typeof correctionRecordSchema>;

export const correctionsReplySchema = Type.Object({
  corrections: Type.Array(correctionRecordSchema),
});
export type CorrectionsReply = Static<typeof correctionsReplySchema>;

/** Members that audit rows carry vary with what changed. */
const changedMembersSchema = Type.Unsafe<Record<string, unknown> | null>({
  type: ['object', 'null'],
  additionalProperties: true,
});

export const consoleAuditEntrySchema = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  actor: namedAccountSchema,
  action: TextEnum(consoleActions),
  target_type: TextEnum(auditTargetTypes),
  target_id: Type.Integer(),
  /**
   * What the target is called: an account's or zone's name, the worker of a ledger entry or a
   * session, a pay period's month; null when it no longer exists.
   */
  target_name: nullableText(),
  /**
   * The changed members, before and after (null where the record did not exist). Passwords are
   * never written. Instants are in the company's zone with its offset.
   */
  before: changedMembersSchema,
  after: changedMembersSchema,
});
export type ConsoleAuditEntry = Static<typeof consoleAuditEntrySchema>;

const namesSchema = TextMap(Type.String());

export const consoleAuditReplySchema = Type.Object({
  entries: Type.Array(consoleAuditEntrySchema),
  /** Names of the accounts and zones that members of this page's rows name by id (`zone_id`, `worker_id`). */
  names: Type.Object({ accounts: namesSchema, zones: namesSchema }),
  /** Pass as `before_id` for the next page; null on the last page. */
  next_before_id: Nullable(Type.Integer()),
});
export type ConsoleAuditReply = Static<typeof consoleAuditReplySchema>;
