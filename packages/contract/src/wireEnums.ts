/** The sets of texts members of the wire take, as values both sides can list. */

/** An inspector reads the time record in the console, and nothing else. */
export const roles = ['worker', 'manager', 'admin', 'inspector'] as const;
export type Role = (typeof roles)[number];

/** "payment" adds to what was paid; "withdrawal" takes back from it. */
export const ledgerTypes = ['payment', 'withdrawal'] as const;
export type LedgerType = (typeof ledgerTypes)[number];

/** The spans the worker's dashboard sums over. */
export const periods = ['day', 'week', 'month', 'year'] as const;
