// The morning rush as a schedule of arrivals, drawn before a step runs so that the load is open
// loop: each request goes out at its moment whether or not the server has answered the others.
// At a multiple m of the rush the whole schedule runs m times faster, the people's own delays
// (tapping the button, walking up to the manager) included, so a step is the same morning sped up.

/** The rush as it happens: every worker of the company within a quarter of an hour. */
export const rushSeconds = 900;

/** The people's delays at the rush's own pace, in ms: [shortest, longest]. */
const delays = {
  // From the map showing the zone to the tap on "Show QR", once the position is fixed.
  issue: [1000, 3000],
  // From the code on the worker's screen to the manager's camera reading it.
  scan: [2000, 5000],
  // From being scanned in to opening the dashboard tab, for the tenth who do.
  dashboard: [2000, 10000],
} as const;
const dashboardShare = 0.1;
/** How often a manager pulls the Today list down to refresh it, at the rush's pace. */
const todayPullMs = 60_000;

/** One worker's morning: every time is in ms, divided by the step's multiple. */
export interface Arrival {
  worker: number;
  /** From the step's start to the phone's GET /zones/current (the map tab opening). */
  at: number;
  /** From the zone's reply to POST /worker/qr. */
  issueAfter: number;
  /** From the code's reply to the manager's POST /manager/scan. */
  scanAfter: number;
  /** From the scan's reply to GET /dashboard, or null for the nine in ten who do not look. */
  dashboardAfter: number | null;
}

interface TodayPull {
  manager: number;
  at: number;
}

/**
 * How the managers' Today lists load: "pull", a pull to refresh once a minute; "scan", also after
 * every accepted scan, as the phone does while its Today tab is open; "none", never.
 */
export type TodayHabit = 'none' | 'pull' | 'scan';
export const todayHabits: readonly TodayHabit[] = ['none', 'pull', 'scan'];

export interface StepPlan {
  multiple: number;
  /** How long the arrivals last, in seconds. */
  seconds: number;
  arrivals: Arrival[];
  todayPulls: TodayPull[];
  today: TodayHabit;
}

/** A small seeded generator (mulberry32), so that a run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The longest a step may last at `multiple` before it would need a worker to come twice. */
export const longestStep = (multiple: number) => rushSeconds / multiple;

export function planStep(options: {
  multiple: number;
  seconds: number;
  workers: number;
  managers: number;
  today: TodayHabit;
  random: () => number;
}): StepPlan {
  const { multiple, seconds, random } = options;
  const count = Math.round((options.workers * seconds * multiple) / rushSeconds);
  if (count > options.workers) {
    throw new Error(`${seconds} s at ${multiple}× needs ${count} workers of ${options.workers}`);
  }
  const between = ([low, high]: readonly [number, number]) =>
    (low + (high - low) * random()) / multiple;
  // A random set of workers, each arriving once at a random moment of the step.
  const order = Array.from({ length: options.workers }, (_, index) => index);
  for (let index = 0; index < count; index += 1) {
    const other = index + Math.floor(random() * (order.length - index));
    [order[index], order[other]] = [order[other], order[index]];
  }
  const arrivals = order
    .slice(0, count)
    .map((worker) => ({
      worker,
      at: random() * seconds * 1000,
      issueAfter: between(delays.issue),
      scanAfter: between(delays.scan),
      dashboardAfter: random() < dashboardShare ? between(delays.dashboard) : null,
    }))
    .sort((a, b) => a.at - b.at);
  const period = todayPullMs / multiple;
  const todayPulls: TodayPull[] = [];
  for (let manager = 0; options.today !== 'none' && manager < options.managers; manager += 1) {
    for (let at = random() * period; at < seconds * 1000; at += period) {
      todayPulls.push({ manager, at });
    }
  }
  todayPulls.sort((a, b) => a.at - b.at);
  return { multiple, seconds, arrivals, todayPulls, today: options.today };
}

/**
 * From the step's start until every kind of request flows at its full rate: the longest chain of
 * delays in front of a dashboard. The rates are read after it.
 */
export const rampMs = (multiple: number) =>
  (delays.issue[1] + delays.scan[1] + delays.dashboard[1]) / multiple;

/** When each request of the plan would go out if the server answered at once. */
export function plannedMoments(plan: StepPlan): number[] {
  const moments = plan.todayPulls.map((pull) => pull.at);
  for (const arrival of plan.arrivals) {
    const issued = arrival.at + arrival.issueAfter;
    const scanned = issued + arrival.scanAfter;
    moments.push(arrival.at, issued, scanned);
    if (plan.today === 'scan') moments.push(scanned);
    if (arrival.dashboardAfter !== null) moments.push(scanned + arrival.dashboardAfter);
  }
  return moments;
}

/** The part of the plan one load thread sends: its workers' mornings and its managers' pulls. */
export function threadShare(plan: StepPlan, thread: number, threads: number): StepPlan {
  return {
    ...plan,
    arrivals: plan.arrivals.filter((arrival) => arrival.worker % threads === thread),
    todayPulls: plan.todayPulls.filter((pull) => pull.manager % threads === thread),
  };
}
