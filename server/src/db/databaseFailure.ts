import { DrizzleQueryError } from 'drizzle-orm';

/** A named statement that failed; the database's error is its cause. */
export class StatementError extends Error {
  constructor(
    readonly statement: string,
    cause: unknown,
  ) {
    super(`statement ${statement} failed`, { cause });
  }
}

/** What a log may say of a failed query: which one, and PostgreSQL's error code. */
export interface DatabaseFailure {
  statement: string;
  code: string;
}

/** "insert ledger_entries" for an ORM query: its command and the first table it names. */
function nameOfQuery(query: string): string {
  const command = /^\s*(\w+)/.exec(query)?.[1]?.toLowerCase() ?? 'query';
  const table = /\b(?:from|into|update)\s+"([^"]+)"/i.exec(query)?.[1];
  return table ? `${command} ${table}` : command;
}

/**
 * The failed statement and the error code of a database error, or null for any other error. The
 * error itself is not for the log: the ORM's message lists the query's values (amounts, notes),
 * and PostgreSQL's detail repeats the values of a refused row.
 */
export function databaseFailure(error: unknown): DatabaseFailure | null {
  let statement: string | null = null;
  for (let e = error; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    if (e instanceof StatementError) statement ??= e.statement;
    if (e instanceof DrizzleQueryError) statement ??= nameOfQuery(e.query);
    // PostgreSQL's errors, from node-postgres and PGlite alike, carry a severity with their code.
    const { code, severity } = e as { code?: unknown; severity?: unknown };
    if (typeof code === 'string' && typeof severity === 'string') {
      return { statement: statement ?? 'unnamed', code };
    }
  }
  return null;
}
