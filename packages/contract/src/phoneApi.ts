/**
 * The phone's API: each request and reply once, as the schema the server validates and
 * describes it by, and as the type (`Static`) both sides compile against. A reply's schema says
 * exactly what the server sends. The phone reads some replies more leniently than that (a
 * missing list is empty, a record is kept with whatever members it has): those readings have
 * their own `…AsRead` types beside the strict ones.
 */
import { type Static, Type } from 'typebox';

import { ledgerTypes, periods, type Role, roles } from './wireEnums';
import { correctionMembers, moneySchema, Nullable, OneOf, TextEnum } from './wireParts';

const nullableText = Nullable(Type.String());
/** Written as the database holds it: a number, or "" where there is none. */
const numberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] });

export const userSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  lastname: nullableText,
  phone: nullableText,
  role: TextEnum(roles),
  /** Reference to the profile photo (under the API base address, needs the token), or null. */
  avatar: nullableText,
});

/** The signed-in account as the backend returns it. */
export type User = Static<typeof userSchema>;

/** An account as the phone keeps it: whole, with every member it received. */
export interface UserAsRead {
  id: number;
  username: string;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  role: Role | string;
  /** Null or "" while the account has none. */
  avatar?: string | null;
  [member: string]: unknown;
}

export const zoneSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Centre, in decimal degrees; "" for a zone without one (a polygon). */
  latitude: numberOrText,
  longitude: numberOrText,
  /** Metres; null for a polygon. */
  radius: Nullable(Type.Number()),
  /** JSON text of a `ZoneVertex` list; when present it alone decides the inside test. */
  polygon_data: nullableText,
  /** Euros per hour. */
  hourly_rate: Type.Number(),
  /** Local "HH:MM", both or neither. */
  work_start: nullableText,
  work_end: nullableText,
});

/** A work zone as the backend sends it. */
export type Zone = Static<typeof zoneSchema>;

/**
 * A zone as the phone reads it: nothing is converted on receipt; the map page gets the record as
 * JSON with every member it arrived with, so numeric members may be text.
 */
export interface ZoneAsRead {
  /** Sent back unchanged as `zone_id`. */
  id: number | string;
  name: string;
  /** The number 0 and "" mean "no centre"; the text "0" is a centre. */
  latitude: number | string;
  longitude: number | string;
  /** Absent, null, "" or 0 mean the default radius. */
  radius?: number | string | null;
  polygon_data?: string | null;
  hourly_rate?: number | string | null;
  [member: string]: unknown;
}

const sessionWorkerMembers = {
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  lastname: nullableText,
  phone: nullableText,
};

export const sessionWorkerSchema = Type.Object(sessionWorkerMembers);

/** The worker of a session, as much of the account as a manager's lists show. */
export type SessionWorker = Static<typeof sessionWorkerSchema>;

const sessionMembers = {
  id: Type.Integer(),
  worker: sessionWorkerSchema,
  /** The zone record, its `hourly_rate` being the rate this session is paid at. */
  zone: zoneSchema,
  /** The company's calendar day the session belongs to, YYYY-MM-DD. */
  date: Type.String(),
  /** ISO-8601 with offset, or null when none is recorded. */
  start_time: nullableText,
  end_time: nullableText,
  rest_minutes: Type.Integer(),
  missing_start: Type.Boolean(),
  missing_end: Type.Boolean(),
  /** How the session began: "qr" for a scanned code. */
  scan_source: Type.String(),
  /** Worked hours after rest, or null while a time is missing. */
  total_hours: Nullable(Type.Number()),
};

export const workSessionSchema = Type.Object(sessionMembers);
export type WorkSession = Static<typeof workSessionSchema>;

/** A session as the phone reads a list of them: only `id` is sure; any other member may be missing. */
export interface WorkSessionAsRead {
  id: number;
  worker?: (Partial<SessionWorker> & { avatar?: string | null }) | null;
  zone?: ZoneAsRead | null;
  date?: string;
  start_time: string | null;
  end_time: string | null;
  /** Null or absent counts as no rest. */
  rest_minutes?: number | null;
  missing_start: boolean;
  missing_end: boolean;
  scan_source: string;
  total_hours?: number | null;
  [member: string]: unknown;
}

/** The session a scan opened; its worker carries the photo the manager compares with the face. */
export const scannedSessionSchema = Type.Object({
  ...sessionMembers,
  worker: Type.Object({
    ...sessionWorkerMembers,
    /** The photo's address (it needs the bearer token), or null. */
    avatar: nullableText,
  }),
});
export type ScannedSession = Static<typeof scannedSessionSchema>;

export const periodSchema = TextEnum(periods);
export type Period = Static<typeof periodSchema>;

export const chartPointSchema = Type.Object({
  label: Type.String(),
  earnings: Type.Number(),
  hours: Type.Number(),
});
export type ChartPoint = Static<typeof chartPointSchema>;

