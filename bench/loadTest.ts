// Load runs with autocannon, reduced to the figures the tables print. Latencies are taken from
// every response at full resolution (autocannon's own histogram keeps whole milliseconds, too
// coarse for one connection).
import autocannon from 'autocannon';

export interface LoadRequest {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  /** A new body for every request (a scan needs a fresh code each time). */
  body?: () => string;
}

/** One run as measured; several runs of one request merge into one set of figures. */
export interface LoadRun {
  times: number[];
  seconds: number;
  failed: number;
  failures: string[];
}

export interface LoadFigures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  /** Status codes of the failures, for the message when there are any. */
  failures: string;
}

/** Runs for `seconds`, or until `amount` requests are answered when given. */
export async function loadRun(
  origin: string,
  request: LoadRequest,
  run: { connections: number; seconds?: number; amount?: number },
): Promise<LoadRun> {
  const { body } = request;
  const times: number[] = [];
  const started = performance.now();
  // The run lasts until its last answer, not until the tick that ends it.
  let lastAnswer = started;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: origin,
        connections: run.connections,
        // A run ends on the tick after its last answer: a short tick keeps short runs short.
        sampleInt: 100,
        ...(run.amount ? { amount: run.amount } : { duration: run.seconds ?? 5 }),
        requests: [
          {
            method: request.method ?? 'GET',
            path: request.path,
            headers: {
              ...(body ? { 'content-type': 'application/json' } : {}),
              ...request.headers,
            },
            ...(body ? { setupRequest: (raw) => ({ ...raw, body: body() }) } : {}),
          },
        ],
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', (_client, _status, _bytes, milliseconds) => {
      times.push(milliseconds);
      lastAnswer = performance.now();
    });
  });
  const failures = Object.entries(result.statusCodeStats ?? {})
    .filter(([status]) => !status.startsWith('2'))
    .map(([status, stats]) => `${stats.count ?? 0}×${status}`);
  if (result.errors > 0) failures.push(`${result.errors} errors`);
  return {
    times,
    seconds: (lastAnswer - started) / 1000,
    failed: result.non2xx + result.errors,
    failures,
  };
}

/** The value below which `share` of the sorted figures lie. */
export const percentile = (sorted: number[], share: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

export function figuresOf(runs: LoadRun[]): LoadFigures {
  const times = runs.flatMap((run) => run.times).sort((a, b) => a - b);
  const seconds = runs.reduce((sum, run) => sum + run.seconds, 0);
  return {
    requests: times.length,
    rps: seconds > 0 ? times.length / seconds : 0,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    failed: runs.reduce((sum, run) => sum + run.failed, 0),
    failures: runs.flatMap((run) => run.failures).join(', '),
  };
}

export async function loadTest(
  origin: string,
  request: LoadRequest,
  run: { connections: number; seconds?: number; amount?: number },
): Promise<LoadFigures> {
  return figuresOf([await loadRun(origin, request, run)]);
}
