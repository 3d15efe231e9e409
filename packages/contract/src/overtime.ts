/**
 * Ordinary and overtime hours, from a worker's sessions and the history of their employment
 * contract. The rule, in minutes:
 *
 * 1. A session counts wholly on its company day (`date`, the day it began): a night shift from
 *    Sunday 22:00 to Monday 06:00 is Sunday's, and so of Sunday's week. Its worked time is the
 *    span between its instants rounded to the minute, less its rest, so a shift across a clock
 *    change counts the time that really passed (eight hours of wall clock can be seven or nine).
 * 2. Each day is under the contract in force on it: the one with the latest `valid_from` on or
 *    before it. A change applies from its day on and leaves the days before it as they were.
 * 3. Daily overtime: the day's worked time above the contract's daily hours, when it has them.
 * 4. Weekly overtime: weeks run Monday to Sunday. The rest of each day (its worked time less its
 *    daily overtime) adds up over the week, day by day in order; what passes the week's
 *    contracted hours is overtime, on the day it passes them and every later day of the week.
 *    So no minute is counted twice. A week under two contracts has the sum of each day's share
 *    (a seventh of that day's contract's weekly hours), rounded to the minute.
 * 5. A day under no contract is all ordinary time and adds nothing to its week's sum.
 */

export const contractKinds = ['full_time', 'part_time'] as const;
export type ContractKind = (typeof contractKinds)[number];

export interface ContractTerms {
  /** The first company day it applies to, YYYY-MM-DD; it holds until the next one's. */
  valid_from: string;
  kind: ContractKind;
  weekly_minutes: number;
  /** Contracted time of one day, or null when only the week's is agreed. */
  daily_minutes: number | null;
}

/** What the rule reads of a session. */
export interface WorkedSession {
  /** The company day the session belongs to, YYYY-MM-DD. */
  date: string;
  /** ISO-8601 instants, or null while missing (then the session counts nothing). */
  start_time: string | null;
  end_time: string | null;
  rest_minutes: number | null;
}

export interface DaySplit {
  date: string;
  worked_minutes: number;
  ordinary_minutes: number;
  overtime_minutes: number;
}

export interface SplitTotals {
  worked_minutes: number;
  ordinary_minutes: number;
  overtime_minutes: number;
}

const dayMs = 86_400_000;

const dayNumber = (date: string) =>
  Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) /
  dayMs;

const dateOfNumber = (day: number) => new Date(day * dayMs).toISOString().slice(0, 10);

/** The calendar day `days` after `date` (before, when negative). */
export const shiftDate = (date: string, days: number): string =>
  dateOfNumber(dayNumber(date) + days);

// 1970-01-01 was a Thursday.
const mondayNumber = (day: number) => day - ((day + 3) % 7);

/** The Monday of the week `date` lies in. */
export const mondayOf = (date: string): string => dateOfNumber(mondayNumber(dayNumber(date)));

/** Whole minutes of a session: the span rounded to the minute, less rest, never negative. */
export function sessionMinutes(session: Omit<WorkedSession, 'date'>): number {
  if (!session.start_time || !session.end_time) return 0;
  const span = Math.round(
    (new Date(session.end_time).getTime() - new Date(session.start_time).getTime()) / 60000,
  );
  return Math.max(0, Math.max(0, span) - (session.rest_minutes ?? 0));
}

/**
 * The contract in force on day number `day`, of `contracts` starting on the day numbers `starts`:
 * the latest started (the first of those starting the same day), or null before the first.
 */
function inForceOn(
  contracts: readonly ContractTerms[],
  starts: readonly number[],
  day: number,
): ContractTerms | null {
  let found = -1;
  for (let index = 0; index < starts.length; index += 1) {
    if (starts[index] <= day && (found < 0 || starts[index] > starts[found])) found = index;
  }
  return found < 0 ? null : contracts[found];
}

/** The contract in force on `date`, or null before the first one. */
export const contractOn = (
  contracts: readonly ContractTerms[],
  date: string,
): ContractTerms | null =>
  inForceOn(
    contracts,
    contracts.map((contract) => dayNumber(contract.valid_from)),
    dayNumber(date),
  );

/** Worked minutes of one company day, however many sessions made them. */
export interface WorkedDay {
  date: string;
  minutes: number;
}

/**
 * Each day with sessions, oldest first, split into ordinary and overtime minutes. The weekly part
 * needs the whole week: give the sessions of every week the days asked about touch
 * (`weeksCovering`), and keep only the days wanted afterwards.
 */
export function splitOvertime(
  sessions: readonly WorkedSession[],
  contracts: readonly ContractTerms[],
): DaySplit[] {
  return splitWorkedDays(
    sessions.map((session) => ({ date: session.date, minutes: sessionMinutes(session) })),
    contracts,
  );
}

/** `splitOvertime` of days whose worked minutes are already summed (several a day add up). */
export function splitWorkedDays(
  worked: readonly WorkedDay[],
  contracts: readonly ContractTerms[],
): DaySplit[] {
  const workedByDay = new Map<string, number>();
  for (const day of worked) {
    workedByDay.set(day.date, (workedByDay.get(day.date) ?? 0) + day.minutes);
  }
  const days = [...workedByDay.keys()].sort();
  // Days as numbers, so that a year of them costs no date objects: the dashboard runs this on
  // every request.
  const starts = contracts.map((contract) => dayNumber(contract.valid_from));
  const termsOn = (day: number) => inForceOn(contracts, starts, day);
  const split: DaySplit[] = [];
  let week = Number.NaN;
  let weekLimit = 0;
  let weekOrdinary = 0;
  for (const date of days) {
    const day = dayNumber(date);
    const monday = mondayNumber(day);
    if (monday !== week) {
      week = monday;
      weekOrdinary = 0;
      let shares = 0;
      for (let offset = 0; offset < 7; offset += 1) {
        shares += termsOn(monday + offset)?.weekly_minutes ?? 0;
      }
      weekLimit = Math.round(shares / 7);
    }
    const minutes = workedByDay.get(date) ?? 0;
    const contract = termsOn(day);
    if (!contract) {
      split.push({ date, worked_minutes: minutes, ordinary_minutes: minutes, overtime_minutes: 0 });
      continue;
    }
    const daily =
      contract.daily_minutes === null ? 0 : Math.max(0, minutes - contract.daily_minutes);
    const rest = minutes - daily;
    const weekly =
      Math.max(0, weekOrdinary + rest - weekLimit) - Math.max(0, weekOrdinary - weekLimit);
    weekOrdinary += rest;
    split.push({
      date,
      worked_minutes: minutes,
      ordinary_minutes: rest - weekly,
      overtime_minutes: daily + weekly,
    });
  }
  return split;
}

/** The Monday before `from` to the Sunday after `to`: the days the rule must see for them. */
export function weeksCovering(from: string, to: string): { from: string; to: string } {
  return { from: mondayOf(from), to: shiftDate(mondayOf(to), 6) };
}

/** The sums of the days from `from` to `to`, both included. */
export function splitTotals(days: readonly DaySplit[], from: string, to: string): SplitTotals {
  const totals = { worked_minutes: 0, ordinary_minutes: 0, overtime_minutes: 0 };
  for (const day of days) {
    if (day.date < from || day.date > to) continue;
    totals.worked_minutes += day.worked_minutes;
    totals.ordinary_minutes += day.ordinary_minutes;
    totals.overtime_minutes += day.overtime_minutes;
  }
  return totals;
}
