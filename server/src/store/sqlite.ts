import type { Statement } from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { type Db, statement } from '../db';
import { Turns } from './turns';
import type { Param, Queries, RunResult, Store, TransactionOptions, Tx } from './types';

export interface SqliteStore extends Store {
  readonly engine: 'sqlite';
  /** The connection itself, for code that still speaks to it synchronously. */
  readonly db: Db;
  /** Runs synchronous work on the connection in its turn, outside any transaction. */
  withConnection<T>(work: (db: Db) => T): Promise<T>;
}

/**
 * Rows read as arrays and named here, which costs better-sqlite3 about half of building each row
 * as an object itself (a whole school's list is thousands of rows).
 */
function rowsOf(query: Statement<unknown[]>, params: readonly Param[]): Record<string, unknown>[] {
  const names = query.columns().map((column) => column.name);
  let values: unknown[][];
  try {
    values = query.raw(true).all(...params) as unknown[][];
  } finally {
    // The statement is shared with code that reads rows as objects.
    query.raw(false);
  }
  return values.map((value) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = value[i];
    return row;
  });
}

function queriesOn(db: Db, written: { rows: boolean } = { rows: false }): Queries {
  return {
    engine: 'sqlite',
    all: async <T>(sql: string, params: readonly Param[] = []) =>
      rowsOf(statement(db, sql), params) as T[],
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      statement(db, sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly Param[] = []): Promise<RunResult> => {
      const info = statement(db, sql).run(...params);
      if (info.changes > 0) written.rows = true;
      return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
    },
    exec: async (sql: string) => {
      db.exec(sql);
    },
  };
}

/** Savepoints by depth, so a nested transaction's failure undoes only its own writes. */
function txOn(db: Db, queries: Queries, depth: number, written: { rows: boolean }): Tx {
  return {
    ...queries,
    wrote: () => written.rows,
    async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
      const name = `sp${depth}`;
      db.exec(`SAVEPOINT ${name}`);
      try {
        const result = await work(txOn(db, queries, depth + 1, written));
        db.exec(`RELEASE ${name}`);
        return result;
      } catch (err) {
        db.exec(`ROLLBACK TO ${name}`);
        db.exec(`RELEASE ${name}`);
        throw err;
      }
    },
  };
}

/**
 * The embedded engine, one store per connection. Its one connection runs one transaction at a time: transactions take
 * turns, so one that awaits never has another's statements run inside it, and a statement
 * outside any transaction waits for the open one rather than read its uncommitted rows.
 */
export function sqliteStore(db: Db): SqliteStore {
  let store = stores.get(db);
  if (!store) {
    store = storeOn(db);
    stores.set(db, store);
  }
  return store;
}

/** One store per connection: two would each think they may run a transaction on it. */
const stores = new WeakMap<Db, SqliteStore>();

/**
 * Work running inside a transaction that asks the store itself (not its transaction) would
 * wait for that transaction's turn, which never comes: it is refused at once instead.
 */
const insideTransaction = new AsyncLocalStorage<Db>();

function refuseFromInside(db: Db): void {
  if (insideTransaction.getStore() === db)
    throw new Error(
      'This runs inside a transaction: query through the transaction, not the store.',
    );
}

const refusal = (db: Db): Promise<never> | undefined => {
  try {
    refuseFromInside(db);
    return undefined;
  } catch (err) {
    return Promise.reject(err as Error);
  }
};

function storeOn(db: Db): SqliteStore {
  const turns = new Turns();
  const queries = queriesOn(db);

  async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    refuseFromInside(db);
    const release = await turns.take();
    try {
      return await work();
    } finally {
      release();
    }
  }

  const outside =
    <A extends unknown[], R>(query: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      refusal(db) ?? (turns.idle ? query(...args) : inTurn(() => query(...args)));

  return {
    engine: 'sqlite',
    db,
    all: outside(queries.all) as Queries['all'],
    get: outside(queries.get) as Queries['get'],
    run: outside(queries.run),
    exec: outside(queries.exec),
    transaction<T>(work: (tx: Tx) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
      return inTurn(async () => {
        db.exec(options.readOnly ? 'BEGIN' : 'BEGIN IMMEDIATE');
        try {
          const written = { rows: false };
          const tx = txOn(db, queriesOn(db, written), 0, written);
          const result = await insideTransaction.run(db, () => work(tx));
          db.exec('COMMIT');
          return result;
        } catch (err) {
          // SQLite may have rolled back by itself (a full disk); then there is nothing to undo.
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      });
    },
    withConnection: (work) => inTurn(async () => work(db)),
    async close() {
      await inTurn(async () => db.close());
    },
  };
}
