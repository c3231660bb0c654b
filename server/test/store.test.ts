/*
 * Holds the SQLite and PostgreSQL stores to one contract by running the same tests against both,
 * then compares the tables their migrations produce. One PostgreSQL server is started for the
 * whole file, while `open` hands each caller a database of its own and remembers the store for
 * closing at the end. The remaining tests cover the placeholder translation, the choice of engine
 * from the configuration, and the refusal of queries that would bypass a running transaction.
 */
import { allMigrations } from '../src/areas';
import { readConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { IDEMPOTENCY_MIGRATIONS } from '../src/idempotency';
import { openStore, postgresStore, type Store, sqliteStore } from '../src/store';
import { migrateStore } from '../src/store/migrate';
import { numberedPlaceholders } from '../src/store/placeholders';
import { type Postgres, startPostgres } from './support/postgres';

let postgres: Postgres;
const opened: Store[] = [];

// Starting a database server can outlast the default hook timeout, hence two minutes.
beforeAll(async () => {
  postgres = await startPostgres();
}, 120_000);

// Stores close before the server stops, so no pool is left holding connections to a server that
// has gone. The `?.` covers a start that failed, where `postgres` was never assigned.
afterAll(async () => {
  await Promise.all(opened.map((s) => s.close()));
  await postgres?.stop();
});

type Engine = 'sqlite' | 'postgres';

/**
 * The PostgreSQL pool allows 20 connections, so transactions in these tests can really overlap
 * instead of queueing on one.
 */
async function open(engine: Engine): Promise<Store> {
  const store =
    engine === 'sqlite'
      ? sqliteStore(openDatabase(':memory:'))
      : postgresStore(await postgres.freshDatabase(), { max: 20 });
  opened.push(store);
  return store;
}

/** A second row with the same key, in either engine's words. */
const DUPLICATE = {
  code: expect.stringMatching(/^(SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)|23505)$/),
};

const MIGRATIONS = [...allMigrations(), ...IDEMPOTENCY_MIGRATIONS];

/**
 * Adds school `s1` after migrating, because the counters and classes written by the tests belong
 * to it.
 */
async function schoolStore(engine: Engine): Promise<Store> {
  const store = await open(engine);
  await migrateStore(store, MIGRATIONS);
  await store.run(`INSERT INTO schools (id, name, created_at) VALUES ('s1', 'One', 'x')`);
  return store;
}

// A `?` becomes a numbered parameter only where it is a real placeholder; inside string literals,
// quoted names, comments and dollar quotes it stays, and it does not use up a number. Mixed-case
// names such as `classId` gain quotes because PostgreSQL folds unquoted names to lower case, which
// would return the column as `classid`. The literal `'asIs'` must stay untouched.
test.each([
  ['SELECT ? AS a', 'SELECT $1 AS a'],
  [`SELECT '?' AS q, ? AS v`, `SELECT '?' AS q, $1 AS v`],
  [`SELECT 'it''s ?', "a?b", ?`, `SELECT 'it''s ?', "a?b", $1`],
  ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
  ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
  ['SELECT $$ ? $$, $t$ ? $t$, ?', 'SELECT $$ ? $$, $t$ ? $t$, $1'],
  [
    `SELECT class_id AS classId, 'asIs' FROM t ORDER BY classId, x.onFee`,
    `SELECT class_id AS "classId", 'asIs' FROM t ORDER BY "classId", x."onFee"`,
  ],
])('as PostgreSQL reads it: %s', (sql, numbered) => {
  expect(numberedPlaceholders(sql)).toBe(numbered);
});

