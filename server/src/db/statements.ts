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

/**
 * A named query made without the copy node-postgres takes of a query's settings (a copy of every
 * property's descriptor, on each of a request's round trips): the text is all the driver reads
 * from its argument here, and the name and values are set on the query as the driver keeps them.
 */
class NamedQuery extends pg.Query {
  name: string;
  values: unknown[];
  constructor(statement: Statement<unknown>, values: unknown[]) {
    super(statement.text);
    this.name = statement.name;
    this.values = values;
  }
}

const runners = new WeakMap<Db, RunStatement>();

/** Runs statements on the connection pool or the embedded database behind `db`. */
export function statementRunner(db: Db): RunStatement {
  let run = runners.get(db);
  if (run) return run;
  const client = (db as unknown as { $client: unknown }).$client;
  let query: <Row>(statement: Statement<Row>, values: unknown[]) => Promise<Row[]>;
  if (client instanceof pg.Pool) {
    // The pool answers a query object's result like any other's; its types say otherwise.
    query = async <Row>(statement: Statement<Row>, values: unknown[]) =>
      (
        (await (client.query(new NamedQuery(statement, values)) as unknown)) as pg.QueryResult<
          Row & pg.QueryResultRow
        >
      ).rows;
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
