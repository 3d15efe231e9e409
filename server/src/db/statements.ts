import { PGlite, types, type Transaction } from '@electric-sql/pglite';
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

type Query = (statement: Statement<unknown>, values: unknown[]) => Promise<unknown[]>;

const onPostgres =
  (client: pg.Pool | pg.PoolClient): Query =>
  async (statement, values) =>
    (await client.query({ name: statement.name, text: statement.text, values })).rows;

const onPglite =
  (client: PGlite | Transaction): Query =>
  async (statement, values) =>
    (await client.query(statement.text, values, pgliteOptions)).rows;

/** A failure names its statement, so that the log can say which one failed without its values. */
const naming =
  (query: Query): RunStatement =>
  async <Row>(statement: Statement<Row>, values: unknown[]) => {
    try {
      return (await query(statement, values)) as Row[];
    } catch (error) {
      throw new StatementError(statement.name, error);
    }
  };

function clientOf(db: Db): pg.Pool | PGlite {
  const client = (db as unknown as { $client: unknown }).$client;
  if (client instanceof pg.Pool || client instanceof PGlite) return client;
  throw new Error('statements need a database opened by openDatabase');
}

const runners = new WeakMap<Db, RunStatement>();

/** Runs statements on the connection pool or the embedded database behind `db`. */
export function statementRunner(db: Db): RunStatement {
  let run = runners.get(db);
  if (run) return run;
  const client = clientOf(db);
  run = naming(client instanceof pg.Pool ? onPostgres(client) : onPglite(client));
  runners.set(db, run);
  return run;
}

/** Runs `work`'s statements in one transaction, on one connection: all of it commits or none. */
export async function statementTransaction<T>(
  db: Db,
  work: (run: RunStatement) => Promise<T>,
): Promise<T> {
  const client = clientOf(db);
  if (client instanceof PGlite) return client.transaction((tx) => work(naming(onPglite(tx))));
  const connection = await client.connect();
  let broken = false;
  try {
    await connection.query('begin');
    const result = await work(naming(onPostgres(connection)));
    await connection.query('commit');
    return result;
  } catch (error) {
    // A connection that cannot even roll back is not handed out again.
    await connection.query('rollback').catch(() => (broken = true));
    throw error;
  } finally {
    connection.release(broken);
  }
}
