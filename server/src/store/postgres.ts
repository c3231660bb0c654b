import { Pool, type PoolClient, type PoolConfig, types } from 'pg';
import { numberedPlaceholders } from './placeholders';
import type { Param, Queries, RunResult, Store, TransactionOptions, Tx } from './types';

const INT8 = 20;
const NUMERIC = 1700;

/** Counts and sums come back as numbers, as SQLite gives them; a figure past 2^53 is refused. */
function asNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) && Number.isInteger(value))
    throw new Error(`The database returned ${text}, too large to handle exactly.`);
  return value;
}

const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? asNumber
      : types.getTypeParser(oid, format ?? 'text')) as typeof types.getTypeParser,
};

/** Another writer made the transaction fail; running it again may succeed. */
const RETRYABLE = new Set(['40001', '40P01']);
const SERIALIZABLE_TRIES = 30;

/** A short random pause before a retry, so writers that collided do not collide again at once. */
const pause = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(50, 2 * attempt)));

interface Runner {
  query(text: string, values?: unknown[]): Promise<{ rows: unknown[]; rowCount: number | null }>;
}

function queriesOn(runner: Runner, written: { rows: boolean } = { rows: false }): Queries {
  const query = (sql: string, params: readonly Param[]) =>
    runner.query(numberedPlaceholders(sql), [...params]);
  return {
    engine: 'postgres',
    all: async <T>(sql: string, params: readonly Param[] = []) =>
      (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly Param[] = []): Promise<RunResult> => {
      const changes = (await query(sql, params)).rowCount ?? 0;
      if (changes > 0) written.rows = true;
      return { changes };
    },
    // Without parameters the text goes as one simple query, so it may hold several statements.
    exec: async (sql: string) => {
      await runner.query(sql);
    },
  };
}

function txOn(client: PoolClient, depth: number, written: { rows: boolean }): Tx {
  return {
    ...queriesOn(client, written),
    wrote: () => written.rows,
    async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
      const name = `sp${depth}`;
      await client.query(`SAVEPOINT ${name}`);
      try {
        const result = await work(txOn(client, depth + 1, written));
        await client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (err) {
        await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw err;
      }
    },
  };
}

function codeOf(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err
    ? String((err as { code: unknown }).code)
    : undefined;
}

export interface PostgresStore extends Store {
  readonly engine: 'postgres';
}

/** The production engine: a pool of connections, each transaction on one of them. */
export function postgresStore(url: string, options: Pick<PoolConfig, 'max'> = {}): PostgresStore {
  const pool = new Pool({ connectionString: url, max: options.max ?? 10, types: typeParsers });
  // An idle connection the server dropped is replaced by the pool; it must not crash the process.
  pool.on('error', () => {});
  let ended: Promise<void> | undefined;

  async function once<T>(work: (tx: Tx) => Promise<T>, options: TransactionOptions): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      const mode = [
        options.serializable ? 'ISOLATION LEVEL SERIALIZABLE' : '',
        options.readOnly ? 'READ ONLY' : '',
      ].filter(Boolean);
      await client.query(`BEGIN ${mode.join(' ')}`);
      try {
        const result = await work(txOn(client, 0, { rows: false }));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch((rollbackErr: Error) => {
          broken = rollbackErr;
        });
        throw err;
      }
    } finally {
      // A connection that could not roll back is closed rather than handed to the next request.
      client.release(broken);
    }
  }

  return {
    ...queriesOn(pool),
    engine: 'postgres',
    async transaction<T>(work: (tx: Tx) => Promise<T>, options: TransactionOptions = {}) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await once(work, options);
        } catch (err) {
          const again = options.serializable && attempt < SERIALIZABLE_TRIES;
          if (!again || !RETRYABLE.has(codeOf(err) ?? '')) throw err;
          await pause(attempt);
        }
      }
    },
    // Closing twice (a server closed by its test and by its owner) closes once.
    close: () => (ended ??= pool.end()),
  };
}