export const ledgerEntrySchema = Type.Object({
  id: Type.Integer(),
  /** "payment" adds to what was paid; "withdrawal" takes back from it. */
  type: TextEnum(ledgerTypes),
  amount: moneySchema,
  note: nullableText,
  created_at: Type.String(),
});
export type LedgerEntry = Static<typeof ledgerEntrySchema>;

/** A ledger entry as the phone reads it: every type but "payment" shows as a withdrawal. */
export interface LedgerEntryAsRead {
  id?: number;
  type: string;
  amount: number | string;
  note?: string | null;
  created_at: string;
  [member: string]: unknown;
}

export const dashboardQuerySchema = Type.Object({ period: Type.Optional(periodSchema) });
export type DashboardQuery = Static<typeof dashboardQuerySchema>;

export const dashboardSummarySchema = Type.Object({
  period: periodSchema,
  /** First and last company day the figures cover, YYYY-MM-DD. */
  from: Type.String(),
  to: Type.String(),
  total_hours: Type.Number(),
  /** `total_hours` split by the employment contract's overtime rule. */
  ordinary_hours: Type.Number(),
  overtime_hours: Type.Number(),
  total_earned: moneySchema,
  total_paid: moneySchema,
  balance: moneySchema,
  /** The last seven days up to today, oldest first. */
  chart_data: Type.Array(chartPointSchema),
  /** The period's sessions, newest first. */
  history: Type.Array(workSessionSchema),
  transactions: Type.Array(ledgerEntrySchema),
});
export type DashboardSummary = Static<typeof dashboardSummarySchema>;

/** The dashboard as the phone reads it: every member may be missing, a missing one shows as zero or none. */
export interface DashboardAsRead {
  period?: Period;
  from?: string;
  to?: string;
  total_hours?: number;
  ordinary_hours?: number;
  overtime_hours?: number;
  total_earned?: number | string;
  total_paid?: number | string;
  balance?: number | string;
  chart_data?: ChartPoint[];
  history?: WorkSessionAsRead[];
  transactions?: LedgerEntryAsRead[];
  [member: string]: unknown;
}

export const loginRequestSchema = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  device_id: Type.String({ minLength: 1, maxLength: 200 }),
});
export type LoginRequest = Static<typeof loginRequestSchema>;

export const loginReplySchema = Type.Object({ token: Type.String(), user: userSchema });
export type LoginReply = Static<typeof loginReplySchema>;

export const currentZonesReplySchema = Type.Object({ zones: Type.Array(zoneSchema) });
export type CurrentZonesReply = Static<typeof currentZonesReplySchema>;

export const issueQrRequestSchema = Type.Object({
  /** The zone's `id`, sent back exactly as it was received. */
  zone_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,9}$' })]),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  /** True when the phone's location service marked the fix as coming from a mock provider. */
  mocked: Type.Optional(Type.Boolean()),
});
export type IssueQrRequest = Static<typeof issueQrRequestSchema>;

export const issueQrReplySchema = Type.Object({
  qr_string: Type.String(),
  /** ISO-8601 with offset. */
  expires_at: Type.String(),
});
export type IssueQrReply = Static<typeof issueQrReplySchema>;

export const avatarReplySchema = Type.Object({ user: userSchema });
export type AvatarReply = Static<typeof avatarReplySchema>;

export const scanRequestSchema = Type.Object({
  /** The decoded QR text, or the value it parses to when it is JSON. */
  qr: Type.Unknown(),
});
export type ScanRequest = Static<typeof scanRequestSchema>;

export const scanReplySchema = Type.Object({ session: scannedSessionSchema });
export type ScanReply = Static<typeof scanReplySchema>;

export const todayReplySchema = Type.Object({
  date: Type.String(),
  sessions: Type.Array(workSessionSchema),
});
export type TodayReply = Static<typeof todayReplySchema>;

/** Both times with the rest, or the rest alone: one time without the other is a mistake. */
export const sessionCorrectionRequestSchema = OneOf([
  Type.Object(correctionMembers, { title: 'Times and rest', additionalProperties: false }),
  Type.Object(
    { rest_minutes: correctionMembers.rest_minutes },
    { title: 'Rest only', additionalProperties: false },
  ),
]);
export type SessionCorrectionRequest = Static<typeof sessionCorrectionRequestSchema>;

export const sessionReplySchema = Type.Object({ session: workSessionSchema });
export type SessionReply = Static<typeof sessionReplySchema>;

export const historySummaryReplySchema = Type.Object({
  month: Type.String(),
  /** The month's days with at least one session, oldest first. */
  days: Type.Array(Type.String()),
});
export type HistorySummaryReply = Static<typeof historySummaryReplySchema>;

export const historyDayReplySchema = Type.Object({
  date: Type.String(),
  today: Type.String(),
  sessions: Type.Array(workSessionSchema),
});
export type HistoryDayReply = Static<typeof historyDayReplySchema>;
