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

/**
 * The kinds of a school's data that replies are kept by: a write moves the kinds it writes, a
 * kept reply is rebuilt when a kind it reads has moved. Whatever no cached reply reads (staff,
 * exams, homework, the activity log…) is `records`.
 */
export const DATA_KINDS = ['school', 'roster', 'fees', 'attendance', 'records'] as const;
export type DataKind = (typeof DATA_KINDS)[number];

/** Schools whose changes are being put down to them, and the kinds those changes are of. */
interface Writers {
  schools: readonly string[];
  kinds: readonly DataKind[];
}

interface Versions {
  /** The database's figure when its changes were last put down to someone. */
  seen: string;
  /** Moved by a change no writer accounted for, which every school's version then carries. */
  epoch: number;
  /** Per school, each kind's count of writes. */
  schools: Map<string, Record<DataKind, number>>;
  /** The synchronous write running now: changes seen meanwhile are its schools' and kinds'. */
  open: Writers | undefined;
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

function bump(state: Versions, { schools, kinds }: Writers): void {
  for (const school of schools) {
    let counts = state.schools.get(school);
    if (!counts) {
      counts = { school: 0, roster: 0, fees: 0, attendance: 0, records: 0 };
      state.schools.set(school, counts);
    }
    for (const kind of kinds) counts[kind]++;
  }
}

/** Puts the changes since the last look down to `owners`, or to every school when unknown. */
function settle(db: Db, state: Versions, owners: Writers | undefined): void {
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
 * The version of the given kinds of one school's data. It moves with every write of that school
 * that writes one of them and with any change nobody accounted for (a seeder, a script, another
 * connection), never with another school's accounted write nor with a write of other kinds: so
 * a payment keeps the school's students list, and one school's write every other school's.
 */
export function schoolVersion(
  db: Db,
  schoolId: string,
  kinds: readonly DataKind[] = DATA_KINDS,
): string {
  const state = versionsOf(db);
  settle(db, state, state.open);
  const counts = state.schools.get(schoolId);
  return [state.epoch, ...kinds.map((kind) => counts?.[kind] ?? 0)].join('.');
}

/**
 * Runs work, inside its transaction, whose changes belong to the schools `ownersOf` names from its result
 * (for a worker that learns them as it goes), every kind of their data; none named means every
 * school. Changes nobody accounted for before it count as everyone's, so they are never put
 * down to these schools.
 */
export async function accountWrites<T>(
  db: Db,
  work: () => Promise<T>,
  ownersOf: (result: T) => Iterable<string> | undefined,
): Promise<T> {
  const state = versionsOf(db);
  settle(db, state, state.open);
  const result = await work();
  const owners = ownersOf(result);
  settle(db, state, owners && { schools: [...owners], kinds: DATA_KINDS });
  return result;
}

/**
 * Runs the work of the given schools (a route of the signed-in user's school) that writes only
 * the given kinds of their data, inside its transaction, so no other work's changes land
 * meanwhile. A cached read inside it sees its changes so far as theirs. A failure moves those
 * versions all the same, since a reply built before a rollback may have seen rows that are gone.
 */
export async function asSchools<T>(
  db: Db,
  schools: readonly string[],
  kinds: readonly DataKind[],
  work: () => Promise<T>,
): Promise<T> {
  const state = versionsOf(db);
  settle(db, state, state.open);
  const outer = state.open;
  const writers = { schools, kinds };
  state.open = writers;
  let failed = true;
  try {
    const result = await work();
    failed = false;
    return result;
  } finally {
    settle(db, state, writers);
    if (failed) bump(state, writers);
    state.open = outer;
  }
}
