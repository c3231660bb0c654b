import { type Db, statement } from './db';

/**
 * A figure that changes whenever the database may have: rows written through this connection
 * (total_changes) or a commit by another one (data_version). A change that is rolled back still
 * moves it, which only costs a rebuild.
 */
export function dataVersion(db: Db): string {
  const figures = statement(
    db,
    'SELECT total_changes() AS changes, data_version AS commits FROM pragma_data_version',
  ).get() as { changes: number; commits: number };
  return `${figures.changes}.${figures.commits}`;
}

interface Versions {
  /** The database's figure when its changes were last put down to someone. */
  seen: string;
  /** Moved by a change no writer accounted for, which every school's version then carries. */
  epoch: number;
  schools: Map<string, number>;
  /** The schools whose synchronous write is running now: changes seen meanwhile are theirs. */
  open: readonly string[] | undefined;
}

const versions = new WeakMap<Db, Versions>();

function versionsOf(db: Db): Versions {
  let found = versions.get(db);
  if (!found) {
    found = { seen: dataVersion(db), epoch: 0, schools: new Map(), open: undefined };
    versions.set(db, found);
  }
  return found;
}

function bump(state: Versions, schools: Iterable<string>): void {
  for (const school of schools) state.schools.set(school, (state.schools.get(school) ?? 0) + 1);
}

/** Puts the changes since the last look down to `owners`, or to every school when unknown. */
function settle(db: Db, state: Versions, owners: Iterable<string> | undefined): void {
  const now = dataVersion(db);
  if (now === state.seen) return;
  state.seen = now;
  if (owners) bump(state, owners);
  else {
    state.epoch++;
    state.schools.clear();
  }
}

/**
 * The version of one school's data. It moves with every write of that school and with any
 * change nobody accounted for (a seeder, a script, another connection), never with another
 * school's accounted write: so one school's write keeps every other school's cached replies.
 */
export function schoolVersion(db: Db, schoolId: string): string {
  const state = versionsOf(db);
  settle(db, state, state.open);
  return `${state.epoch}.${state.schools.get(schoolId) ?? 0}`;
}

/**
 * Runs synchronous work whose changes belong to the schools `ownersOf` names from its result
 * (for a worker that learns them as it goes); none named means every school. Changes nobody
 * accounted for before it count as everyone's, so they are never put down to these schools.
 */
export function accountWrites<T>(
  db: Db,
  work: () => T,
  ownersOf: (result: T) => Iterable<string> | undefined,
): T {
  const state = versionsOf(db);
  settle(db, state, state.open);
  const result = work();
  settle(db, state, ownersOf(result));
  return result;
}

/**
 * Runs the work of the given schools (a route of the signed-in user's school), inside its
 * transaction, so no other work's changes land meanwhile. A cached read inside it sees its
 * changes so far as theirs. A failure moves their
 * versions all the same, since a reply built before a rollback may have seen rows that are gone.
 */
export async function asSchools<T>(
  db: Db,
  schools: readonly string[],
  work: () => Promise<T>,
): Promise<T> {
  const state = versionsOf(db);
  settle(db, state, state.open);
  const outer = state.open;
  state.open = schools;
  let failed = true;
  try {
    const result = await work();
    failed = false;
    return result;
  } finally {
    settle(db, state, schools);
    if (failed) bump(state, schools);
    state.open = outer;
  }
}
