import type { FieldProblems } from './accountFields';
import type { MessageCode } from './messageCodes';
import type { User, WorkSession } from './types';
import type { Zone, ZoneVertex } from './zone';

/**
 * The office console's API. Paths are relative to the API base address (which ends in "/api"),
 * as for the phone. Every route but the sign-in needs an admin's bearer token: none or a bad one
 * is 401 `err_unauthorized`, a worker's or a manager's is 403 `err_only_admins`. Failures carry
 * a message code in `message` (`ErrorReply`); `consoleFieldOfCode` names the form field a code
 * belongs to. Money is a text with two decimals ("12.50"); instants are ISO-8601 with offset;
 * days are YYYY-MM-DD and months YYYY-MM in the company's calendar.
 *
 * Every write (POST, PUT, PATCH, DELETE) may carry an `Idempotency-Key` header (1 to 100 visible
 * ASCII characters, unique per write): the same key sent again by the same admin within a day is
 * answered with the first successful reply (same status and body, and `Idempotent-Replay: true`)
 * and does nothing more; with another path or body it is refused (422
 * `err_idempotency_key_reused`), and while the first is still running it is 409
 * `err_request_in_progress`. A refused write is not kept, so its key can be sent again.
 */
export const consolePaths = {
  /** POST `ConsoleLoginRequest` → `LoginReply`. Admin accounts only; no device binding. */
  login: '/admin/login',
  /** GET → `ConsoleMeReply`: the signed-in admin, to check a kept token. */
  me: '/admin/me',

  /** GET `ConsoleWorkersQuery` → `ConsoleWorkersReply`, a page; POST `NewWorkerRequest` → `ConsoleWorkerReply`. */
  workers: '/admin/workers',
  /** GET → `ConsoleWorkerReply`; PATCH `EditWorkerRequest` → `ConsoleWorkerReply`. */
  worker: (id: number | string) => `/admin/workers/${encodeURIComponent(String(id))}`,
  /** POST `WorkersBulkRequest` → `WorkersBulkReply`: one transaction, one audit row per worker changed. */
  workersBulk: '/admin/workers/bulk',
  /** POST `WorkerImportRequest` → `WorkerImportPreview`; writes nothing. */
  workersImportPreview: '/admin/workers/import/preview',
  /** POST `WorkerImportRequest` → `WorkerImportReply`: every row or, with one bad row, none (400 `err_import_invalid` with the preview). */
  workersImport: '/admin/workers/import',
  /** POST (no body) → `ConsoleWorkerReply`: the worker can sign in on a new phone. */
  workerDeviceReset: (id: number | string) =>
    `/admin/workers/${encodeURIComponent(String(id))}/device-reset`,
  /** GET → `ConsoleLedgerReply`; POST `NewLedgerEntryRequest` → `ConsoleLedgerEntryReply` (409 `err_period_closed` in a closed month). */
  workerLedger: (id: number | string) => `/admin/workers/${encodeURIComponent(String(id))}/ledger`,
  /**
   * POST `VoidLedgerEntryRequest` → `ConsoleLedgerEntryReply`: the entry stays, counting for nothing.
   * 409 `err_already_voided`, or `err_period_closed` when the entry's month is closed.
   */
  ledgerEntryVoid: (id: number | string) =>
    `/admin/ledger-entries/${encodeURIComponent(String(id))}/void`,

  /** GET `ConsoleStaffQuery` → `ConsoleStaffReply`, a page; POST `NewStaffRequest` → `ConsoleAccountReply`. */
  staff: '/admin/staff',
  /** PATCH `EditAccountRequest` → `ConsoleAccountReply`; a manager or admin. */
  staffAccount: (id: number | string) => `/admin/staff/${encodeURIComponent(String(id))}`,
  /** POST (no body) → `ConsoleAccountReply`: the manager can sign in on a new phone. */
  staffDeviceReset: (id: number | string) =>
    `/admin/staff/${encodeURIComponent(String(id))}/device-reset`,
  /** GET `?phone=…&except_id=N` → `PhoneHoldersReply`: the accounts whose phone has the same digits. */
  phoneHolders: '/admin/phone-holders',

  /** Any account (worker, manager or admin). POST `PasswordResetRequest` → `ConsoleAccountReply`; ends its sign-ins. */
  accountPassword: (id: number | string) =>
    `/admin/accounts/${encodeURIComponent(String(id))}/password`,
  /** POST `SuspensionRequest` → `ConsoleAccountReply`. Suspending ends its sign-ins; an admin cannot suspend themself. */
  accountSuspension: (id: number | string) =>
    `/admin/accounts/${encodeURIComponent(String(id))}/suspension`,

  /** GET → `ConsoleZonesReply`; POST `ZoneRequest` → `ConsoleZoneReply`. */
  zones: '/admin/zones',
  /** PUT `ZoneRequest` → `ConsoleZoneReply`; DELETE → 204, or 409 `err_zone_has_workers` / `err_zone_has_sessions` (recorded work keeps its zone). */
  zone: (id: number | string) => `/admin/zones/${encodeURIComponent(String(id))}`,

  /** GET `?month=YYYY-MM` → `PayrollReply`. */
  payroll: '/admin/payroll',
  /**
   * GET `PayrollFileQuery` → text/csv, the export's sessions file: as the command line writes it, or
   * with `format=spreadsheet` in the form a spreadsheet opens as it is (see `PayrollFileQuery`).
   */
  payrollSessionsCsv: '/admin/payroll/sessions.csv',
  /** GET `PayrollFileQuery` → text/csv, the export's ledger file, in either form. */
  payrollLedgerCsv: '/admin/payroll/ledger.csv',
  /** GET `?month=YYYY-MM&lang=es|en|fr|ar` → the payroll table as an XLSX workbook. */
  payrollWorkbook: '/admin/payroll/summary.xlsx',
  /** POST `PayPeriodRequest` → `PayPeriodReply`: close a month (or reopen it). */
  payrollPeriod: '/admin/payroll/period',

  /** GET → `ConsoleTodayReply`. */
  today: '/admin/today',
  /** GET `?date=YYYY-MM-DD` and/or `?worker_id=N` (at least one) → `ConsoleSessionsReply`, oldest first. */
  sessions: '/admin/sessions',
  /** PATCH `ConsoleSessionCorrectionRequest` → `SessionReply`. A session of any day. */
  session: (id: number | string) => `/admin/sessions/${encodeURIComponent(String(id))}`,

  /** GET `?date=YYYY-MM-DD` and/or `?worker_id=N` (at least one) → `CorrectionsReply`, oldest first. */
  corrections: '/admin/corrections',
  /** GET `AuditQuery` → `ConsoleAuditReply`, newest first. */
  audit: '/admin/audit',
} as const;

