import {
  contractKinds,
  type ContractTerms,
  splitTotals,
  splitWorkedDays,
  type WorkedDay,
} from '@kelvora/contract';

import { roundHours } from '../domain/workedTime';

/** What the dashboard's statement gives the rule, as JSON texts of arrays. */
export interface OvertimeInput {
  /** [day, minutes] of each day of the whole weeks around the period. */
  worked_days: string;
  /** [valid_from, kind, weekly_minutes, daily_minutes] of each of the worker's contracts. */
  contracts: string;
}

const readDays = (text: string): WorkedDay[] =>
  (JSON.parse(text) as [string, number][]).map(([date, minutes]) => ({ date, minutes }));

const readContracts = (text: string): ContractTerms[] =>
  (JSON.parse(text) as [string, string, number, number | null][]).map(
    ([validFrom, kind, weekly, daily]) => ({
      valid_from: validFrom,
      kind: kind === contractKinds[1] ? 'part_time' : 'full_time',
      weekly_minutes: weekly,
      daily_minutes: daily,
    }),
  );

/**
 * The dashboard's JSON text (its UTF-8 bytes) with the period's ordinary and overtime hours put
 * first, by the contract's overtime rule (which the database's text does not know).
 */
export function withOvertime(
  dashboard: Buffer,
  input: OvertimeInput,
  from: string,
  to: string,
): Buffer {
  const days = splitWorkedDays(readDays(input.worked_days), readContracts(input.contracts));
  const totals = splitTotals(days, from, to);
  const members =
    `"ordinary_hours":${roundHours(totals.ordinary_minutes)},` +
    `"overtime_hours":${roundHours(totals.overtime_minutes)},`;
  return Buffer.concat([Buffer.from(`{${members}`), dashboard.subarray(1)]);
}
