// What the rush bench prints: each step as it ends, then the steps side by side and the headroom.
import type { StepFigures } from './rushLoad';
import { figure, textTable } from './textTable';

/**
 * The limit itself still passes: stopReason uses a strict comparison, so a p99 of exactly 100 ms
 * holds and 100.1 ms ends the run.
 */
const scanGoalMs = 100;

/** Cores each part of the system kept busy during a step; null where it cannot be read. */
export type Cores = Record<'servers' | 'nginx' | 'PostgreSQL' | 'load generator', number | null>;

export interface StepOutcome {
  figures: StepFigures;
  arrivals: number;
  /** Workers scanned in before the step, whose sessions the Today lists hold from its start. */
  before: number;
  /**
   * CPU seconds spent during the step divided by how long it lasted, so 30 CPU seconds over a 20 s
   * step read as 1.5 cores.
   */
  cores: Cores;
  /** The machine's 1-minute load average as the step ended. */
  load: number;
}

/**
 * The assertion holds because figuresOf builds an entry for every name in routeNames, even for a
 * route that got no requests.
 */
const scanOf = (step: StepFigures) =>
  step.routes.find((route) => route.route === 'POST /manager/scan')!;

/** Why a step ends the headroom, or null when the next multiple may be tried. */
export function stopReason(step: StepFigures): string | null {
  // The order of the checks matters: a failed request ends the run whatever the latencies, and a
  // late generator is ruled out before p99 is read, since its times would say nothing of the
  // server.
  if (step.failed > 0) return `${step.multiple}× is the first with failed requests`;
  if (step.behind) {
    return (
      `at ${step.multiple}× the load generator fell behind its schedule (give it more ` +
      'RUSH_THREADS), so the headroom is at least the last multiple held'
    );
  }
  const p99 = scanOf(step).p99;
  return p99 > scanGoalMs
    ? `${step.multiple}× is the first over it (scan p99 ${figure(p99)} ms)`
    : null;
}

/**
 * A dash keeps a part that could not be read apart from one that was idle, which prints 0.00.
 */
const coreText = (cores: number | null) => (cores === null ? '—' : cores.toFixed(2));

export function printStep({ figures: step, arrivals, before, cores, load }: StepOutcome) {
  const name = step.multiple === 1 ? 'The rush at its own rate' : `${step.multiple}× the rush`;
  console.log(
    `\n${name}: ${arrivals} workers arriving over ${figure(step.seconds)} s ` +
      `(${figure(arrivals / step.seconds)} a second), ${before} scanned in before them`,
  );
  console.log(
    `  requests a second: target ${figure(step.targetRps)}, achieved ${figure(step.achievedRps)}; ` +
      `schedule lag p99 ${figure(step.lagP99)} ms, max ${figure(step.lagMax)} ms; busiest load ` +
      `thread ${Math.round(step.busiest * 100)} %`,
  );
  console.log(
    `  cores kept busy: ${Object.entries(cores)
      .map(([part, value]) => `${part} ${coreText(value)}`)
      .join(', ')}; machine load ${load.toFixed(1)}`,
  );
  // Routes without requests are dropped, such as the Today list when RUSH_TODAY is "none".
  console.log(
    textTable(
      ['route', 'requests', 'p50 ms', 'p99 ms', 'KB sent', 'failed'],
      step.routes
        .filter((route) => route.requests > 0)
        .map((route) => [
          `  ${route.route}`,
          String(route.requests),
          figure(route.p50),
          figure(route.p99),
          figure(route.size / 1024),
          route.failed === 0 ? '0' : `${route.failed}: ${route.failures}`,
        ]),
    ),
  );
  if (step.behind) {
    console.log(
      '  THE LOAD GENERATOR FELL BEHIND ITS SCHEDULE: this step measures the generator, not the server',
    );
  }
}

export function printSummary(outcomes: StepOutcome[], setting: string) {
  console.log(`\n${setting}`);
  console.log(
    textTable(
      [
        'multiple',
        'seconds',
        'target req/s',
        'achieved',
        'scan p50 ms',
        'scan p99 ms',
        'failed',
        'lag p99 ms',
        'server cores',
        'db cores',
        'load',
      ],
      outcomes.map(({ figures: step, cores, load }) => [
        `${step.multiple}×`,
        figure(step.seconds),
        figure(step.targetRps),
        figure(step.achievedRps),
        figure(scanOf(step).p50),
        figure(scanOf(step).p99),
        String(step.failed),
        figure(step.lagP99) + (step.behind ? ' (behind)' : ''),
        coreText(cores.servers),
        coreText(cores.PostgreSQL),
        load.toFixed(1),
      ]),
    ),
  );
  const steps = outcomes.map((outcome) => outcome.figures);
  // The caller stops at the first step with a reason, so only the last outcome can be missing here
  // and the held steps are an unbroken run from 1×.
  const held = steps.filter((step) => stopReason(step) === null);
  const last = held.at(-1);
  // Stays undefined, not null, when every step held; both the check below and the final fallback
  // text rely on that.
  const stop = steps.map(stopReason).find((reason) => reason !== null);
  // A lone step that did not hold goes on to the text below, because its reason is a result worth
  // printing.
  if (steps.length === 1 && stop === undefined) {
    console.log('Headroom: not measured (no multiples in RUSH_MULTIPLES)');
    return;
  }
  // With 1×, 2× and 3× held and 5× over the goal, this reads "up to 3×" and the reason names 5×.
  // The first step is the rush's own rate, so its target is the baseline.
  const reach = last
    ? `up to ${last.multiple}× the rush (${figure(last.achievedRps)} requests a second, the rush ` +
      `itself asking ${figure(steps[0].targetRps)})`
    : 'not even at the rush’s own rate';
  console.log(
    `Headroom: the scan's p99 stays under ${scanGoalMs} ms ${reach}; ` +
      (stop ?? `every multiple tried held, so the headroom is at least ${last?.multiple ?? 0}×`),
  );
}
