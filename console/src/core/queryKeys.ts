import type { QueryKey } from '@tanstack/react-query';

/** The kinds of record the console's changes write; a change names the one it writes. */
/** `contracts`: the workers' employment contracts; `answers`: the answers to corrections. */
export const resources = [
  'accounts',
  'zones',
  'sessions',
  'ledger',
  'periods',
  'contracts',
  'answers',
] as const;
export type Resource = (typeof resources)[number];

/**
 * Every list the console reads, with the records its rows are drawn from: a change reads again
 * each list drawn from what it wrote. The audit records every change. A photo's reference
 * changes with the photo, so one is never read again.
 */
const drawnFrom = {
  // A worker's zone and rate, and what the worker is doing today.
  workers: ['accounts', 'zones', 'sessions'],
  staff: ['accounts'],
  phoneHolders: ['accounts'],
  // Each zone counts the workers assigned to it.
  zones: ['zones', 'accounts'],
  // The earned total comes from the sessions.
  ledger: ['ledger', 'sessions', 'accounts'],
  // Its hours split into ordinary and overtime by each worker's contract.
  payroll: ['accounts', 'sessions', 'ledger', 'periods', 'contracts'],
  today: ['sessions', 'accounts', 'zones'],
  sessions: ['sessions', 'accounts', 'zones'],
  corrections: ['sessions', 'accounts'],
  // The time record: each worker's month, the corrections with their answers, what waits for an
  // answer, the trail's state, a worker's contracts and the inspectors.
  records: ['accounts', 'sessions', 'contracts', 'answers'],
  recordCorrections: ['accounts', 'sessions', 'answers'],
  recordCounts: ['sessions', 'answers'],
  recordChain: ['sessions', 'answers'],
  contracts: ['contracts'],
  inspectors: ['accounts'],
  audit: resources,
  photo: [],
} as const satisfies Record<string, readonly Resource[]>;

type List = keyof typeof drawnFrom;

const keyOf = <Name extends List>(list: Name, ...rest: readonly unknown[]) =>
  [list, ...rest] as const;

/** Query keys, each starting with the list it belongs to. */
export const queryKeys = {
  workers: {
    page: (query: Record<string, string>) => keyOf('workers', 'page', query),
    one: (id: string | null) => keyOf('workers', 'one', id),
  },
  staff: (query: Record<string, string>) => keyOf('staff', query),
  phoneHolders: (query: Record<string, string>) => keyOf('phoneHolders', query),
  zones: () => keyOf('zones'),
  ledger: (workerId: string) => keyOf('ledger', workerId),
  payroll: (month: string) => keyOf('payroll', month),
  today: () => keyOf('today'),
  sessions: (query: Record<string, string>) => keyOf('sessions', query),
  corrections: (query: Record<string, string>) => keyOf('corrections', query),
  records: (month: string) => keyOf('records', month),
  recordCorrections: (query: Record<string, string>) => keyOf('recordCorrections', query),
  recordCounts: () => keyOf('recordCounts'),
  recordChain: () => keyOf('recordChain'),
  contracts: (workerId: number) => keyOf('contracts', workerId),
  inspectors: () => keyOf('inspectors'),
  audit: (query: Record<string, string>) => keyOf('audit', query),
  photo: (reference: string | null) => keyOf('photo', reference),
};

const sources: ReadonlyMap<unknown, readonly Resource[]> = new Map(Object.entries(drawnFrom));

/** Whether the query's rows are drawn from the kind of record a change wrote. */
export const isDrawnFrom = (queryKey: QueryKey, written: Resource): boolean =>
  sources.get(queryKey[0])?.includes(written) ?? false;
