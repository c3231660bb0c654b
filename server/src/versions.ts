import type { Db, Migration } from './db';
import {
  accountWrites,
  asSchools,
  DATA_KINDS,
  type DataKind,
  schoolVersion,
} from './school_versions';
import type { EngineStore, Queries, Tx } from './store';

/**
 * Per-school data versions that reply caches and ETags key on, and the turn a school's writes
 * take. On SQLite the connection's own change counters tell them; on PostgreSQL, with several
 * instances writing, a row per school in the database does.
 */
export interface SchoolVersions {
  /**
   * Runs a route's work for its school inside `tx`: `kinds`, the kinds of data it may change;
   * `write`, whether it is a write (a read may still change data by the way).
   */
  asSchool<T>(tx: Tx, schoolId: string, writes: Writes, work: () => Promise<T>): Promise<T>;
  /** The version of the given kinds of the school's data, as `db` sees it. */
  of(db: Queries, schoolId: string, kinds: readonly DataKind[]): Promise<string>;
  /**
   * Runs work inside `tx` (the delivery worker's) whose changes are the schools' that `ownersOf`
   * names from its result, every kind of their data; none named means every school.
   */
  accountWrites<T>(
    tx: Tx,
    work: () => Promise<T>,
    ownersOf: (result: T) => Iterable<string> | undefined,
  ): Promise<T>;
}

/** The versions of a store's engine. */
export function versionsFor(store: EngineStore): SchoolVersions {
  return store.engine === 'sqlite' ? sqliteVersions(store.db) : postgresVersions();
}

export interface Writes {
  kinds: readonly DataKind[];
  write: boolean;
}

export function sqliteVersions(db: Db): SchoolVersions {
  return {
    asSchool: (_tx, schoolId, writes, work) => asSchools(db, [schoolId], writes.kinds, work),
    of: async (_db, schoolId, kinds) => schoolVersion(db, schoolId, kinds),
    accountWrites: (_tx, work, ownersOf) => accountWrites(db, work, ownersOf),
  };
}

/** PostgreSQL's versions live in a table of their own; SQLite reads its connection instead. */
export const VERSIONS_MIGRATION: Migration = {
  id: 'versions-001',
  sql: '',
  postgres: `CREATE TABLE school_data_versions (
    school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (school_id, kind)
  )`,
};

const BUMP = `INSERT INTO school_data_versions (school_id, kind, version) VALUES (?, ?, 1)
  ON CONFLICT (school_id, kind) DO UPDATE SET version = school_data_versions.version + 1`;

const BUMP_EVERY_SCHOOL = `INSERT INTO school_data_versions (school_id, kind, version)
  SELECT s.id, k.kind, 1 FROM schools s
  CROSS JOIN (VALUES ${DATA_KINDS.map((kind) => `('${kind}')`).join(', ')}) AS k (kind)
  ON CONFLICT (school_id, kind) DO UPDATE SET version = school_data_versions.version + 1`;

/** The school's writes take turns: a lock per school, held to the end of the transaction. */
const SCHOOL_TURN = 'SELECT pg_advisory_xact_lock(1, hashtext(?))';

async function bump(tx: Tx, schoolId: string, kinds: readonly DataKind[]): Promise<void> {
  for (const kind of kinds) await tx.run(BUMP, [schoolId, kind]);
}

/**
 * A write first takes its school's turn, across every instance, as SQLite's one writer gave it,
 * so read-then-write rules (no overpayment, the next receipt number, a month generated once, a
 * key's one write) hold; then it moves the versions of the kinds it writes. They commit with the
 * data, so no instance keeps a reply of data not yet there.
 */
export function postgresVersions(): SchoolVersions {
  return {
    async asSchool(tx, schoolId, { kinds, write }, work) {
      if (write) {
        await tx.get(SCHOOL_TURN, [schoolId]);
        await bump(tx, schoolId, kinds);
      }
      const result = await work();
      // A read that wrote by the way (a late fee charged as its due date passed) moves them too.
      if (!write && tx.wrote()) await bump(tx, schoolId, kinds);
      return result;
    },
    async of(db, schoolId, kinds) {
      const rows = await db.all<{ kind: DataKind; version: number }>(
        'SELECT kind, version FROM school_data_versions WHERE school_id = ?',
        [schoolId],
      );
      const byKind = new Map(rows.map((r) => [r.kind, r.version]));
      return kinds.map((kind) => byKind.get(kind) ?? 0).join('.');
    },
    async accountWrites(tx, work, ownersOf) {
      const result = await work();
      const owners = ownersOf(result);
      if (owners) for (const schoolId of new Set(owners)) await bump(tx, schoolId, DATA_KINDS);
      else await tx.run(BUMP_EVERY_SCHOOL);
      return result;
    },
  };
}
