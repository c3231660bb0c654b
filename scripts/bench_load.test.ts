/*
 * Runs the load generator against small local servers and checks what they receive. The first test
 * uses a shared server that records requests by connection, so it can check each connection's
 * account and its pattern of reads and writes. The second uses a server of its own that refuses
 * writes, and checks that the errors are counted.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { load, type LoadAccount } from '../bench/server_load';

interface Seen {
  method: string;
  url: string;
  authorization: string;
  body: string;
}

let server: Server;
let origin: string;
// Each connection's requests in the order they arrived.
const connections = new Map<object, Seen[]>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Requests on one kept-alive connection share the same socket object, which makes it the key
      // for grouping them.
      const list = connections.get(req.socket) ?? [];
      connections.set(req.socket, list);
      list.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization ?? '',
        body: Buffer.concat(chunks).toString(),
      });
      res.end('{}');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

test('every connection is one account of its own, writing once in every twenty requests', async () => {
  // Five accounts over two threads do not divide evenly, so the test also covers threads with
  // unequal shares.
  const accounts: LoadAccount[] = ['a', 'b', 'c', 'd', 'e'].map((name) => ({
    token: `token-${name}`,
    write: { path: `/api/pay/${name}`, body: { amount: 1, who: name } },
  }));
  const result = await load(`${origin}/api/students?x=1`, accounts, { seconds: 1, threads: 2 });

  expect(result.errors).toBe(0);
  // Only connections with at least 20 requests are checked, so each list includes at least one
  // write. The set comparison below then requires such a connection for each of the five accounts.
  const lists = [...connections.values()].filter((list) => list.length >= 20);
  expect(new Set(lists.map((list) => list[0].authorization))).toEqual(
    new Set(accounts.map((a) => `Bearer ${a.token}`)),
  );
  for (const list of lists) {
    // 'Bearer token-a' becomes 'a', the name used in that account's write path and body.
    const token = list[0].authorization.replace('Bearer token-', '');
    list.forEach((seen, i) => {
      expect(seen.authorization).toBe(list[0].authorization);
      // Counting from 0, requests 19, 39 and so on must be the account's POST, and those between
      // them the plain GET with an empty body.
      expect([seen.method, seen.url, seen.body]).toEqual(
        i % 20 === 19
          ? ['POST', `/api/pay/${token}`, JSON.stringify({ amount: 1, who: token })]
          : ['GET', '/api/students?x=1', ''],
      );
    });
  }
});

test('a write the server refuses counts as a failed request', async () => {
  const refusing = createServer((req, res) => {
    // Reads succeed and only writes get 429, so the errors counted below come from refused writes.
    res.statusCode = req.method === 'POST' ? 429 : 200;
    req.resume();
    req.on('end', () => res.end('{}'));
  });
  await new Promise<void>((done) => refusing.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(refusing.address() as AddressInfo).port}/students`;
  try {
    const result = await load(url, [{ token: 't', write: { path: '/pay', body: {} } }], {
      seconds: 1,
      threads: 1,
    });
    expect(result.errors).toBeGreaterThan(0);
  } finally {
    await new Promise<void>((done) => refusing.close(() => done()));
  }
});
