/*
 * Checks that replies kept by the server stay true to the database after writes, and that a
 * payment does not make it rebuild the students list. `read` takes whatever the server answers,
 * while `readUncached` first forces the caches empty, so comparing the two exposes a stale reply.
 * The first test counts builds by spying on the database statements; the second runs each entry of
 * `writes` against the whole list of `cachedReads`.
 */
import type { Statement } from 'better-sqlite3';

import { statement } from '../src/db';
import { SELECT_STUDENT } from '../src/roster';
import { PNG, testServer, type TestServer, withRecords } from './support';

/**
 * The server's clock is pinned to this instant so that its day and month agree with `TODAY` and
 * `MONTH` whenever the suite runs; change the three together.
 */
const NOW = new Date('2026-03-20T06:00:00.000Z');
const TODAY = '2026-03-20';
const MONTH = '2026-03';

let s: TestServer;
/**
 * Filled before each test, whereas `writes` is built as the file loads. That is why its requests
 * sit inside functions and its lists of changed replies use only constants: reading an id there
 * directly would throw.
 */
let records: Awaited<ReturnType<typeof withRecords>>;

beforeEach(async () => {
  s = await testServer({ now: () => NOW });
  records = await withRecords(s);
});
afterEach(() => s.app.close());

/** Every reply the server keeps, as the owner of school A reads them. */
const cachedReads = () => [
  '/students',
  '/students?status=all',
  `/students?classId=${records.a.classId}`,
  '/dashboard',
  '/fees/defaulters',
  '/fees/defaulters/students',
  `/reports?month=${MONTH}`,
  '/fees/challans',
  `/fees/challans?month=${MONTH}`,
  `/fees/challans?studentId=${records.a.students[0]}`,
];

async function read(url: string): Promise<string> {
  const res = await s.call('owner', 'GET', url);
  expect(res.status).toBe(200);
  return res.raw.toString();
}

/** The reply as the database holds it now: a change no route accounted for empties every cache. */
async function readUncached(url: string): Promise<string> {
  // From the second call on the table already exists, so it is the INSERT that makes a change each
  // time. A temporary table belongs to the connection, which leaves the school's own tables
  // untouched.
  s.db.exec('CREATE TEMP TABLE IF NOT EXISTS nudge (n); INSERT INTO nudge VALUES (1)');
  return read(url);
}

async function readAll(urls: string[], reader = read): Promise<string[]> {
  const bodies: string[] = [];
  // One at a time, so that the bodies line up with `urls` and an uncached read follows directly on
  // its own nudge.
  for (const url of urls) bodies.push(await reader(url));
  return bodies;
}

test('a payment keeps the built students list, and the list does not show fee figures', async () => {
  // The list's rows are built by one statement; counting its runs counts the builds.
  const list = statement(s.db, SELECT_STUDENT);
  // Statements share one prototype, so a spy placed there sees `all` called on any of them.
  // `contexts` keeps the statement of each call, and its source picks out the list's builds,
  // including those that add to the end of `SELECT_STUDENT`.
  const all = jest.spyOn(Object.getPrototypeOf(list) as Statement, 'all');
  const builds = () =>
    all.mock.contexts.filter((statement) => statement.source.startsWith(SELECT_STUDENT)).length;

  const before = await read('/students');
  const built = builds();
  const paid = await s.call('owner', 'POST', `/fees/challans/${records.a.challans[0]}/collect`, {
    amount: 100,
    method: 'cash',
    receivedOn: TODAY,
  });
  expect(paid.status).toBe(200);
  expect(await read('/students')).toBe(before);
  // Equal text could also come from a rebuild that gave the same rows; the unchanged count shows
  // that the list was kept.
  expect(builds()).toBe(built);
  // The database gives the same list: it shows no figure a payment moves.
  expect(await readUncached('/students')).toBe(before);
  // The uncached read has just built the list again, so the count starts from here and the new
  // student must add exactly one.
  const rebuilt = builds();

  // A change to the roster is seen at once.
  await s.call('owner', 'POST', '/students', {
    name: 'Hamza Ali',
    classId: records.a.classId,
    concession: 0,
  });
  expect(await read('/students')).toContain('Hamza Ali');
  expect(builds()).toBe(rebuilt + 1);
  // The prototype outlives this test's server, so a spy left on it would stay in place for the
  // tests that follow.
  all.mockRestore();
});

