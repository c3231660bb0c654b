/*
 * Checks how replies leave the server: compressed as the client accepts, answered with 304 when
 * unchanged, and, for the web app, picked from a folder of built pages. The API tests get a fresh
 * server with records before each test because some of them write; the web tests only read, so
 * they share one server and one temporary folder. Between the two groups, `dataVersion` and
 * `acceptedEncoding` are tested directly. Requests go through `inject`, so no port is opened.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from '../src/app';
import { openDatabase } from '../src/db';
import { acceptedEncoding } from '../src/reply_cache';
import { dataVersion } from '../src/school_versions';
import { precompress } from '../../scripts/precompress';
import { API, fakeIdentity, testServer, USERS, withRecords, type TestServer } from './support';

describe('API replies', () => {
  let s: TestServer;
  let classId: string;
  beforeEach(async () => {
    s = await testServer();
    ({ classId } = (await withRecords(s)).a);
    // Enough students for a reply worth compressing.
    const rows = Array.from({ length: 40 }, (_, i) => ({
      name: `Student ${i}`,
      className: 'Class 5',
      monthlyFee: 2500,
    }));
    expect((await s.call('owner', 'POST', '/students/import', { rows })).status).toBe(200);
    // Without challans the fee lists would be empty, and there would be little to compress or
    // compare.
    await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });
  });
  afterEach(async () => {
    await s.app.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'GET',
      url: `${API}${url}`,
      headers: { authorization: `Bearer t:${USERS.owner.uid}`, ...headers },
    });

  test.each([
    ['/students', 'br', brotliDecompressSync],
    ['/students', 'gzip', gunzipSync],
    ['/fees/challans?month=2026-03', 'br', brotliDecompressSync],
    ['/students?status=all', 'gzip, deflate', gunzipSync],
  ])('%s comes compressed for "%s", with the same content', async (url, accept, decode) => {
    const plain = await get(url);
    const packed = await get(url, { 'accept-encoding': accept });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The first encoding named is the one expected: "gzip, deflate" must come back as "gzip".
    expect(packed.headers['content-encoding']).toBe(accept.split(',')[0]);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // The parsed content is compared, not the bytes, so the check holds for either encoding.
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
  });

  test.each(['/students', '/fees/defaulters', '/fees/challans?month=2026-03', '/dashboard'])(
    '%s answers 304 to a matching ETag, and a new body after a write',
    async (url) => {
      const first = await get(url);
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^W\/".+"$/);
      // The browser may keep the reply but must ask again before using it, and shared caches may
      // not store it. That is what brings the ETag back in the next request.
      expect(first.headers['cache-control']).toBe('private, no-cache');
      const again = await get(url, { 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);

      // A new student changes every one of these replies.
      await s.call('owner', 'POST', '/students', {
        name: 'Zara New',
        classId,
        guardianPhone: '923009999999',
        concession: 0,
      });
      // The new student has no challan until March is generated again, and the challan list
      // changes only with that.
      await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });
      // The old tag is sent again on purpose: it matched before the write and must now get a full
      // reply.
      const after = await get(url, { 'if-none-match': etag });
      expect(after.statusCode).toBe(200);
      expect(after.headers.etag).not.toBe(etag);
      expect(after.json()).not.toEqual(first.json());
    },
  );

  // The owner asks first, so a cached list already exists when the other school sends the same
  // path.
  test('a cached list is per school: another school never gets it', async () => {
    const mine = await s.call('owner', 'GET', '/students');
    const theirs = await s.call('otherOwner', 'GET', '/students');
    const names = (body: Record<string, unknown>) =>
      (body.students as { name: string }[]).map((st) => st.name).sort();
    expect(names(theirs.body)).toEqual(['Ali Raza', 'Sara Khan']);
    // The 40 imported students and the two the school began with.
    expect(names(mine.body)).toHaveLength(42);
  });
});

test('the data version moves with a write through this connection and a commit by another', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-version-'));
  // Two connections to one file stand for two processes. A database in memory would not be shared
  // between them.
  const [mine, theirs] = [openDatabase(join(dir, 'a.sqlite')), openDatabase(join(dir, 'a.sqlite'))];
  try {
    mine.exec('CREATE TABLE t (n INTEGER)');
    const start = dataVersion(mine);
    // Asking twice with no write in between must give the same version, or cached replies would
    // never be reused.
    expect(dataVersion(mine)).toBe(start);
    mine.prepare('INSERT INTO t VALUES (1)').run();
    const afterMine = dataVersion(mine);
    expect(afterMine).not.toBe(start);
    // SQLite's own data_version moves for commits by other connections but not for one's own, so
    // the two kinds of write are checked apart.
    theirs.prepare('INSERT INTO t VALUES (2)').run();
    expect(dataVersion(mine)).not.toBe(afterMine);
  } finally {
    // Both connections are closed before the folder goes, as some systems refuse to delete open
    // files.
    mine.close();
    theirs.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

// Brotli wins wherever it stands in the header, "q=0" rules an encoding out, "*" leaves the choice
// to the server, and an empty header means no compression.
test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', 'identity'],
  ['*', 'br'],
  ['', 'identity'],
])('accepted encoding of "%s" is %s', (header, expected) => {
  expect(acceptedEncoding(header)).toBe(expected);
});

describe('the web app', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  // 400 repeats of eight characters make 3200 that shrink well, so a compressed copy is worth
  // having.
  const bundle = `console.log("${'orvanta '.repeat(400)}");`;
  const hydrate = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
    const write = (path: string, text: string) => {
      // Makes the parent folder first, as nested pages such as "students/[id].html" need it.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    write('index.html', `<html>dashboard${' '.repeat(2000)}</html>`);
    write('login.html', `<html>login<script type="module">${hydrate}</script></html>`);
    write('students/index.html', '<html>students</html>');
    write('students/[id].html', '<html>student</html>');
    write('students/import.html', '<html>import</html>');
    write('_expo/static/js/web/entry-0123abcd.js', bundle);
    // Works on the files already in the folder, so it has to follow the writes above.
    precompress(dir);
    app = await buildServer({
      db: openDatabase(':memory:'),
      identity: fakeIdentity(),
      webDir: dir,
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "/students/import" also fits "students/[id].html", and the fixed name must win. A path one
  // part too long, or unknown, gets the dashboard from index.html with status 200, leaving the app
  // to sort out the location.
  test.each([
    ['/login', 'login'],
    ['/students', 'students'],
    ['/students/import', 'import'],
    ['/students/stu_123', 'student'],
    ['/students/stu_123/extra', 'dashboard'],
    ['/', 'dashboard'],
    ['/nowhere', 'dashboard'],
  ])('%s is answered with the page rendered for it (%s)', async (url, page) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain(page);
  });

  test('hashed bundles go out precompressed and are cached for good', async () => {
    const url = '/_expo/static/js/web/entry-0123abcd.js';
    // With both encodings accepted brotli is sent; the later requests show the gzip copy and the
    // plain file under the same address.
    const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(bundle);
    const gz = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(gz.rawPayload).toString()).toBe(bundle);
    const plain = await app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(bundle);
  });

  test("the pages' own inline script is allowed by its hash, and no other", async () => {
    const res = await app.inject({ method: 'GET', url: '/login' });
    // A browser hashes the exact text between the script tags, so a single added space would give
    // another hash.
    const hash = createHash('sha256').update(hydrate).digest('base64');
    const scripts = String(res.headers['content-security-policy'])
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    // The whole directive is compared, so one more allowed source would fail the test.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  // No file has this path, so the reply is the fallback page, which must go through the same
  // choice of encoding as a page asked for by name.
  test('a deep link gets its page compressed too', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/somewhere/else',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toContain('dashboard');
  });
});
