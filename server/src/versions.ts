import type { Db, Migration } from './db';
import { asSchools, schoolVersion } from './school_versions';
import type { Queries, Tx } from './store';

/**
 * Per-school data versions that reply caches and ETags key on, and the turn a school's writes
 * take. On SQLite the connection's own change counters tell them; on PostgreSQL, with several
 * instances writing, a row per school in the database does.
 */
export interface SchoolVersions {
  /** Runs a route's work for its school inside `tx`; `write` when the route may change data. */
  asSchool<T>(tx: Tx, schoolId: string, write: boolean, work: () => Promise<T>): Promise<T>;
  /** The school's version as `db` sees it. */
  of(db: Queries, schoolId: string): Promise<string>;
}

export function sqliteVersions(db: Db): SchoolVersions {
  return {
    asSchool: (_tx, schoolId, _write, work) => asSchools(db, [schoolId], work),
    of: async (_db, schoolId) => schoolVersion(db, schoolId),
  };
}

/** PostgreSQL's versions live in a table of their own; SQLite reads its connection instead. */
export const VERSIONS_MIGRATION: Migration = {
  id: 'versions-001',
  sql: '',
  postgres: `CREATE TABLE school_data_versions (
    school_id TEXT PRIMARY KEY REFERENCES schools(id) ON DELETE CASCADE,
    version INTEGER NOT NULL
  )`,
};

const BUMP = `INSERT INTO school_data_versions (school_id, version) VALUES (?, 1)
  ON CONFLICT (school_id) DO UPDATE SET version = school_data_versions.version + 1`;

/**
 * A write first moves its school's version: the row's lock then makes the school's writes take
 * turns across every instance, as SQLite's one writer did, so read-then-write rules (no
 * overpayment, the next receipt number, a month generated once, a key's one write) hold. The new
 * version commits with the data, so no instance caches a reply of data not yet there.
 */
export function postgresVersions(): SchoolVersions {
  return {
    async asSchool(tx, schoolId, write, work) {
      if (write) await tx.run(BUMP, [schoolId]);
      const result = await work();
      // A read that wrote by the way (a late fee charged as its due date passed) moves it too.
      if (!write && tx.wrote()) await tx.run(BUMP, [schoolId]);
      return result;
    },
    async of(db, schoolId) {
      const row = await db.get<{ version: number }>(
        'SELECT version FROM school_data_versions WHERE school_id = ?',
        [schoolId],
      );
      return String(row?.version ?? 0);
    },
  };
}