/** Writes of school A's owner, each with the kept replies it must change. */
const writes: [string, () => Promise<{ status: number }>, string[]][] = [
  [
    'a fee collected on a challan',
    () =>
      s.call('owner', 'POST', `/fees/challans/${records.a.challans[0]}/collect`, {
        amount: 2500,
        method: 'cash',
        receivedOn: TODAY,
      }),
    ['/dashboard', '/fees/defaulters', '/fees/challans', `/reports?month=${MONTH}`],
  ],
  [
    "a student's family payment",
    () =>
      s.call('owner', 'POST', `/students/${records.a.students[1]}/payments`, {
        amount: 2500,
        method: 'cash',
        receivedOn: TODAY,
      }),
    ['/dashboard', '/fees/defaulters/students', `/fees/challans?month=${MONTH}`],
  ],
  [
    "next month's challans",
    () => s.call('owner', 'POST', '/fees/challans', { month: '2026-04', includeAnnual: false }),
    ['/fees/challans', '/fees/defaulters'],
  ],
  [
    'a student admitted',
    () =>
      s.call('owner', 'POST', '/students', {
        name: 'Hamza Ali',
        classId: records.a.classId,
        concession: 0,
      }),
    ['/students', '/students?status=all', '/dashboard', `/reports?month=${MONTH}`],
  ],
  [
    "a student's particulars changed",
    () => s.call('owner', 'PATCH', `/students/${records.a.students[0]}`, { name: 'Ali Raza Khan' }),
    ['/students', '/fees/challans', '/fees/defaulters'],
  ],
  [
    'a class register saved',
    () =>
      s.call('owner', 'POST', '/attendance', {
        date: TODAY,
        classId: records.a.classId,
        section: 'A',
        absent: [records.a.students[0]],
        leave: [],
        strength: 2,
      }),
    ['/dashboard', `/reports?month=${MONTH}`],
  ],
  [
    "one student's mark",
    () =>
      s.call('owner', 'POST', '/attendance/student', {
        date: TODAY,
        studentId: records.a.students[1],
        status: 'leave',
      }),
    ['/dashboard'],
  ],
  [
    'a class renamed',
    () => s.call('owner', 'PATCH', `/classes/${records.a.classId}`, { name: 'Class 6' }),
    ['/students', '/fees/defaulters', `/reports?month=${MONTH}`],
  ],
  [
    'a new logo',
    async () => {
      const boundary = 'logo-boundary';
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/mobile/v1/settings/logo',
        headers: {
          authorization: 'Bearer t:a-owner',
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          PNG,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
      // `inject` reports `statusCode`, while the test below reads `status` as the other writes
      // return it.
      return { status: res.statusCode };
    },
    ['/dashboard'],
  ],
];

test.each(writes)(
  'after %s, every kept reply is the one the database gives',
  async (_, write, changed) => {
    // Taken once before the write, so the three sets of bodies share one order and can be compared
    // by position.
    const urls = cachedReads();
    const before = await readAll(urls);
    // Kept now: the reads after the write may be answered from the cache.
    expect(await readAll(urls)).toEqual(before);
    const res = await write();
    expect(res.status).toBeLessThan(300);
    // The kept replies must be read before the uncached ones. The other way round, the caches
    // would have just been emptied and refilled, and a stale reply would go unseen.
    const cached = await readAll(urls);
    const fresh = await readAll(urls, readUncached);
    expect(cached).toEqual(fresh);
    // Without this, a write that changed nothing would pass, since old and new replies would
    // agree. The address is paired with the body so that a failure names the reply. An address
    // missing from `cachedReads` gives undefined on both sides and fails as well.
    for (const url of changed)
      expect([url, fresh[urls.indexOf(url)]]).not.toEqual([url, before[urls.indexOf(url)]]);
  },
);