export type StaffRole = 'manager' | 'admin';

/** The languages a list can be sorted in, each by its own collation ("Ángela" among the A). */
export const listLanguages = ['es', 'en', 'fr', 'ar'] as const;
export type ListLanguage = (typeof listLanguages)[number];

export type SortOrder = 'asc' | 'desc';

/** The workers table's columns a list can be sorted by; ties go by name. */
export const workerSorts = [
  'name',
  'lastname',
  'username',
  'phone',
  'zone',
  'rate',
  'today',
  'device',
  'status',
] as const;
export type WorkerSort = (typeof workerSorts)[number];

export const staffSorts = [
  'name',
  'lastname',
  'username',
  'role',
  'phone',
  'device',
  'created_at',
  'status',
] as const;
export type StaffSort = (typeof staffSorts)[number];

export type AccountStatus = 'active' | 'suspended';

/** Where a page of a list starts and how long it is (1 to 200, 50 by default). */
export interface PageQuery {
  offset?: string;
  limit?: string;
  order?: SortOrder;
  /** The console's language, whose collation orders every text column. Spanish by default. */
  language?: ListLanguage;
}

/**
 * Which workers a list or a bulk action takes. `search` is a few words, each found (without
 * regard to case or accents) in the name, last name, user name, phone or zone; `zone_id` is an id
 * or "none"; `today` is a `WorkerTodayState` state.
 */
