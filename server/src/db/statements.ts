import { PGlite, types } from '@electric-sql/pglite';
import pg from 'pg';
import { StatementError } from './databaseFailure';
import type { Db } from './openDatabase';

/**
 * SQL written once for a request's hot path. On PostgreSQL each connection prepares it under its
 * name on first use and afterwards only binds values, so neither the ORM's query building nor the
 * server's parsing and planning is paid per request.
 */
export interface Statement<Row> {
  name: string;
  text: string;
  /** Only carries the row type. */
  row?: Row;
}

const registered = new Map<string, Statement<unknown>>();

/** Names are unique: PostgreSQL keeps one prepared text per name and connection. */
export function statement<Row>(name: string, text: string): Statement<Row> {
  if (registered.has(name)) throw new Error(`two statements are named ${name}`);
  const made = { name, text };
  registered.set(name, made);
  return made;
}

/** A statement by its name, for checks of its plan. */
export function registeredStatement(name: string): Statement<unknown> {
  const found = registered.get(name);
  if (!found) throw new Error(`no statement is named ${name}`);
  return found;
}

export type RunStatement = <Row>(statement: Statement<Row>, values: unknown[]) => Promise<Row[]>;

// Calendar days stay YYYY-MM-DD texts, as node-postgres is set to give them (see openDatabase).
const pgliteOptions = { parsers: { [types.DATE]: (value: string) => value } };

const runners = new WeakMap<Db, RunStatement>();

/** Runs statements on the connection pool or the embedded database behind `db`. */
export function statementRunner(db: Db): RunStatement {
  let run = runners.get(db);
  if (run) return run;
  const client = (db as unknown as { $client: unknown }).$client;
  let query: <Row>(statement: Statement<Row>, values: unknown[]) => Promise<Row[]>;
  if (client instanceof pg.Pool) {
    query = async <Row>(statement: Statement<Row>, values: unknown[]) =>
      (await client.query({ name: statement.name, text: statement.text, values })).rows as Row[];
  } else if (client instanceof PGlite) {
    query = async <Row>(statement: Statement<Row>, values: unknown[]) =>
      (await client.query<Row>(statement.text, values, pgliteOptions)).rows;
  } else {
    throw new Error('statements need a database opened by openDatabase');
  }
  // A failure names its statement, so that the log can say which one failed without its values.
  run = async <Row>(statement: Statement<Row>, values: unknown[]) => {
    try {
      return await query(statement, values);
    } catch (error) {
      throw new StatementError(statement.name, error);
    }
  };
  runners.set(db, run);
  return run;
}
