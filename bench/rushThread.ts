// One load thread of the rush bench: it sends its share of a step's plan at the planned moments
// over kept-alive connections, whatever the replies are doing, and reports every latency, every
// failure and how late its own timers were, so a busy load generator is never taken for a slow
// server.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { paths, withQuery } from '@kelvora/contract';

import type { RouteName, RouteSamples, StepOrder, ThreadReport, ThreadSetup } from './rushMessages';
import { routeNames } from './rushMessages';
import type { Arrival } from './rushSchedule';

const setup = workerData as ThreadSetup;
const target = new URL(setup.origin);
// Beyond the sockets, requests wait their turn in the agent: that wait is the server's (all
// connections are busy with it), so it counts in the latency.
const agent = new Agent({ keepAlive: true, maxSockets: setup.sockets, timeout: 30_000 });
/**
 * Milliseconds since the Unix epoch with fractions, not the thread's bare performance.now(), which
 * counts from a starting point of its own. The step's startAt comes in a message from another
 * thread, so both sides need a common scale.
 */
const now = () => performance.timeOrigin + performance.now();

interface Reply {
  status: number;
  text: string;
}

/**
 * Node's http client hands over the body as it travelled, so the two encodings the request offers
 * are undone here; any other value is read as plain text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/**
 * Builds the key under which a failure is tallied, so equal causes add up. A 409 with
 * {"message":"already in"} gives "409 already in"; a body that is not JSON, or has no string
 * message, gives just "409".
 */
function failureOf(reply: Reply): string {
  try {
    const message = (JSON.parse(reply.text) as { message?: unknown }).message;
    return typeof message === 'string' ? `${reply.status} ${message}` : String(reply.status);
  } catch {
    return String(reply.status);
  }
}

/** Jobs in order of their moment; one timer, armed for the earliest. */
class Timeline {
  /**
   * A binary min-heap: the children of index i sit at 2i+1 and 2i+2, and no job is earlier than
   * its parent, so jobs[0] is the next one due.
   */
  private readonly jobs: { at: number; run: () => void }[] = [];
  private timer: NodeJS.Timeout | null = null;
  /**
   * Infinity means no timer is armed, so a job with any finite moment counts as earlier and arms
   * one.
   */
  private timerAt = Infinity;

  constructor(private readonly late: (ms: number) => void) {}

  get size() {
    return this.jobs.length;
  }

  /**
   * Appends the job and swaps it upwards until its parent is not later. Adding 5 to [10, 30, 20]
   * puts it at index 3; it passes 30 at index 1, then 10 at index 0, which leaves [5, 10, 20, 30].
   */
  add(at: number, run: () => void) {
    const jobs = this.jobs;
    jobs.push({ at, run });
    for (let child = jobs.length - 1; child > 0; ) {
      const parent = (child - 1) >> 1;
      if (jobs[parent].at <= jobs[child].at) break;
      [jobs[parent], jobs[child]] = [jobs[child], jobs[parent]];
      child = parent;
    }
    // A job later than the armed moment needs no new timer, since firing rearms for whatever is
    // then first.
    if (at < this.timerAt) this.arm();
  }

  /**
   * Removes the earliest job; the heap must not be empty. The last job moves to the root and sinks
   * below its earlier child until the order holds again. With a single job, pop has already
   * emptied the heap and nothing is moved.
   */
  private take() {
    const jobs = this.jobs;
    const first = jobs[0];
    const last = jobs.pop()!;
    if (jobs.length > 0) {
      jobs[0] = last;
      for (let parent = 0; ; ) {
        const left = parent * 2 + 1;
        const right = left + 1;
        let least = parent;
        if (left < jobs.length && jobs[left].at < jobs[least].at) least = left;
        if (right < jobs.length && jobs[right].at < jobs[least].at) least = right;
        if (least === parent) break;
        [jobs[parent], jobs[least]] = [jobs[least], jobs[parent]];
        parent = least;
      }
    }
    return first;
  }

  private arm() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.timerAt = this.jobs[0]?.at ?? Infinity;
    if (this.timerAt === Infinity) return;
    // A moment already past gives a delay of zero, so an overdue job still goes through the timer
    // instead of running inside add.
    this.timer = setTimeout(() => this.fire(), Math.max(0, this.timerAt - now()));
  }

  private fire() {
    this.timer = null;
    this.timerAt = Infinity;
    // A timer may fire a fraction of a millisecond early; such a job goes now, on time.
    while (this.jobs.length > 0 && this.jobs[0].at <= now() + 1) {
      // The job leaves the heap before it runs, because running it may add others. The loop reads
      // the clock again on each pass, so jobs that fell due meanwhile go out in the same firing.
      const job = this.take();
      // Lateness is noted before the job runs, so its own work is not counted as lag; a job that
      // goes slightly early counts as 0.
      this.late(Math.max(0, now() - job.at));
      job.run();
    }
    this.arm();
  }
}