export interface WorkersFilter {
  search?: string;
  zone_id?: string;
  status?: AccountStatus;
  today?: WorkerTodayState['state'];
}

export interface ConsoleWorkersQuery extends WorkersFilter, PageQuery {
  sort?: WorkerSort;
}

export interface ConsoleStaffQuery extends PageQuery {
  search?: string;
  role?: StaffRole;
  status?: AccountStatus;
  sort?: StaffSort;
}

export interface ConsoleLoginRequest {
  username: string;
  password: string;
}

export interface ConsoleMeReply {
  user: User;
}

/** Any account as the console lists it. */
export interface ConsoleAccount {
  id: number;
  username: string;
  name: string;
  lastname: string | null;
  phone: string | null;
  role: 'worker' | 'manager' | 'admin' | string;
  suspended: boolean;
  /** Whether a phone is bound to the account (never for an admin, who signs in at the console only). */
  device_bound: boolean;
  /** Reference to the profile photo (under the API base address, needs the token), or null. */
  avatar: string | null;
  created_at: string;
}

/** What a worker is doing on the company's current day. */
export type WorkerTodayState =
  | { state: 'not_clocked_in' }
  /** An open session of today: `since` is its start. */
  | { state: 'working'; since: string; session_id: number }
  /** Not working now, and a session of an earlier day (the newest such, `date`) was left without an end. */
  | { state: 'missing_end'; session_id: number; date: string }
  /** Today's sessions are all closed. */
  | { state: 'clocked_out'; session_id: number };

export interface ConsoleWorker extends ConsoleAccount {
  role: 'worker';
  /** The assigned zone, its `hourly_rate` the current rate; null without assignment. */
  zone: Zone | null;
  today: WorkerTodayState;
}

export interface ConsoleWorkersReply {
  workers: ConsoleWorker[];
  /** How many workers the filter takes, on every page. */
  total: number;
}

export interface ConsoleWorkerReply {
  worker: ConsoleWorker;
}

/**
 * A refused account form answers with every field's code at once in `fields` (and the first of
 * them in `message`): 409 when the user name is taken and nothing else is wrong, 400 otherwise.
 */
export interface NewWorkerRequest {
  name: string;
  lastname?: string | null;
  phone?: string | null;
  /** 1 to 100 letters, digits, dots, dashes or underscores; unique without regard to case (409 `err_username_taken`). */
  username: string;
  /** At least 8 characters. */
  password: string;
  zone_id?: number | null;
}

/** Members left out stay as they are; `zone_id` null removes the assignment. */
export interface EditWorkerRequest {
  name?: string;
  lastname?: string | null;
  phone?: string | null;
  username?: string;
  zone_id?: number | null;
}

export interface NewStaffRequest {
  role: StaffRole;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  username: string;
  password: string;
}

/** Members left out stay as they are. */
export interface EditAccountRequest {
  name?: string;
  lastname?: string | null;
  phone?: string | null;
  username?: string;
}

export interface ConsoleStaffReply {
  accounts: ConsoleAccount[];
  total: number;
}

export interface PhoneHolder {
  id: number;
  username: string;
  name: string;
  lastname: string | null;
  role: string;
}

export interface PhoneHoldersReply {
  accounts: PhoneHolder[];
}

/**
 * The workers named by `ids` (at most 1 000) or every worker `filter` takes when the action
 * runs. `assign_zone` needs `zone_id` (null takes the zone away). Workers already so are left
 * alone; each one changed gets its audit row, as when changed one by one.
 */
export interface WorkersBulkRequest {
  action: 'assign_zone' | 'suspend' | 'restore';
  zone_id?: number | null;
  ids?: number[];
  filter?: WorkersFilter;
}

