// CPU time of processes on this machine, from Linux's /proc, so that a bench can say how many
// cores each part of the system kept busy.
import { readdirSync, readFileSync } from 'node:fs';

// Linux reports CPU times in clock ticks of 1/100 s to user space on every architecture.
const ticksPerSecond = 100;

interface ProcStat {
  ppid: number;
  /** CPU seconds of the process itself, and of its children that ended and were waited for. */
  own: number;
  reaped: number;
}

function procStat(pid: number): ProcStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses: the fields start after the last ")".
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const tick = (index: number) => Number(fields[index]) / ticksPerSecond;
    return { ppid: Number(fields[1]), own: tick(11) + tick(12), reaped: tick(13) + tick(14) };
  } catch {
    return null;
  }
}

function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
        .split(' ')
        .filter(Boolean)
        .map(Number),
    );
  } catch {
    return [];
  }
}

/** The parent of a process, or null when it cannot be read (another machine, no /proc). */
export const parentOf = (pid: number): number | null => procStat(pid)?.ppid ?? null;

/**
 * CPU seconds used so far by `pid` and every process under it, those that have ended included
 * (a parent that waits for its children is charged their time), or null without /proc.
 */
export function treeCpuSeconds(pid: number): number | null {
  const stat = procStat(pid);
  if (!stat) return null;
  return (
    stat.own +
    stat.reaped +
    childrenOf(pid).reduce((sum, child) => sum + (treeCpuSeconds(child) ?? 0), 0)
  );
}
