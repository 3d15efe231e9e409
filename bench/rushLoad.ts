// The rush bench's load threads: each takes a share of the company's workers and managers, and a
// step is run by all of them from one agreed start, their reports merged into the step's figures.
import { Worker } from 'node:worker_threads';

import { percentile } from './loadTest';
import type { RushCompany } from './rushCompany';
import {
  type RouteName,
  routeNames,
  type StepOrder,
  type ThreadReport,
  type ThreadSetup,
} from './rushMessages';
import { plannedMoments, rampMs, type StepPlan, threadShare } from './rushSchedule';

// Timers this late, or a thread this busy, mean the generator did not keep its own schedule.
const lateMs = 10;
const busyShare = 0.8;

interface RouteFigures {
  route: RouteName;
  requests: number;
  p50: number;
  p99: number;
  /** Mean size of a success's body as sent, in bytes. */
  size: number;
  failed: number;
  failures: string;
}

export interface StepFigures {
  multiple: number;
  /** How long the arrivals lasted, and the step from its start to its last reply, in seconds. */
  seconds: number;
  lasted: number;
  routes: RouteFigures[];
  /** Requests a second the plan asks for once every kind of request flows, and the replies then. */
  targetRps: number;
  achievedRps: number;
  lagP99: number;
  lagMax: number;
  /** The busiest load thread's share of busy event loop. */
  busiest: number;
  /** True when the generator fell behind its plan: the step then says nothing of the server. */
  behind: boolean;
  failed: number;
}

interface LoadThreads {
  run(plan: StepPlan): Promise<StepFigures>;
  stop(): Promise<void>;
}

// Worker threads inherit the tsx loader the bench runs under, so a thread starts from the .ts file.
const threadEntry = new URL('./rushThread.ts', import.meta.url);

export function startLoadThreads(options: {
  origin: string;
  threads: number;
  socketsPerThread: number;
  company: RushCompany;
}): LoadThreads {
  const setup: ThreadSetup = {
    origin: options.origin,
    sockets: options.socketsPerThread,
    company: options.company,
  };
  const threads = Array.from(
    { length: options.threads },
    () => new Worker(threadEntry, { workerData: setup }),
  );
  const reportOf = (thread: Worker, order: StepOrder) =>
    new Promise<ThreadReport>((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      thread.once('error', failed);
      thread.once('message', (report: ThreadReport) => {
        thread.off('error', failed);
        resolve(report);
      });
      thread.postMessage(order);
    });

  return {
    async run(plan) {
      // Time enough for every thread to receive its share before the first moment.
      const startAt = performance.timeOrigin + performance.now() + 500;
      const reports = await Promise.all(
        threads.map((thread, index) =>
          reportOf(thread, { startAt, plan: threadShare(plan, index, threads.length) }),
        ),
      );
      const lasted = (performance.timeOrigin + performance.now() - startAt) / 1000;
      return { ...figuresOf(plan, reports), lasted };
    },
    async stop() {
      await Promise.all(threads.map((thread) => thread.terminate()));
    },
  };
}

function figuresOf(plan: StepPlan, reports: ThreadReport[]): Omit<StepFigures, 'lasted'> {
  const end = plan.seconds * 1000;
  const from = Math.min(rampMs(plan.multiple), end / 2);
  const within = (ms: number) => ms >= from && ms < end;
  const seconds = (end - from) / 1000;
  const routes = routeNames.map((route) => {
    const times = reports.flatMap((report) => report.routes[route].times).sort((a, b) => a - b);
    const failures = new Map<string, number>();
    for (const report of reports) {
      for (const [why, count] of Object.entries(report.routes[route].failures)) {
        failures.set(why, (failures.get(why) ?? 0) + count);
      }
    }
    const failed = [...failures.values()].reduce((sum, count) => sum + count, 0);
    return {
      route,
      requests: times.length + failed,
      p50: percentile(times, 0.5),
      p99: percentile(times, 0.99),
      size:
        reports.reduce((sum, report) => sum + report.routes[route].bytes, 0) /
        Math.max(1, times.length),
      failed,
      failures: [...failures].map(([why, count]) => `${count}× ${why}`).join(', '),
    };
  });
  const answered = reports
    .flatMap((report) => routeNames.map((route) => report.routes[route].endedAt))
    .reduce((sum, endedAt) => sum + endedAt.filter(within).length, 0);
  const lags = reports.flatMap((report) => report.lags).sort((a, b) => a - b);
  const lagP99 = percentile(lags, 0.99);
  const busiest = Math.max(...reports.map((report) => report.busy));
  return {
    multiple: plan.multiple,
    seconds: plan.seconds,
    routes,
    targetRps: plannedMoments(plan).filter(within).length / seconds,
    achievedRps: answered / seconds,
    lagP99,
    lagMax: lags.at(-1) ?? 0,
    busiest,
    behind: lagP99 > lateMs || busiest > busyShare,
    failed: routes.reduce((sum, route) => sum + route.failed, 0),
  };
}
