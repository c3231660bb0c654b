import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import { openDatabase, type Db } from '../src/db';
import { type EngineStore, postgresStore, type Queries, sqliteStore } from '../src/store';
import { type Postgres, startPostgres } from './support/postgres';
import type { Identity } from '../src/identity';

/**
 * A stand-in for Firebase: the token "t:<uid>" is valid for <uid> and carries the claims
 * last set for it, as a freshly refreshed token would. Anything else is refused.
 */
export function fakeIdentity(): Identity & { claims: Map<string, Record<string, unknown>> } {
  const claims = new Map<string, Record<string, unknown>>();
  return {
    claims,
    async verifyIdToken(token) {
      const m = /^t:(.+)$/.exec(token);
      if (!m) throw new Error('invalid token');
      return { uid: m[1], claims: { ...(claims.get(m[1]) ?? {}) } };
    },
    async setCustomClaims(uid, value) {
      claims.set(uid, value);
    },
  };
}

export const SCHOOL_A = 'sch_a';
export const SCHOOL_B = 'sch_b';

/** The accounts of the fixture, by role; "nobody" is signed in to the identity service but set up for no school. */
export const USERS = {
  owner: { uid: 'a-owner', role: 'owner', school: SCHOOL_A },
  superAdmin: { uid: 'a-super', role: 'super_admin', school: SCHOOL_A },
  accountant: { uid: 'a-accountant', role: 'accountant', school: SCHOOL_A },
  teacher: { uid: 'a-teacher', role: 'teacher', school: SCHOOL_A },
  parent: { uid: 'a-parent', role: 'parent', school: SCHOOL_A },
  otherOwner: { uid: 'b-owner', role: 'owner', school: SCHOOL_B },
  nobody: { uid: 'nobody', role: 'owner', school: null },
} as const;

export type Who = keyof typeof USERS;

async function insertFixture(db: Queries): Promise<void> {
  const at = '2026-03-01T08:00:00.000Z';
  const school = 'INSERT INTO schools (id, name, theme, created_at) VALUES (?, ?, ?, ?)';
  await db.run(school, [SCHOOL_A, 'Alpha School', 'crimson', at]);
  await db.run(school, [SCHOOL_B, 'Beta School', 'emerald', at]);
  const user =
    'INSERT INTO users (uid, school_id, role, name, email, created_at) VALUES (?, ?, ?, ?, ?, ?)';
  for (const [key, u] of Object.entries(USERS))
    await db.run(user, [u.uid, u.school, u.role, `User ${key}`, `${key}@example.test`, at]);
  await db.run(
    `INSERT INTO staff (id, school_id, uid, name, role, created_at) VALUES ('stf_a_teacher', ?, 'a-teacher', 'User teacher', 'teacher', ?)`,
    [SCHOOL_A, at],
  );
  await db.run(
    `INSERT INTO staff (id, school_id, name, role, created_at) VALUES ('stf_b_teacher', ?, 'Beta Teacher', 'teacher', ?)`,
    [SCHOOL_B, at],
  );
}

export interface TestServer extends EngineServer {
  db: Db;
}

/** The fixture served from a store of either engine. */
export interface EngineServer {
  app: FastifyInstance;
  store: EngineStore;
  identity: ReturnType<typeof fakeIdentity>;
  /** Injects a request as the given fixture user (claims already in place); JSON in, parsed JSON out. */
  call(
    who: Who | null,
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
  ): Promise<Reply>;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  raw: Buffer;
  headers: Record<string, unknown>;
}

export const API = '/api/mobile/v1';

type Settings = Omit<ServerOptions, 'db' | 'store' | 'identity'>;

/** The fixture on a fresh database; `options` go to the server as they are. */
export async function testServer(options: Settings = {}): Promise<TestServer> {
  if (process.env.ORVANTA_TEST_ENGINE === 'postgres') return postgresTestServer(options);
  const db = openDatabase(':memory:');
  return { ...(await serve({ db }, sqliteStore(db), true, options)), db };
}

/**
 * With ORVANTA_TEST_ENGINE=postgres, the same fixture on a fresh PostgreSQL database of one
 * cluster per test process; a test that reads SQLite's connection itself is told so.
 */
