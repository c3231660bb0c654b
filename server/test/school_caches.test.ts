/*
 * Checks that cached replies and their ETags are renewed for the school whose data changed and
 * kept for the others. It watches from two sides: real requests that send back an ETag, and a
 * probe that counts how often a cached reply is built. Each test first reads everything once, so
 * that something is held, then makes a change and reads again. The changes come from a route, from
 * a direct database write and from the delivery worker.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { Challan } from '../../src/core/models/fees';
import { DeliveryWorker, NO_SMS_GATEWAY } from '../src/delivery/worker';
import { sendCachedJson } from '../src/reply_cache';
import { sqliteStore } from '../src/store';
import { sqliteVersions } from '../src/versions';
import {
  API,
  SCHOOL_A,
  SCHOOL_B,
  testServer,
  type TestServer,
  USERS,
  withRecords,
} from './support';

let s: TestServer;
let records: Awaited<ReturnType<typeof withRecords>>;

beforeEach(async () => {
  s = await testServer();
  records = await withRecords(s);
});
afterEach(() => s.app.close());

/** A GET as the user, with an ETag the client already holds. */
async function get(who: keyof typeof USERS, url: string, etag?: string) {
  // The body stays as text so that two replies can be compared character by character.
  const res = await s.app.inject({
    method: 'GET',
    url: `${API}${url}`,
    headers: {
      authorization: `Bearer t:${USERS[who].uid}`,
      ...(etag ? { 'if-none-match': etag } : {}),
    },
  });
  return { status: res.statusCode, etag: String(res.headers.etag), body: res.body };
}

/**
 * A cached reply of one school beside the real ones, counting how often it is built: a reply
 * that is kept is not built again.
 */
function probe(schoolId: string) {
  let builds = 0;
  // Made over the same database as the server, so the probe sees the writes made through the
  // routes.
  const versions = sqliteVersions(s.db);
  const req = { user: { schoolId }, headers: {} } as unknown as FastifyRequest;
  // Each method returns the reply itself so that calls can be chained. Nothing is really sent.
  const reply = {
    header: () => reply,
    code: () => reply,
    type: () => reply,
  } as unknown as FastifyReply;
  return {
    async read() {
      // The count goes up only when the builder runs. A read that returns the same number as the
      // last one was therefore answered from the kept reply.
      await sendCachedJson(
        { deps: { versions }, db: sqliteStore(s.db) },
        req,
        reply,
        'probe',
        async () => ({ build: ++builds }),
      );
      return builds;
    },
  };
}

/** Writes of school A, each with a name its students list then shows. */
const writesOfA: [string, () => Promise<unknown>, string][] = [
  [
    'a student added',
    () =>
      s.call('owner', 'POST', '/students', {
        name: 'Hamza Ali',
        classId: records.a.classId,
        concession: 0,
      }),
    'Hamza Ali',
  ],
  [
    'an import',
    () =>
      s.call('owner', 'POST', '/students/import', {
        rows: [
          {
            name: 'Zara Noor',
            fatherName: '',
            className: 'Class 9',
            section: '',
            rollNo: '',
            guardianPhone: '',
            monthlyFee: 0,
          },
        ],
      }),
    'Zara Noor',
  ],
];

test.each(writesOfA)(
  "%s in school A keeps school B's cached replies and ETags and renews A's",
  async (_case, write, shown) => {
    const mineBefore = await get('owner', '/students');
    const theirsBefore = await get('otherOwner', '/students');
    // Both probes are read before the write, as a reply must be kept first for the test to show
    // whether it survives.
    const [a, b] = [probe(SCHOOL_A), probe(SCHOOL_B)];
    expect([await a.read(), await b.read()]).toEqual([1, 1]);
    await write();
    // School A goes from 1 to 2 because its reply was rebuilt; school B stays at 1.
    expect([await a.read(), await b.read()]).toEqual([2, 1]);
    expect((await get('otherOwner', '/students', theirsBefore.etag)).status).toBe(304);
    expect((await get('otherOwner', '/students')).body).toBe(theirsBefore.body);
    // The old ETag of school A no longer matches, so the full list comes back with a new one.
    const mineAfter = await get('owner', '/students', mineBefore.etag);
    expect([mineAfter.status, mineAfter.etag === mineBefore.etag]).toEqual([200, false]);
    expect(mineAfter.body).toContain(shown);
  },
);

test('a change no route accounted for renews every school', async () => {
  const [a, b] = [probe(SCHOOL_A), probe(SCHOOL_B)];
  expect([await a.read(), await b.read()]).toEqual([1, 1]);
  const before = await get('otherOwner', '/students');
  // This goes past the routes, so nothing says which school was touched. Although only school B's
  // rows change, school A's reply is rebuilt too, since a needless rebuild is better than a stale
  // reply.
  s.db.prepare("UPDATE students SET name = 'Renamed Outside' WHERE school_id = ?").run(SCHOOL_B);
  expect([await a.read(), await b.read()]).toEqual([2, 2]);
  const after = await get('otherOwner', '/students', before.etag);
  expect(after.status).toBe(200);
  expect(after.body).toContain('Renamed Outside');
});

test("the delivery worker's notes on school A's reminders keep school B's replies", async () => {
  const reminded = await s.call('accountant', 'POST', '/fees/defaulters/remind', {
    challanIds: records.a.challans,
  });
  expect(reminded.status).toBe(200);
  const reminderOf = async () => {
    const list = JSON.parse((await get('owner', '/fees/defaulters')).body).defaulters as unknown[];
    return list.map((row) => Challan.fromJson(row)).find((row) => row.reminder)?.reminder;
  };
  // The reminder exists but has no reason yet, so the reason found at the end must come from the
  // worker.
  expect((await reminderOf())?.reason).toBeUndefined();
  const b = probe(SCHOOL_B);
  expect(await b.read()).toBe(1);
  // With no push and no SMS sender the worker cannot deliver, and it writes that reason on the
  // reminder.
  const worker = new DeliveryWorker({
    store: s.store,
    push: null,
    sms: null,
    quietHours: null,
    log: { info: () => undefined, warn: () => undefined },
  });
  await worker.runOnce();
  expect(await b.read()).toBe(1);
  // School A does see the new note, so its own reply was not left stale while school B's was kept.
  expect((await reminderOf())?.reason).toBe(NO_SMS_GATEWAY);
});