export interface WorkersBulkReply {
  /** How many workers changed. */
  changed: number;
}

/**
 * A CSV file: a first line naming the columns (`workerImportColumns`: name, last name, phone,
 * user name, zone and first password, in any of the console's languages), then one worker a
 * line, comma, semicolon or tab separated; at most 1 000 workers. A zone is named as the zones
 * list names it, or left empty; an empty password is generated.
 */
export interface WorkerImportRequest {
  csv: string;
}

export interface WorkerImportRow {
  /** The line of the file, counting the header as 1. */
  line: number;
  name: string;
  lastname: string | null;
  phone: string | null;
  username: string;
  zone: { id: number; name: string } | null;
  /** Whether the first password comes from the file or is generated at the import. */
  password: 'file' | 'generated';
  /** What keeps the row out, by field ("zone" for an unknown zone); empty when it can be imported. */
  problems: FieldProblems;
  /** Phones another account or row already has: imported all the same. */
  warnings: FieldProblems;
}

export interface WorkerImportPreview {
  rows: WorkerImportRow[];
  /** A problem of the whole file (no header, a missing column, too many rows), else null. */
  problem: MessageCode | null;
}

export interface ImportedWorker {
  id: number;
  username: string;
  name: string;
  lastname: string | null;
  /** The generated first password, shown this once; null where the file set it. */
  password: string | null;
}

export interface WorkerImportReply {
  workers: ImportedWorker[];
}

export interface ConsoleAccountReply {
  account: ConsoleAccount;
}

export interface PasswordResetRequest {
  password: string;
}

export interface SuspensionRequest {
  suspended: boolean;
}

/** A zone as the console edits it; the stored record is what the phone's zone check reads. */
export interface ConsoleZone extends Zone {
  id: number;
  /** How many workers have it assigned; only a zone without workers can be deleted. */
  worker_count: number;
}

export interface ConsoleZonesReply {
  zones: ConsoleZone[];
}

export interface ConsoleZoneReply {
  zone: ConsoleZone;
}

/**
 * A circle (`latitude`, `longitude`, `radius` in metres, `polygon` absent or null) or a polygon
 * (`polygon`: three or more corners in boundary order, the edges not crossing; the centre and
 * radius are then ignored and the stored centre is the corners' mean). A rate change applies to
 * sessions recorded from then on; recorded sessions keep the rate they were recorded at.
 */
export interface ZoneRequest {
  name: string;
  /** Euros per hour, at most two decimals, within `consoleBounds.hourlyRate`. */
  hourly_rate: number;
  latitude?: number | null;
  longitude?: number | null;
  /** Metres, within `consoleBounds.radiusMetres`. */
  radius?: number | null;
  polygon?: ZoneVertex[] | null;
  /** Local "HH:MM"; both or neither, and not the same minute (an empty window). */
  work_start?: string | null;
  work_end?: string | null;
}

export interface ConsoleLedgerEntry {
  id: number;
  type: 'payment' | 'withdrawal';
  amount: string;
  note: string | null;
  created_at: string;
  /** Who recorded it, when recorded from the console. */
  created_by: string | null;
  /** The worker's balance right after this entry: earned up to its day less paid up to it. */
  balance: string;
  /** Set once the entry is voided: it stays listed but no total or balance counts it. */
  voided: LedgerVoid | null;
}

export interface LedgerVoid {
  at: string;
  by: string | null;
  reason: string;
}

export interface VoidLedgerEntryRequest {
  /** Required, 1 to 500 characters (400 `err_reason_required`). */
  reason: string;
}

export interface ConsoleLedgerReply {
  worker: ConsoleAccount;
  /** Newest first. */
  entries: ConsoleLedgerEntry[];
  /** Everything to date, as the worker's dashboard counts it. */
  total_earned: string;
  total_paid: string;
  balance: string;
}