async function postgresTestServer(options: Settings): Promise<TestServer> {
  const store = postgresStore(await (await sharedCluster()).freshDatabase());
  const served = await serve({ store }, store, true, options);
  // The test closes the app; its pool goes with it.
  const close = served.app.close.bind(served.app);
  served.app.close = (async () => {
    await close();
    await store.close();
  }) as typeof served.app.close;
  return Object.defineProperty(served, 'db', {
    get() {
      throw new Error('This test reads SQLite directly; on PostgreSQL it reads through s.store.');
    },
  }) as TestServer;
}

/** One cluster per test file, started on its first server and removed after its last test. */
let cluster: Promise<Postgres> | undefined;

function sharedCluster(): Promise<Postgres> {
  cluster ??= startPostgres();
  return cluster;
}

if (process.env.ORVANTA_TEST_ENGINE === 'postgres') {
  afterAll(async () => {
    await (await cluster)?.stop();
    cluster = undefined;
  });
}

/**
 * The fixture served from `store`; `fixture` false for a second instance on a database that
 * has it already.
 */
export function storeServer(
  store: EngineStore,
  options: Settings = {},
  fixture = true,
): Promise<EngineServer> {
  return serve({ store }, store, fixture, options);
}

async function serve(
  base: { db: Db } | { store: EngineStore },
  store: EngineStore,
  fixture: boolean,
  options: Settings,
): Promise<EngineServer> {
  const identity = fakeIdentity();
  const app = await buildServer({ ...base, identity, ...options });
  if (fixture) await store.transaction(insertFixture);
  for (const u of Object.values(USERS))
    identity.claims.set(u.uid, { role: u.role, schoolId: u.school });
  const call: TestServer['call'] = async (who, method, url, payload) => {
    const res = await app.inject({
      method,
      url: url.startsWith('/api/') ? url : `${API}${url}`,
      headers: who ? { authorization: `Bearer t:${USERS[who].uid}` } : {},
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
    let body: Record<string, unknown> = {};
    try {
      body = res.json();
    } catch {
      body = {};
    }
    return { status: res.statusCode, body, raw: res.rawPayload, headers: res.headers };
  };
  return { app, store, identity, call };
}

/** A class and two students in school A (as its owner), and the same in school B. */
export async function withRecords(s: Pick<EngineServer, 'call'>) {
  const make = async (who: Who, name: string) => {
    const cls = await s.call(who, 'POST', '/classes', {
      name,
      sections: ['A', 'B'],
      subjects: ['English'],
      monthlyFee: 2500,
    });
    const classId = (cls.body.class as { id: string }).id;
    const students: string[] = [];
    for (const [student, phone] of [
      ['Ali Raza', '923001234567'],
      ['Sara Khan', ''],
    ]) {
      const res = await s.call(who, 'POST', '/students', {
        name: student,
        classId,
        fatherName: 'Father',
        section: '',
        rollNo: '',
        guardianName: '',
        guardianPhone: phone,
        concession: 0,
      });
      students.push((res.body.student as { id: string }).id);
    }
    const gen = await s.call(who, 'POST', '/fees/challans', {
      month: '2026-03',
      includeAnnual: false,
    });
    expect(gen.status).toBe(200);
    const list = await s.call(who, 'GET', '/fees/challans?month=2026-03');
    const challans = (list.body.challans as { id: string }[]).map((c) => c.id);
    return { classId, students, challans };
  };
  return { a: await make('owner', 'Class 5'), b: await make('otherOwner', 'Class 5') };
}

/** Rows of `table`, through either engine's store. */
export async function rows(store: Queries, table: string): Promise<number> {
  return (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
}

export function count(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** A real 2 × 2 PNG: uploads are decoded, so only an image that decodes is kept. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4IWJzQsSGAUIBACDeBGEvhbJwAAAAAElFTkSuQmCC',
  'base64',
);

/** A whole settings save with the portal shut, changed as the test needs. */
export function settingsBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    session: '2025-26',
    dueDay: 10,
    principalName: '',
    receiptFooter: '',
    portal: {
      enabled: false,
      showFees: false,
      showAttendance: false,
      showResults: false,
      showHomework: false,
    },
    ...changes,
  };
}
