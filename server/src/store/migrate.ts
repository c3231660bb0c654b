import { checkMigrationIds, MIGRATIONS_TABLE, type Migration, migrate } from '../db';
import type { SqliteStore } from './sqlite';
import type { Store, Tx } from './types';

/** Held by whichever instance is migrating, so two starting at once apply each step once. */
const MIGRATION_LOCK = 4_207_311;

/**
 * SQLite's integers are 64-bit and its reals doubles: PostgreSQL's columns are made as wide. Every
 * table also gets SQLite's `rowid`, the order rows were added in, which lists break ties by.
 */
function postgresTypes(sql: string): string {
  return sql
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/(CREATE TABLE \w+ \()/g, '$1\n  rowid BIGSERIAL,');
}

function postgresSql(m: Migration): string {
  if (m.postgres !== undefined) return postgresTypes(m.postgres);
  if (m.run) throw new Error(`Migration ${m.id} has a data step but no PostgreSQL form.`);
  return postgresTypes(m.sql);
}

async function locked(tx: Tx): Promise<void> {
  await tx.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
}

/**
 * Applies every migration not yet recorded, each in its own transaction, recording the same ids
 * in `schema_migrations` on both engines. Returns the ids it applied.
 */
export async function migrateStore(
  store: Store,
  migrations: readonly Migration[],
): Promise<string[]> {
  if (store.engine === 'sqlite') {
    return (store as SqliteStore).withConnection((db) => migrate(db, migrations));
  }
  checkMigrationIds(migrations);
  await store.transaction(async (tx) => {
    await locked(tx);
    await tx.exec(MIGRATIONS_TABLE);
  });
  const applied = new Set(
    (await store.all<{ id: string }>('SELECT id FROM schema_migrations')).map((r) => r.id),
  );
  const ran: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    const done = await store.transaction(async (tx) => {
      await locked(tx);
      // Another instance may have applied it while this one waited for the lock.
      if (await tx.get('SELECT id FROM schema_migrations WHERE id = ?', [m.id])) return false;
      await tx.exec(postgresSql(m));
      await tx.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', [
        m.id,
        new Date().toISOString(),
      ]);
      return true;
    });
    if (done) ran.push(m.id);
  }
  return ran;
}