export interface NewLedgerEntryRequest {
  type: 'payment' | 'withdrawal';
  /** At most two decimals, within `consoleBounds.amount` (400 `err_amount_invalid`). */
  amount: number;
  note?: string | null;
}

export interface ConsoleLedgerEntryReply {
  entry: ConsoleLedgerEntry;
}

export interface PayrollRow {
  worker: ConsoleAccount;
  /** Worked hours of the month's sessions, as the dashboard rounds them. */
  hours: number;
  /** `hours` split by the employment contract's overtime rule. */
  ordinary_hours: number;
  overtime_hours: number;
  /** The month's earnings and net payments. */
  earned: string;
  paid: string;
  /** Everything earned to date less everything paid to date: the worker's dashboard balance. */
  balance: string;
  sessions: number;
  /** Sessions of the month with a time missing; they earn nothing until corrected. */
  incomplete_sessions: number;
}

export interface PayrollReply {
  month: string;
  period: PayPeriod;
  rows: PayrollRow[];
  total_hours: number;
  total_ordinary_hours: number;
  total_overtime_hours: number;
  total_earned: string;
  total_paid: string;
}

/** Whether a month's payroll is closed: then nothing dated in it is corrected or recorded. */
export interface PayPeriod {
  month: string;
  closed: boolean;
  /** When and by whom it was closed; null while open. */
  closed_at: string | null;
  closed_by: string | null;
}

export interface PayPeriodRequest {
  month: string;
  /** True closes the month (400 `err_period_in_future` for a month not begun); false reopens it. */
  closed: boolean;
}

export interface PayPeriodReply {
  period: PayPeriod;
}

export const payrollLanguages = ['es', 'en', 'fr', 'ar'] as const;
export type PayrollLanguage = (typeof payrollLanguages)[number];

/**
 * A download of the payroll. `format=spreadsheet` writes the file a spreadsheet set up for Spain
 * opens with a double click: UTF-8 with a byte-order mark, ";" between fields, decimal commas, the
 * headings and yes/no in `lang` (Spanish by default), and worked time both as decimal hours and as
 * h:mm, each in its own column. Without it the file is the command line's (",", points, English
 * column names).
 */
export interface PayrollFileQuery {
  month: string;
  format?: 'plain' | 'spreadsheet';
  lang?: PayrollLanguage;
}

export interface ConsoleTodayReply {
  date: string;
  /** Today's sessions, oldest first. */
  sessions: WorkSession[];
  /** Ids of the workers with an open session today. */
  working_now: number[];
  /** Sessions of earlier days still without an end, newest first (at most 200). */
  without_end: WorkSession[];
}

export interface ConsoleSessionsReply {
  sessions: WorkSession[];
  /** The company's current day: a session of it without an end is still running, not forgotten. */
  today: string;
}

/**
 * The three values as the phone's full form sends them (a date-time without zone is the company's
 * wall clock), plus the reason the trail keeps. The same bounds and overlap rule as the phone's
 * corrections apply; only the "current day only" rule does not.
 */
export interface ConsoleSessionCorrectionRequest {
  start_time: string | null;
  end_time: string | null;
  rest_minutes: number;
  /** Required, 1 to 500 characters (400 `err_reason_required`). */
  reason: string;
}

export interface SessionValues {
  start_time: string | null;
  end_time: string | null;
  rest_minutes: number;
}

export interface CorrectionRecord {
  id: number;
  session_id: number;
  worker: { id: number; username: string; name: string; lastname: string | null };
  /** The session's company day. */
  date: string;
  changed_at: string;
  changed_by: string;
  /** The changer's role: a manager on the phone or an admin in the console. */
  changed_by_role: string;
  before: SessionValues;
  after: SessionValues;
  /** Null for corrections made on the phone. */
  reason: string | null;
}

export interface CorrectionsReply {
  corrections: CorrectionRecord[];
}