describe.each<Engine>(['sqlite', 'postgres'])('%s store', (engine) => {
  test('reads what it wrote, a quoted ? left alone, counts as numbers', async () => {
    const store = await schoolStore(engine);
    const first = await store.run(
      'INSERT INTO counters (school_id, name, value) VALUES (?, ?, ?), (?, ?, ?)',
      ['s1', 'a?', 3, 's1', 'b', 4],
    );
    expect(first.changes).toBe(2);
    expect(
      await store.all('SELECT name, value FROM counters WHERE school_id = ? ORDER BY name', ['s1']),
    ).toEqual([
      { name: 'a?', value: 3 },
      { name: 'b', value: 4 },
    ]);
    // The quoted `'?'` takes no parameter, and none is passed. `COUNT` and `SUM` must arrive as
    // the numbers 2 and 7 (3 + 4); PostgreSQL drivers commonly hand such wide integers over as
    // strings.
    expect(
      await store.get(`SELECT COUNT(*) AS n, SUM(value) AS total FROM counters WHERE name <> '?'`),
    ).toEqual({ n: 2, total: 7 });
    expect(await store.get('SELECT value FROM counters WHERE name = ?', ['none'])).toBeUndefined();
    const updated = await store.run('UPDATE counters SET value = value + 1 WHERE school_id = ?', [
      's1',
    ]);
    expect(updated.changes).toBe(2);
  });

  test('a transaction that throws leaves nothing; a failed nested one only its own part', async () => {
    const store = await schoolStore(engine);
    const insert = 'INSERT INTO counters (school_id, name, value) VALUES (?, ?, 1)';
    await expect(
      store.transaction(async (tx) => {
        await tx.run(insert, ['s1', 'gone']);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await store.transaction(async (tx) => {
      await tx.run(insert, ['s1', 'kept']);
      // The inner transaction first inserts `undone`, then collides with the outer `kept`, so both
      // of its inserts are dropped. The outer one must remain usable afterwards: PostgreSQL
      // rejects further statements after an error until it rolls back to a savepoint.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run(insert, ['s1', 'undone']);
          await inner.run(insert, ['s1', 'kept']);
        }),
      ).rejects.toMatchObject(DUPLICATE);
      await tx.transaction((inner) => inner.run(insert, ['s1', 'nested']));
    });
    const names = await store.all<{ name: string }>('SELECT name FROM counters ORDER BY name');
    expect(names.map((r) => r.name)).toEqual(['kept', 'nested']);
  });

  test('concurrent read-then-write transactions lose no update', async () => {
    const store = await schoolStore(engine);
    await store.run(`INSERT INTO counters (school_id, name, value) VALUES ('s1', 'n', 0)`);
    // The new value is computed in JavaScript from an earlier read, so two overlapping runs could
    // both read 5 and both write 6. `bump` does not retry, which means the store has to resolve
    // serialization conflicts itself for all 30 calls to succeed and the total to reach 30.
    const bump = () =>
      store.transaction(
        async (tx) => {
          const row = await tx.get<{ value: number }>(
            `SELECT value FROM counters WHERE school_id = 's1' AND name = 'n'`,
          );
          await tx.run(`UPDATE counters SET value = ? WHERE school_id = 's1' AND name = 'n'`, [
            row!.value + 1,
          ]);
        },
        { serializable: true },
      );
    await Promise.all(Array.from({ length: 30 }, bump));
    expect(await store.get('SELECT value FROM counters')).toEqual({ value: 30 });
  });

  test('a read outside a transaction never sees its uncommitted rows', async () => {
    const store = await schoolStore(engine);
    // Two promises fix the order of events: `written` resolves once the row is inserted but not
    // committed, and `held` keeps the transaction open until `finish` is called.
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const writing = store.transaction(async (tx) => {
      await tx.run(`INSERT INTO counters (school_id, name, value) VALUES ('s1', 'open', 1)`);
      wrote();
      await held;
      throw new Error('rolled back');
    });
    await written;
    // Started but not awaited, because the read may have to wait until the transaction ends.
    // Awaiting it before `finish()` could then hang the test.
    const reading = store.all('SELECT name FROM counters');
    finish();
    await expect(writing).rejects.toThrow('rolled back');
    expect(await reading).toEqual([]);
  });

  test('migrations record the same ids, once, whoever runs them', async () => {
    const store = await open(engine);
    const [first, second] = await Promise.all([
      migrateStore(store, MIGRATIONS),
      migrateStore(store, MIGRATIONS),
    ]);
    // Both runs start together, and their combined results must contain each id exactly once:
    // whatever one applied, the other must not report. A later run finds nothing left to do.
    expect([...first, ...second].sort()).toEqual(MIGRATIONS.map((m) => m.id).sort());
    expect(await migrateStore(store, MIGRATIONS)).toEqual([]);
    const recorded = await store.all<{ id: string }>(
      'SELECT id FROM schema_migrations ORDER BY id',
    );
    expect(recorded.map((r) => r.id)).toEqual(MIGRATIONS.map((m) => m.id).sort());
  });

  test('class names are one regardless of case; roster writes move the roster version', async () => {
    const store = await schoolStore(engine);
    const add = (id: string, name: string) =>
      store.run(`INSERT INTO classes (id, school_id, name, created_at) VALUES (?, 's1', ?, 'x')`, [
        id,
        name,
      ]);
    await add('c1', 'Class 5');
    await expect(add('c2', 'class 5')).rejects.toMatchObject(DUPLICATE);
    await store.run(`UPDATE classes SET position = 2 WHERE id = 'c1'`);
    await store.run(`DELETE FROM classes WHERE id = 'c1'`);
    // The insert, the update and the delete each raise the version by one, giving 3. The refused
    // duplicate must not count, or this would be 4.
    expect(await store.get('SELECT version FROM voice_roster_versions')).toEqual({ version: 3 });
  });

  test('money and marks keep their width: 64-bit paisa, fractional marks', async () => {
    const store = await schoolStore(engine);
    // Far above the 32-bit limit of 2,147,483,647, yet below 2^53, so a JavaScript number holds it
    // exactly.
    const big = 9_000_000_000_000;
    await store.run(`INSERT INTO counters (school_id, name, value) VALUES ('s1', 'big', ?)`, [big]);
    expect(await store.get(`SELECT value FROM counters WHERE name = 'big'`)).toEqual({
      value: big,
    });
    // A parameter treated as an integer, or a result cut to a few decimals, would differ from `1 /
    // 3`; the comparison needs full double precision.
    expect(await store.get('SELECT ? * 1.0 / 3 AS third', [1])).toEqual({ third: 1 / 3 });
  });
});

