/*
 * Checks the benchmark's load helpers against a small local HTTP server instead of the real app.
 * The server logs each request's path and authorization header, then runs a hook, so a test can
 * end its pretend render after a set number of reads. Paths under /api/pdf/refused get 429 and the
 * rest 200.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API } from '../server/test/support';
import { download, readsWhile } from './bench_pdf';

let server: Server;
let origin: string;
let seen: { url: string; authorization: string }[] = [];
let onRequest = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the hook runs, so the twelfth request already counts when the hook checks the
    // length.
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization ?? '' });
    onRequest();
    res.statusCode = req.url?.startsWith('/api/pdf/refused') ? 429 : 200;
    res.end('{"error":"Too many documents"}');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  seen = [];
  onRequest = () => {};
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

test("another school's ordinary reads go on while the document renders, and all are counted", async () => {
  // The render ends once the server has answered a dozen reads.
  const tally = await readsWhile(
    origin,
    () => new Promise<void>((done) => (onRequest = () => seen.length >= 12 && done())),
  );
  expect(seen.length).toBeGreaterThanOrEqual(12);
  expect(tally.errors).toBe(0);
  // One latency per logged request: reads still open when the render ends must be counted too.
  expect(tally.latencies).toHaveLength(seen.length);
  expect(new Set(seen.map((s) => s.authorization))).toEqual(new Set(['Bearer t:b-owner']));
  expect(new Set(seen.map((s) => s.url))).toEqual(
    new Set([`${API}/students`, `${API}/dashboard`, `${API}/fees/challans`, `${API}/settings`]),
  );
});

test('a document the server refuses fails the row instead of timing a short render', async () => {
  await expect(download(origin, '/api/pdf/refused?id=1')).rejects.toThrow(
    '/api/pdf/refused?id=1 answered 429',
  );
  // The readers are stopped first, then the render's rejection is passed on.
  await expect(readsWhile(origin, () => download(origin, '/api/pdf/refused?id=2'))).rejects.toThrow(
    'answered 429',
  );
});
