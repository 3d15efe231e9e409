import type { Zone } from './zone';

/** The signed-in account as the backend returns it. Clients keep every member they receive. */
export interface User {
  id: number;
  username: string;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  role: 'worker' | 'manager' | 'admin' | string;
  /** Reference to the profile photo; null or "" while the account has none. */
  avatar?: string | null;
  [member: string]: unknown;
}

export interface LoginRequest {
  username: string;
  password: string;
  device_id: string;
}

export interface LoginReply {
  token: string;
  user: User;
}

export interface CurrentZonesReply {
  zones: Zone[];
}

export interface IssueQrRequest {
  zone_id: number | string;
  latitude: number;
  longitude: number;
  /** True when the phone's location service marked the fix as coming from a mock provider. */
  mocked?: boolean;
}

export interface IssueQrReply {
  qr_string: string;
  /** ISO-8601 with offset. */
  expires_at: string;
}

export interface AvatarReply {
  user: User;
}

/** The worker of a session, as much of the account as a manager's lists show. */
export interface SessionWorker {
  id: number;
  username: string;
  name: string;
  lastname?: string | null;
  phone?: string | null;
  /** The photo's address (it needs the bearer token); sent with a scan's session. */
  avatar?: string | null;
}

export interface WorkSession {
  id: number;
  worker?: SessionWorker | null;
  /** The zone record, its `hourly_rate` being the rate this session is paid at. */
  zone?: Zone | null;
  /** The company's calendar day the session belongs to, YYYY-MM-DD. */
  date?: string;
  /** ISO-8601 with offset, or null when none is recorded. */
  start_time: string | null;
  end_time: string | null;
  rest_minutes: number | null;
  missing_start: boolean;
  missing_end: boolean;
  scan_source: string;
  /** Worked hours after rest, or null while a time is missing. */
  total_hours?: number | null;
  [member: string]: unknown;
}

export type Period = 'day' | 'week' | 'month' | 'year';

export interface ChartPoint {
  label: string;
  earnings: number;
  hours: number;
}

export interface LedgerEntry {
  id?: number;
  /** "payment" adds to what was paid; "withdrawal" takes back from it. */
  type: 'payment' | 'withdrawal' | string;
  amount: number | string;
  note?: string | null;
  created_at: string;
  [member: string]: unknown;
}

export interface DashboardSummary {
  period?: Period;
  /** First and last company day the figures cover, YYYY-MM-DD. */
  from?: string;
  to?: string;
  total_hours?: number;
  /** `total_hours` split by the employment contract's overtime rule. */
  ordinary_hours?: number;
  overtime_hours?: number;
  total_earned?: number | string;
  total_paid?: number | string;
  balance?: number | string;
  chart_data?: ChartPoint[];
  history?: WorkSession[];
  transactions?: LedgerEntry[];
  [member: string]: unknown;
}

export interface ScanRequest {
  /** The decoded QR text, or the value it parses to when it is JSON. */
  qr: unknown;
}

export interface ScanReply {
  session: WorkSession;
}

export interface TodayReply {
  date: string;
  sessions: WorkSession[];
}

/** Full form: all three members; rest form: `rest_minutes` alone. */
export interface SessionCorrectionRequest {
  start_time?: string | null;
  end_time?: string | null;
  rest_minutes: number;
}

export interface SessionReply {
  session: WorkSession;
}

export interface HistorySummaryReply {
  month: string;
  days: string[];
}

export interface HistoryDayReply {
  date: string;
  today: string;
  sessions: WorkSession[];
}
