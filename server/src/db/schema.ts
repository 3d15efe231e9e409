import { auditTargetTypes, consoleActions, ledgerTypes, roles } from '@kelvora/contract';
import { sql } from 'drizzle-orm';
import {
  bigint,
  boolean,
  check,
  customType,
  date,
  doublePrecision,
  index,
  integer,
  jsonb,
  numeric,
  pgTable,
  primaryKey,
  serial,
  smallint,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

const bytea = customType<{ data: Buffer; driverData: Buffer | Uint8Array }>({
  dataType: () => 'bytea',
  fromDriver: (value) => Buffer.from(value),
});

const instant = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

export const zones = pgTable(
  'zones',
  {
    id: serial('id').primaryKey(),
    name: text('name').notNull(),
    latitude: doublePrecision('latitude'),
    longitude: doublePrecision('longitude'),
    radius: doublePrecision('radius'),
    polygonData: text('polygon_data'),
    hourlyRate: numeric('hourly_rate', { precision: 10, scale: 2 }).notNull().default('0'),
    /** Local "HH:MM" in the company's time zone; both null means any hour. */
    workStart: text('work_start'),
    workEnd: text('work_end'),
    createdAt: instant('created_at').notNull().defaultNow(),
  },
  (t) => [
    check('zones_rate_not_negative', sql`${t.hourlyRate} >= 0`),
    check('zones_hours_paired', sql`(${t.workStart} is null) = (${t.workEnd} is null)`),
  ],
);

export const users = pgTable(
  'users',
  {
    id: serial('id').primaryKey(),
    username: text('username').notNull(),
    name: text('name').notNull(),
    lastname: text('lastname'),
    phone: text('phone'),
    role: text('role', { enum: roles }).notNull(),
    passwordHash: text('password_hash').notNull(),
    suspended: boolean('suspended').notNull().default(false),
    deviceId: text('device_id'),
    zoneId: integer('zone_id').references(() => zones.id),
    /** Bumped on each upload so the avatar reference changes and caches refetch. */
    avatarVersion: integer('avatar_version').notNull().default(0),
    createdAt: instant('created_at').notNull().defaultNow(),
    /**
     * 0, but for the accounts that already shared a user name differing only in case when names
     * became unique without regard to case: the newer of them count 1, 2, … and keep signing in
     * as they are. Every new or renamed account has 0, so it cannot take such a name again.
     */
    usernameCaseVariant: smallint('username_case_variant').notNull().default(0),
    /** An inspector's access ends at this instant: no sign-in, and no request, from then on. */
    accessEndsAt: instant('access_ends_at'),
    /**
     * What the console's search reads: the name, last name, user name and phone (as written and
     * as digits) in lower case without accents; the database keeps it up to date.
     */
    searchText: text('search_text')
      .notNull()
      .generatedAlwaysAs(
        sql`kelvora_fold(name || ' ' || coalesce(lastname, '') || ' ' || username || ' ' || coalesce(phone, '') || ' ' || regexp_replace(coalesce(phone, ''), '[^0-9]', '', 'g'))`,
      ),
  },
  (t) => [
    uniqueIndex('users_username_unique').on(t.username),
    uniqueIndex('users_username_folded_unique').on(
      sql`lower(${t.username})`,
      t.usernameCaseVariant,
    ),
    uniqueIndex('users_device_unique').on(t.deviceId),
    index('users_zone').on(t.zoneId),
    // The console's default order (a name alone before the same name with a last name), one
    // index per language: its first page and its deep pages walk the index, sorting no one.
    ...(['es', 'en', 'fr', 'ar'] as const).map((language) =>
      index(`users_workers_by_name_${language}`)
        .on(
          sql.raw(`name collate kelvora_${language}`),
          sql.raw(`lastname collate kelvora_${language} nulls first`),
          t.id,
        )
        .where(sql`${t.role} = 'worker'`),
    ),
    index('users_search').using('gin', sql`${t.searchText} gin_trgm_ops`),
    index('users_phone_digits')
      .on(sql`regexp_replace(${t.phone}, '[^0-9]', '', 'g')`)
      .where(sql`${t.phone} is not null`),
    check('users_role_known', sql`${t.role} in ('worker', 'manager', 'admin', 'inspector')`),
  ],
);

export const avatars = pgTable('avatars', {
  userId: integer('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  content: bytea('content').notNull(),
  updatedAt: instant('updated_at').notNull().defaultNow(),
});

export const authTokens = pgTable(
  'auth_tokens',
  {
    id: serial('id').primaryKey(),
    tokenHash: text('token_hash').notNull(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: instant('created_at').notNull(),
    expiresAt: instant('expires_at').notNull(),
    /** A console sign-in's end for want of use, moved on as it is used; null for a phone's. */
    idleExpiresAt: instant('idle_expires_at'),
  },
  (t) => [
    uniqueIndex('auth_tokens_hash_unique').on(t.tokenHash),
    index('auth_tokens_user').on(t.userId),
  ],
);

export const qrCodes = pgTable(
  'qr_codes',
  {
    id: serial('id').primaryKey(),
    codeHash: text('code_hash').notNull(),
    workerId: integer('worker_id')
      .notNull()
      .references(() => users.id),
    zoneId: integer('zone_id')
      .notNull()
      .references(() => zones.id),
    workDate: date('work_date', { mode: 'string' }).notNull(),
    issuedAt: instant('issued_at').notNull(),
    expiresAt: instant('expires_at').notNull(),
    usedAt: instant('used_at'),
    usedBy: integer('used_by').references(() => users.id),
  },
  (t) => [
    uniqueIndex('qr_codes_hash_unique').on(t.codeHash),
    // A worker's codes of the last minute (the issue throttle) and whether a newer one exists.
    index('qr_codes_worker_issued').on(t.workerId, t.issuedAt),
  ],
);

export const workSessions = pgTable(
  'work_sessions',
  {
    id: serial('id').primaryKey(),
    workerId: integer('worker_id')
      .notNull()
      .references(() => users.id),
    zoneId: integer('zone_id')
      .notNull()
      .references(() => zones.id),
    /** The company's calendar day the session belongs to, fixed when it is recorded. */
    workDate: date('work_date', { mode: 'string' }).notNull(),
    startTime: instant('start_time'),
    endTime: instant('end_time'),
    restMinutes: integer('rest_minutes').notNull().default(0),
    /** The zone's rate when the session was recorded; later rate changes leave it alone. */
    hourlyRate: numeric('hourly_rate', { precision: 10, scale: 2 }).notNull(),
    scanSource: text('scan_source').notNull(),
    qrCodeId: integer('qr_code_id').references(() => qrCodes.id),
    recordedBy: integer('recorded_by').references(() => users.id),
    createdAt: instant('created_at').notNull(),
  },
  (t) => [
    // One open session per worker and day, held by the database across every instance.
    uniqueIndex('work_sessions_one_open')
      .on(t.workerId, t.workDate)
      .where(sql`${t.endTime} is null`),
    uniqueIndex('work_sessions_qr_once').on(t.qrCodeId),
    // A day's sessions, of every zone or of a manager's sites, in one index.
    index('work_sessions_day_zone').on(t.workDate, t.zoneId),
    index('work_sessions_worker_day').on(t.workerId, t.workDate),
    check('work_sessions_rest_not_negative', sql`${t.restMinutes} >= 0`),
    check(
      'work_sessions_end_after_start',
      sql`${t.startTime} is null or ${t.endTime} is null or ${t.endTime} >= ${t.startTime}`,
    ),
  ],
);

/**
 * The zones (sites) a manager supervises: their Today and history hold only these zones' sessions.
 * A manager with none supervises every zone. A zone with managers is not deleted (like one with
 * workers), so no manager's sites shrink to none, which would widen what they see.
 */
export const managerSites = pgTable(
  'manager_sites',
  {
    managerId: integer('manager_id')
      .notNull()
      .references(() => users.id),
    zoneId: integer('zone_id')
      .notNull()
      .references(() => zones.id),
  },
  (t) => [
    primaryKey({ columns: [t.managerId, t.zoneId] }),
    // The zone's managers, for the check before a zone is deleted.
    index('manager_sites_zone').on(t.zoneId),
  ],
);

/** A session's times (ISO-8601 UTC) and rest as a correction records them before and after. */
export interface SessionSnapshot {
  start_time: string | null;
  end_time: string | null;
  rest_minutes: number;
}

export const sessionCorrections = pgTable(
  'session_corrections',
  {
    id: serial('id').primaryKey(),
    sessionId: integer('session_id')
      .notNull()
      .references(() => workSessions.id),
    changedBy: integer('changed_by')
      .notNull()
      .references(() => users.id),
    changedAt: instant('changed_at').notNull(),
    before: jsonb('before').$type<SessionSnapshot>().notNull(),
    after: jsonb('after').$type<SessionSnapshot>().notNull(),
    /** Why it was changed; required in the console, absent from the phone. */
    reason: text('reason'),
  },
  (t) => [index('session_corrections_session').on(t.sessionId)],
);

export const ledgerEntries = pgTable(
  'ledger_entries',
  {
    id: serial('id').primaryKey(),
    workerId: integer('worker_id')
      .notNull()
      .references(() => users.id),
    type: text('type', { enum: ledgerTypes }).notNull(),
    amount: numeric('amount', { precision: 12, scale: 2 }).notNull(),
    note: text('note'),
    createdAt: instant('created_at').notNull(),
    /** The admin who recorded it in the console; null for entries from the command line. */
    recordedBy: integer('recorded_by').references(() => users.id),
    /**
     * A voided entry stays in the ledger for the record but counts for nothing: an entry recorded
     * by mistake is voided, never deleted.
     */
    voidedAt: instant('voided_at'),
    voidedBy: integer('voided_by').references(() => users.id),
    voidReason: text('void_reason'),
  },
  (t) => [
    index('ledger_entries_worker').on(t.workerId, t.createdAt),
    check('ledger_entries_type_known', sql`${t.type} in ('payment', 'withdrawal')`),
    check('ledger_entries_amount_positive', sql`${t.amount} > 0`),
    check(
      'ledger_entries_void_has_reason',
      sql`(${t.voidedAt} is null) = (${t.voidReason} is null)`,
    ),
  ],
);

/**
 * A month of the company's calendar ("2026-03") whose payroll has been handed off: while
 * `closed_at` is set, no session of it is corrected and no ledger entry dated in it is recorded or
 * voided. Reopening clears it; the row stays, so the audit's rows keep pointing at it.
 */
export const payPeriods = pgTable(
  'pay_periods',
  {
    id: serial('id').primaryKey(),
    month: text('month').notNull(),
    closedAt: instant('closed_at'),
    closedBy: integer('closed_by').references(() => users.id),
  },
  (t) => [
    uniqueIndex('pay_periods_month_unique').on(t.month),
    check('pay_periods_month_form', sql`${t.month} ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'`),
  ],
);

/**
 * The first reply to a console write sent with an idempotency key, so that the same write sent
 * again (a double click, a retry after a lost reply) is answered with it instead of being done
 * twice. Held in the database so that it holds across processes and instances; a row without a
 * status is a write still in progress.
 */
export const idempotentRequests = pgTable(
  'idempotent_requests',
  {
    actorId: integer('actor_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    key: text('key').notNull(),
    /** SHA-256 of the method, path and body: the same key with another request is refused. */
    fingerprint: text('fingerprint').notNull(),
    statusCode: integer('status_code'),
    contentType: text('content_type'),
    body: text('body'),
    createdAt: instant('created_at').notNull(),
    expiresAt: instant('expires_at').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.actorId, t.key] }),
    index('idempotent_requests_expiry').on(t.expiresAt),
  ],
);

/** Every change made in the console, written in the transaction of the change itself. */
export const adminAudit = pgTable(
  'admin_audit',
  {
    id: serial('id').primaryKey(),
    actorId: integer('actor_id')
      .notNull()
      .references(() => users.id),
    at: instant('at').notNull(),
    action: text('action', { enum: consoleActions }).notNull(),
    targetType: text('target_type', { enum: auditTargetTypes }).notNull(),
    targetId: integer('target_id').notNull(),
    before: jsonb('before').$type<Record<string, unknown>>(),
    after: jsonb('after').$type<Record<string, unknown>>(),
    /** The account the change concerns (the worker of a ledger entry or a session), to filter by. */
    subjectId: integer('subject_id').references(() => users.id),
  },
  (t) => [
    index('admin_audit_at').on(t.at),
    index('admin_audit_actor').on(t.actorId, t.id),
    index('admin_audit_subject').on(t.subjectId, t.id),
  ],
);

/**
 * Limits that every server process and instance shares: sign-in attempts in a sliding minute, and
 * the one upload an account may have running. A row per counted key, found by the key's SHA-256
 * (client addresses and typed user names are not kept), and of no use after `expires_at`, when the
 * sweep deletes it.
 */
export const sharedLimits = pgTable(
  'shared_limits',
  {
    keyHash: text('key_hash').primaryKey(),
    /** The one-second slots (seconds since 1970) of the window that had hits, oldest first… */
    slots: bigint('slots', { mode: 'number' }).array().notNull(),
    /** …and the hits in each. */
    hits: integer('hits').array().notNull(),
    expiresAt: instant('expires_at').notNull(),
  },
  (t) => [index('shared_limits_expiry').on(t.expiresAt)],
);

/**
 * A worker's employment contract from a day on: each row holds until the next one's `valid_from`.
 * A change is a new row from a later day, so the days before it keep the contract they had.
 */
export const employmentContracts = pgTable(
  'employment_contracts',
  {
    id: serial('id').primaryKey(),
    workerId: integer('worker_id')
      .notNull()
      .references(() => users.id),
    validFrom: date('valid_from', { mode: 'string' }).notNull(),
    kind: text('kind').notNull(),
    weeklyMinutes: integer('weekly_minutes').notNull(),
    dailyMinutes: integer('daily_minutes'),
    createdBy: integer('created_by').references(() => users.id),
    createdAt: instant('created_at').notNull(),
  },
  (t) => [
    uniqueIndex('employment_contracts_worker_day').on(t.workerId, t.validFrom),
    check('employment_contracts_kind_known', sql`${t.kind} in ('full_time', 'part_time')`),
    check(
      'employment_contracts_minutes',
      sql`${t.weeklyMinutes} between 1 and 10080 and (${t.dailyMinutes} is null
        or ${t.dailyMinutes} between 1 and least(1440, ${t.weeklyMinutes}))`,
    ),
  ],
);

/**
 * The worker's answer to a correction of one of their sessions: confirmed, or disputed with a
 * comment. One per correction; the correction itself never changes.
 */
export const correctionResponses = pgTable(
  'correction_responses',
  {
    id: serial('id').primaryKey(),
    correctionId: integer('correction_id')
      .notNull()
      .references(() => sessionCorrections.id),
    workerId: integer('worker_id')
      .notNull()
      .references(() => users.id),
    answer: text('answer').notNull(),
    comment: text('comment'),
    at: instant('at').notNull(),
  },
  (t) => [
    uniqueIndex('correction_responses_once').on(t.correctionId),
    check('correction_responses_answer_known', sql`${t.answer} in ('confirmed', 'disputed')`),
    check(
      'correction_responses_dispute_says_why',
      sql`${t.answer} <> 'disputed' or ${t.comment} is not null`,
    ),
  ],
);

/** The office's answer to a dispute, kept beside it. */
export const disputeAnswers = pgTable(
  'dispute_answers',
  {
    id: serial('id').primaryKey(),
    responseId: integer('response_id')
      .notNull()
      .references(() => correctionResponses.id),
    answeredBy: integer('answered_by')
      .notNull()
      .references(() => users.id),
    text: text('text').notNull(),
    at: instant('at').notNull(),
  },
  (t) => [uniqueIndex('dispute_answers_once').on(t.responseId)],
);

/** When the worker first saw a correction in their record: until then it shows as new. */
export const correctionViews = pgTable('correction_views', {
  correctionId: integer('correction_id')
    .primaryKey()
    .references(() => sessionCorrections.id),
  seenAt: instant('seen_at').notNull(),
});

/**
 * The record's trail: every session's creation and every correction, confirmation, dispute and
 * answer, one chain per worker. The database writes the entries (triggers on the tables above, in
 * the statement of the change) and their `seq`, `prev_hash` and `hash`: the SHA-256 of the
 * previous entry's hash and this entry's content. It refuses to update or delete any.
 */
export const recordTrail = pgTable(
  'record_trail',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    workerId: integer('worker_id')
      .notNull()
      .references(() => users.id),
    seq: integer('seq').notNull(),
    kind: text('kind').notNull(),
    /** No reference: the trail outlives what it records. */
    sessionId: integer('session_id').notNull(),
    /** The correction, response or answer of the entry; null for a session's creation. */
    refId: integer('ref_id'),
    actorId: integer('actor_id'),
    at: instant('at').notNull(),
    body: text('body').notNull(),
    prevHash: text('prev_hash').notNull(),
    hash: text('hash').notNull(),
  },
  (t) => [
    uniqueIndex('record_trail_chain').on(t.workerId, t.seq),
    index('record_trail_session').on(t.sessionId),
    check(
      'record_trail_kind_known',
      sql`${t.kind} in ('session.recorded', 'session.corrected', 'correction.confirmed',
        'correction.disputed', 'dispute.answered')`,
    ),
  ],
);
