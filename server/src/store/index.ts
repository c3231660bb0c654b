import { openDatabase } from '../db';
import { postgresStore } from './postgres';
import { sqliteStore } from './sqlite';
import type { Store } from './types';

export type { Engine, Param, Queries, RunResult, Store, TransactionOptions, Tx } from './types';
export { sqliteStore, type SqliteStore } from './sqlite';
export { postgresStore, type PostgresStore } from './postgres';

/** PostgreSQL when a postgres:// URL is set, else the SQLite file. */
export function openStore(settings: { databaseUrl?: string; dbFile: string }): Store {
  const url = settings.databaseUrl;
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url))
      throw new Error('ORVANTA_DATABASE_URL must be a postgres:// URL.');
    return postgresStore(url);
  }
  return sqliteStore(openDatabase(settings.dbFile));
}
