import { openDatabase } from '../db';
import { postgresStore, type PostgresStore } from './postgres';
import { sqliteStore, type SqliteStore } from './sqlite';

export type { Engine, Param, Queries, RunResult, Store, TransactionOptions, Tx } from './types';
export { sqliteStore, type SqliteStore } from './sqlite';
export { postgresStore, type PostgresStore } from './postgres';

/** A store of either engine, told apart by its `engine`. */
export type EngineStore = SqliteStore | PostgresStore;

/** PostgreSQL when a postgres:// URL is set, else the SQLite file. */
export function openStore(settings: { databaseUrl?: string; dbFile: string }): EngineStore {
  const url = settings.databaseUrl;
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url))
      throw new Error('ORVANTA_DATABASE_URL must be a postgres:// URL.');
    return postgresStore(url);
  }
  return sqliteStore(openDatabase(settings.dbFile));
}
