import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** One schema step. Ids are global and never reused: "<area>-<nnn>". */
export interface Migration {
  id: string;
  sql: string;
  /** A data step SQL cannot express (a library's reading of a value), run after `sql`. */
  run?: (db: Db) => void;
  /**
   * The step as PostgreSQL speaks it, where SQLite's text is not (a trigger, a collation, a
   * date function); `sql` runs there when absent. A step with `run` needs one.
   */
  postgres?: string;
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Set on each open, because SQLite keeps this setting per connection and not in the file.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>();

/**
 * One compiled statement per text and connection, so lookups made on every request skip the
 * compile step.
 */
export function statement(db: Db, sql: string): Database.Statement<unknown[]> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare<unknown[]>(sql);
    cache.set(sql, found);
  }
  return found;
}

/** Where applied migration ids are recorded, the same table on both engines. */
export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  id TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
)`;

export function checkMigrationIds(migrations: readonly Migration[]): void {
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`Duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
}

/** Applies, in order, every migration not yet recorded; each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  db.exec(MIGRATIONS_TABLE);
  checkMigrationIds(migrations);
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((r) => (r as { id: string }).id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      m.run?.(db);
      record.run(m.id, new Date().toISOString());
    })();
    ran.push(m.id);
  }
  return ran;
}