test("the same tables and columns on both engines, PostgreSQL's rowid aside", async () => {
  const [lite, pg] = [await open('sqlite'), await open('postgres')];
  await migrateStore(lite, MIGRATIONS);
  await migrateStore(pg, MIGRATIONS);
  const liteColumns = await lite.all<{ t: string; c: string }>(
    `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
     WHERE m.type = 'table' ORDER BY t, c`,
  );
  const pgColumns = await pg.all<{ t: string; c: string }>(
    `SELECT table_name AS t, column_name AS c FROM information_schema.columns
     WHERE table_schema = 'public' AND column_name <> 'rowid' ORDER BY t, c`,
  );
  // Sorted again in JavaScript because the two engines may order text differently, for instance
  // around underscores.
  expect(pgColumns.map((r) => `${r.t}.${r.c}`).sort()).toEqual(
    liteColumns.map((r) => `${r.t}.${r.c}`).sort(),
  );
});

// An empty URL counts as unset and falls back to SQLite. The PostgreSQL case points at an address
// where no server is expected, so choosing the engine and closing an unused store must both work
// without a connection.
test.each([
  [{ ORVANTA_DB_FILE: ':memory:' }, 'sqlite'],
  [{ ORVANTA_DB_FILE: ':memory:', ORVANTA_DATABASE_URL: '' }, 'sqlite'],
  [{ ORVANTA_DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, 'postgres'],
])('the store is chosen by its setting: %j', async (env, engine) => {
  const store = openStore(readConfig(env));
  expect(store.engine).toBe(engine);
  await store.close();
});

test('a database URL that is not PostgreSQL is refused', () => {
  expect(() => openStore({ dbFile: ':memory:', databaseUrl: 'mysql://x' })).toThrow(
    'ORVANTA_DATABASE_URL must be a postgres:// URL.',
  );
});

test('without PostgreSQL installed, its tests fail saying what to install', async () => {
  await expect(startPostgres('/nowhere/bin')).rejects.toThrow('apt-get install postgresql');
});

// Both callbacks use `store` instead of the `tx` they are given. Such a query would wait for the
// transaction that is itself waiting for the query, so it has to be rejected. The last read shows
// that the store still works after both refusals.
test('asking the SQLite store itself from inside its own transaction is refused, not left waiting', async () => {
  const store = await open('sqlite');
  await expect(store.transaction(() => store.get('SELECT 1 AS one'))).rejects.toThrow(
    'query through the transaction',
  );
  await expect(store.transaction(() => store.transaction(async () => 1))).rejects.toThrow(
    'query through the transaction',
  );
  expect(await store.get('SELECT 1 AS one')).toEqual({ one: 1 });
});
