/** Which database a store runs on; SQL that only one of them speaks is chosen by it. */
export type Engine = 'sqlite' | 'postgres';

/** What `run` reports: rows changed, and SQLite's rowid of an insert. */
export interface RunResult {
  changes: number;
  lastId?: number;
}

/** A bound value: `?` placeholders in the SQL text take these in order. */
export type Param = string | number | bigint | null | Buffer;

/** The queries every area makes, the same on both engines. */
export interface Queries {
  readonly engine: Engine;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  run(sql: string, params?: readonly Param[]): Promise<RunResult>;
  /** Several statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
}

/** Inside a transaction; a nested one is a savepoint that a failure rolls back alone. */
export interface Tx extends Queries {
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** Whether a statement of this transaction (or one nested in it) changed a row so far. */
  wrote(): boolean;
}

export interface TransactionOptions {
  /** Reads only: SQLite takes no write lock, PostgreSQL refuses a write. */
  readOnly?: boolean;
  /**
   * PostgreSQL runs it serialisable and runs it again when another writer made it fail (at most
   * this many times in all); SQLite's writes are serial already.
   */
  serializable?: boolean;
}

export interface Store extends Queries {
  /** Runs `work` as one transaction: it commits when `work` resolves and rolls back when it throws. */
  transaction<T>(work: (tx: Tx) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}
