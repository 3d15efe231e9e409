import type { ChartPoint, LedgerEntryAsRead, WorkSessionAsRead } from '@kelvora/contract';

import { isRecord } from '@/core/isRecord';

import { readNumber } from './readNumber';

/** The objects of a reply list; a missing list, or anything else in its place, is empty. */
function recordsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export const sessionsOf = (history: unknown) => recordsOf(history) as WorkSessionAsRead[];

export const ledgerEntriesOf = (transactions: unknown) =>
  recordsOf(transactions) as LedgerEntryAsRead[];

/**
 * The chart points in the order received, or null without a `chart_data` list. The chart kit
 * cannot draw a missing number, so one counts as 0.
 */
export function chartPointsOf(chartData: unknown): ChartPoint[] | null {
  if (!Array.isArray(chartData)) return null;
  return recordsOf(chartData).map((point) => ({
    label: typeof point.label === 'string' ? point.label : '',
    earnings: readNumber(point.earnings) ?? 0,
    hours: readNumber(point.hours) ?? 0,
  }));
}