function runStep({ startAt, plan }: StepOrder): Promise<ThreadReport> {
  const { workers, managers } = setup.company;
  const routes = Object.fromEntries(
    routeNames.map((name) => [name, { times: [], endedAt: [], bytes: 0, failures: {} }]),
  ) as unknown as Record<RouteName, RouteSamples>;
  const lags: number[] = [];
  const timeline = new Timeline((ms) => lags.push(ms));
  const busyBefore = performance.eventLoopUtilization();
  let inFlight = 0;
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // Both conditions are needed: while a worker waits between two requests nothing is in flight,
  // yet the timeline still holds the next one.
  const settle = () => {
    if (inFlight === 0 && timeline.size === 0) finish();
  };

  const failed = (route: RouteName, why: string) => {
    const failures = routes[route].failures;
    failures[why] = (failures[why] ?? 0) + 1;
  };

  /** Sends one request; `then` sees the reply of a success only. */
  const send = (
    route: RouteName,
    method: 'GET' | 'POST',
    path: string,
    token: string,
    body: unknown,
    then?: (reply: Reply) => void,
  ) => {
    inFlight += 1;
    const sent = now();
    const text = body === undefined ? undefined : JSON.stringify(body);
    const outgoing = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        method,
        path: `/api${path}`,
        headers: {
          authorization: `Bearer ${token}`,
          // As the phones ask for every reply.
          'accept-encoding': 'br, gzip',
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The clock is read before decompressing and parsing, so this thread's own work on the
        // reply stays out of the latency.
        incoming.on('end', () => {
          const ended = now();
          inFlight -= 1;
          const samples = routes[route];
          // Endings are recorded for error statuses too, relative to the step's start, while times
          // and bytes grow on a 2xx status alone.
          samples.endedAt.push(ended - startAt);
          const status = incoming.statusCode ?? 0;
          // Decompression costs processor time, so the body is decoded just for a follow-up step
          // or an error message.
          const needed = then !== undefined || status < 200 || status > 299;
          const reply = {
            status,
            text: needed
              ? decoded(Buffer.concat(chunks), incoming.headers['content-encoding'])
              : '',
          };
          if (status < 200 || status > 299) failed(route, failureOf(reply));
          else {
            samples.times.push(ended - sent);
            // Chunks are summed as received, so this is the compressed size.
            samples.bytes += chunks.reduce((sum, chunk) => sum + chunk.length, 0);
            try {
              // A follow-up that throws, on broken JSON or an empty zone list, adds a failure
              // although the latency above stays recorded. It must come before settle: it puts the
              // next request on the timeline, and without that the step could end here.
              then?.(reply);
            } catch {
              failed(route, `${status} unreadable reply`);
            }
          }
          settle();
        });
      },
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      inFlight -= 1;
      failed(route, `no reply (${error.code ?? error.message})`);
      settle();
    });
    outgoing.end(text);
  };

  // The timeline has already dropped the job when it runs, so run has to start its request before
  // settle looks at the counts.
  const later = (at: number, run: () => void) =>
    timeline.add(at, () => {
      run();
      settle();
    });

  // Plays one worker's chain: zone, code, scan and perhaps dashboard. Each delay starts at the
  // previous reply, so a slow server pushes back that worker's later requests but nobody else's
  // arrival. An error status or a lost connection ends the chain, as the follow-up is not called.
  const morning = (arrival: Arrival) => {
    const worker = workers[arrival.worker];
    const manager = managers[worker.manager];
    send('GET /zones/current', 'GET', paths.currentZones, worker.token, undefined, (zones) => {
      const zone = (JSON.parse(zones.text) as { zones: { id: number | string }[] }).zones[0];
      if (!zone) throw new Error('no zone');
      const issueAt = now() + arrival.issueAfter;
      // Standing near the middle of the zone, as the phone's position fix reports it.
      const position = {
        zone_id: zone.id,
        latitude: worker.latitude + (Math.random() - 0.5) * 0.0005,
        longitude: worker.longitude + (Math.random() - 0.5) * 0.0005,
      };
      later(issueAt, () =>
        send('POST /worker/qr', 'POST', paths.workerQr, worker.token, position, (issued) => {
          const qr = (JSON.parse(issued.text) as { qr_string: string }).qr_string;
          later(now() + arrival.scanAfter, () =>
            send('POST /manager/scan', 'POST', paths.managerScan, manager, { qr }, () => {
              // Sent beside the chain: the dashboard delay below does not wait for this reply.
              if (plan.today === 'scan') {
                send('GET /manager/today', 'GET', paths.managerToday, manager, undefined);
              }
              const { dashboardAfter } = arrival;
              if (dashboardAfter === null) return;
              later(now() + dashboardAfter, () =>
                send(
                  'GET /dashboard?period=month',
                  'GET',
                  withQuery(paths.dashboard, { period: 'month' }),
                  worker.token,
                  undefined,
                ),
              );
            }),
          );
        }),
      );
    });
  };

  for (const arrival of plan.arrivals) later(startAt + arrival.at, () => morning(arrival));
  for (const pull of plan.todayPulls) {
    later(startAt + pull.at, () =>
      send('GET /manager/today', 'GET', paths.managerToday, managers[pull.manager], undefined),
    );
  }
  // With an empty share no job or reply would ever call settle, and the step would not finish.
  settle();
  // The busy figure is the event loop's utilization since the step began, from 0 to 1.
  return finished.then(() => ({
    routes,
    lags,
    busy: performance.eventLoopUtilization(busyBefore).utilization,
  }));
}

parentPort?.on('message', (order: StepOrder) => {
  void runStep(order).then((report) => parentPort?.postMessage(report));
});