/** What each console action writes to the audit. */
export type ConsoleAction =
  | 'account.create'
  | 'account.update'
  | 'account.password'
  | 'account.suspend'
  | 'account.restore'
  | 'worker.device_reset'
  | 'account.device_reset'
  | 'zone.create'
  | 'zone.update'
  | 'zone.delete'
  | 'ledger.create'
  | 'ledger.void'
  | 'session.correct'
  | 'period.close'
  | 'period.reopen'
  | 'contract.set'
  | 'dispute.answer'
  | 'inspector.create'
  | 'inspector.access'
  | 'record.read';

export interface ConsoleAuditEntry {
  id: number;
  at: string;
  actor: { id: number; username: string; name: string; lastname: string | null };
  action: ConsoleAction | string;
  /** What was acted on: "user", "zone", "ledger_entry", "session" or "pay_period", with its id. */
  target_type: string;
  target_id: number;
  /**
   * What the target is called: an account's or zone's name, the worker of a ledger entry or a
   * session, a pay period's month; null when it no longer exists.
   */
  target_name: string | null;
  /**
   * The changed members, before and after (null where the record did not exist). Passwords are
   * never written. Instants are in the company's zone with its offset.
   */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export interface ConsoleAuditReply {
  entries: ConsoleAuditEntry[];
  /** Names of the accounts and zones that members of this page's rows name by id (`zone_id`, `worker_id`). */
  names: { accounts: Record<string, string>; zones: Record<string, string> };
  /** Pass as `before_id` for the next page; null on the last page. */
  next_before_id: number | null;
}

/**
 * A header the console sends, with the value "1", on a request it makes without the admin's doing
 * (a list refreshing on its timer): such a request does not count as use of the sign-in, so an
 * unattended console still ends after its idle time.
 */
export const unattendedHeader = 'x-kelvora-unattended';

/**
 * The bounds of the console's numbers and days: the server's request schemas hold them (400 with
 * the field's code past them) and the console checks them before sending. Money stays at what a
 * business types, far inside its columns (a rate of 8 digits and an amount of 10 before the cents);
 * ids are PostgreSQL integers; days and months lie in the years the company can have records for.
 */
export const consoleBounds = {
  /** Euros per hour: 0.01 to 1 000.00. */
  hourlyRate: { min: 0.01, max: 1000 },
  /** Euros of one ledger entry: 0.01 to 1 000 000.00. */
  amount: { min: 0.01, max: 1_000_000 },
  /** A circle zone's radius in metres: 1 m to 100 km. */
  radiusMetres: { min: 1, max: 100_000 },
  latitude: { min: -90, max: 90 },
  longitude: { min: -180, max: 180 },
  id: { min: 1, max: 2_147_483_647 },
  /** The years of a `date` or `month` in a request: 2000 to 2100. */
  year: { min: 2000, max: 2100 },
  /** A session's rest in whole minutes. */
  restMinutes: { min: 0, max: 1440 },
} as const;

/** Every filter is optional; days are company days, `from` and `to` both included. */
export interface AuditQuery {
  actor_id?: string;
  action?: string;
  /** The account the change concerns: the account itself, or the worker of an entry or a session. */
  subject_id?: string;
  from?: string;
  to?: string;
  /** Paging: the previous page's `next_before_id`. */
  before_id?: string;
}

/** The form field each console refusal belongs to, so a form shows it at the field. */
export const consoleFieldOfCode = {
  err_username_taken: 'username',
  err_username_invalid: 'username',
  err_password_too_short: 'password',
  err_name_required: 'name',
  err_rate_invalid: 'hourly_rate',
  err_radius_invalid: 'radius',
  err_coordinates_invalid: 'latitude',
  err_polygon_too_few: 'polygon',
  err_polygon_self_crossing: 'polygon',
  err_working_hours_invalid: 'work_start',
  err_zone_unknown: 'zone_id',
  err_amount_invalid: 'amount',
  err_reason_required: 'reason',
  invalid_time: 'start_time',
} as const satisfies Partial<Record<MessageCode, string>>;
