import type { MessageCode } from './messageCodes';
import { idPath } from './paths';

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
 * answered with the first successful reply (same status and body, and `Idempotent-Replayed: true`)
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
  worker: idPath('/admin/workers'),
  /** POST `WorkersBulkRequest` → `WorkersBulkReply`: one transaction, one audit row per worker changed. */
  workersBulk: '/admin/workers/bulk',
  /** POST `WorkerImportRequest` → `WorkerImportPreview`; writes nothing. */
  workersImportPreview: '/admin/workers/import/preview',
  /** POST `WorkerImportRequest` → `WorkerImportReply`: every row or, with one bad row, none (400 `err_import_invalid` with the preview). */
  workersImport: '/admin/workers/import',
  /** POST (no body) → `ConsoleWorkerReply`: the worker can sign in on a new phone. */
  workerDeviceReset: idPath('/admin/workers', '/device-reset'),
  /** GET → `ConsoleLedgerReply`; POST `NewLedgerEntryRequest` → `ConsoleLedgerEntryReply` (409 `err_period_closed` in a closed month). */
  workerLedger: idPath('/admin/workers', '/ledger'),
  /**
   * POST `VoidLedgerEntryRequest` → `ConsoleLedgerEntryReply`: the entry stays, counting for nothing.
   * 409 `err_already_voided`, or `err_period_closed` when the entry's month is closed.
   */
  ledgerEntryVoid: idPath('/admin/ledger-entries', '/void'),

  /** GET `ConsoleStaffQuery` → `ConsoleStaffReply`, a page; POST `NewStaffRequest` → `ConsoleAccountReply`. */
  staff: '/admin/staff',
  /** PATCH `EditAccountRequest` → `ConsoleAccountReply`; a manager or admin. */
  staffAccount: idPath('/admin/staff'),
  /** POST (no body) → `ConsoleAccountReply`: the manager can sign in on a new phone. */
  staffDeviceReset: idPath('/admin/staff', '/device-reset'),
  /**
   * GET → `ManagerSitesReply`; PUT `ManagerSitesRequest` → `ManagerSitesReply`: the zones (sites) a
   * manager supervises, whose sessions alone their Today and history hold; none is every zone.
   * 409 `err_not_a_manager` for a worker or an admin, 400 `err_zone_unknown` for a zone not there.
   */
  staffSites: idPath('/admin/staff', '/sites'),
  /** GET `?phone=…&except_id=N` → `PhoneHoldersReply`: the accounts whose phone has the same digits. */
  phoneHolders: '/admin/phone-holders',

  /** Any account (worker, manager or admin). POST `PasswordResetRequest` → `ConsoleAccountReply`; ends its sign-ins. */
  accountPassword: idPath('/admin/accounts', '/password'),
  /** POST `SuspensionRequest` → `ConsoleAccountReply`. Suspending ends its sign-ins; an admin cannot suspend themself. */
  accountSuspension: idPath('/admin/accounts', '/suspension'),

  /** GET → `ConsoleZonesReply`; POST `ZoneRequest` → `ConsoleZoneReply`. */
  zones: '/admin/zones',
  /**
   * PUT `ZoneRequest` → `ConsoleZoneReply`; DELETE → 204, or 409 `err_zone_has_workers` /
   * `err_zone_has_managers` (a site of a manager) / `err_zone_has_sessions` (recorded work keeps its zone).
   */
  zone: idPath('/admin/zones'),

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
  session: idPath('/admin/sessions'),

  /** GET `?date=YYYY-MM-DD` and/or `?worker_id=N` (at least one) → `CorrectionsReply`, oldest first. */
  corrections: '/admin/corrections',
  /** GET `AuditQuery` → `ConsoleAuditReply`, newest first. */
  audit: '/admin/audit',
} as const;

export const staffRoles = ['manager', 'admin'] as const;
export type StaffRole = (typeof staffRoles)[number];

export const accountStatuses = ['active', 'suspended'] as const;
export type AccountStatus = (typeof accountStatuses)[number];

export const todayStates = ['not_clocked_in', 'working', 'missing_end', 'clocked_out'] as const;

/** What each console action writes to the audit. */
export const consoleActions = [
  'account.create',
  'account.update',
  'account.password',
  'account.suspend',
  'account.restore',
  'worker.device_reset',
  'account.device_reset',
  'manager.sites',
  'zone.create',
  'zone.update',
  'zone.delete',
  'ledger.create',
  'ledger.void',
  'session.correct',
  'period.close',
  'period.reopen',
  'contract.set',
  'dispute.answer',
  'inspector.create',
  'inspector.access',
  'record.read',
] as const;
export type ConsoleAction = (typeof consoleActions)[number];

/** What an audit row acted on. */
export const auditTargetTypes = [
  'user',
  'zone',
  'ledger_entry',
  'session',
  'pay_period',
  'record',
] as const;

/** The languages a list can be sorted in, each by its own collation ("Ángela" among the A). */
export const listLanguages = ['es', 'en', 'fr', 'ar'] as const;
export type ListLanguage = (typeof listLanguages)[number];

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

export const payrollLanguages = ['es', 'en', 'fr', 'ar'] as const;
export type PayrollLanguage = (typeof payrollLanguages)[number];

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
