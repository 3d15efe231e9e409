// What the rush bench's main thread and its load threads tell each other.
import type { RushCompany } from './rushCompany';
import type { StepPlan } from './rushSchedule';

export const routeNames = [
  'GET /zones/current',
  'POST /worker/qr',
  'POST /manager/scan',
  'GET /dashboard?period=month',
  'GET /manager/today',
] as const;
export type RouteName = (typeof routeNames)[number];

export interface ThreadSetup {
  origin: string;
  /** Kept-alive connections this thread opens at most. */
  sockets: number;
  company: RushCompany;
}

export interface RouteSamples {
  /** Milliseconds from sending to the reply's last byte, of every success. */
  times: number[];
  /** When each reply, success or failure, ended, in ms from the step's start. */
  endedAt: number[];
  /** Bytes of the successes' bodies as they travelled (compressed where the server did). */
  bytes: number;
  /** "409 err_already_active" and the like, with their counts. */
  failures: Record<string, number>;
}

export interface ThreadReport {
  routes: Record<RouteName, RouteSamples>;
  /** How late each request left against its planned moment, in ms. */
  lags: number[];
  /** Share of the step this thread's event loop was busy. */
  busy: number;
}

export interface StepOrder {
  /** The step's start, in ms since the epoch (every thread's clock agrees on it). */
  startAt: number;
  plan: StepPlan;
}
