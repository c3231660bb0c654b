// Load on the backend with autocannon: 127.0.0.1 only, a fixed number of seconds per run, after
// a short run that is not counted, so the figure is the warm server's and not its compiler's.
// Every connection is its own signed-in account, so no shared sign-in check carries the figure,
// and one request in `writeEvery` is that account's real write, so no reply cache stays warm.
// The connections are shared among five threads: on replies as big as the 5,000-student list,
// one thread reading them is the limit long before the server is.
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** One connection's account and the write it makes in turn with its reads. */
export interface LoadAccount {
  token: string;
  write: { path: string; body: unknown };
}

export interface LoadOptions {
  seconds?: number;
  /** One request in this many is the account's write. */
  writeEvery?: number;
  threads?: number;
}

interface Tally {
  responses: number;
  errors: number;
  latencies: number[];
}

// Plain JavaScript for the threads: an autocannon run of one connection per account, all in the
// thread's one event loop, each with its own token and its own cycle of reads and a write.
const THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const autocannon = require(workerData.autocannon);
const { origin, path, accounts, seconds, writeEvery } = workerData;
const tally = { responses: 0, errors: 0, latencies: [] };
Promise.all(accounts.map((account) => {
  const read = { method: 'GET', path };
  const write = {
    method: 'POST',
    path: account.write.path,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account.write.body),
  };
  const instance = autocannon({
    url: origin,
    connections: 1,
    duration: seconds,
    headers: { authorization: 'Bearer ' + account.token, 'accept-encoding': 'br, gzip' },
    requests: [...Array.from({ length: writeEvery - 1 }, () => ({ ...read })), write],
  });
  instance.on('response', (client, status, bytes, ms) => {
    tally.responses++;
    if (status >= 300) tally.errors++;
    else tally.latencies.push(ms);
  });
  instance.on('reqError', () => tally.errors++);
  return instance;
})).then(() => parentPort.postMessage(tally));
`;

async function drive(
  url: URL,
  accounts: readonly LoadAccount[],
  seconds: number,
  writeEvery: number,
  threads: number,
): Promise<Tally> {
  const shares = Array.from({ length: threads }, (_, t) =>
    accounts.filter((_, i) => i % threads === t),
  ).filter((share) => share.length > 0);
  const tallies = await Promise.all(
    shares.map(
      (share) =>
        new Promise<Tally>((done, fail) => {
          const worker = new Worker(THREAD, {
            eval: true,
            workerData: {
              autocannon: require.resolve('autocannon'),
              origin: url.origin,
              path: `${url.pathname}${url.search}`,
              accounts: share,
              seconds,
              writeEvery,
            },
          });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  return {
    responses: tallies.reduce((n, t) => n + t.responses, 0),
    errors: tallies.reduce((n, t) => n + t.errors, 0),
    latencies: tallies.flatMap((t) => t.latencies),
  };
}

export function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

/** Reads of `url` by every account at once, each with its write mixed in. */
export async function load(
  url: string,
  accounts: readonly LoadAccount[],
  { seconds = 8, writeEvery = 20, threads = 5 }: LoadOptions = {},
): Promise<LoadResult> {
  if (!url.startsWith('http://127.0.0.1:')) throw new Error('Load runs against 127.0.0.1 only.');
  const target = new URL(url);
  await drive(target, accounts, 2, writeEvery, threads);
  const tally = await drive(target, accounts, seconds, writeEvery, threads);
  return {
    requestsPerSecond: tally.responses / seconds,
    p99Ms: p99(tally.latencies),
    errors: tally.errors,
  };
}

export interface ReadTally {
  latencies: number[];
  errors: number;
}

export interface BackgroundReads {
  /** Ends the reads once each connection's request out has come back. */
  stop(): Promise<ReadTally>;
}

// Plain JavaScript for the thread: keep-alive connections reading the paths in turn, bodies read
// as bytes, until the parent says stop.
const READ_THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { origin, token, paths, connections } = workerData;
let stopping = false;
parentPort.once('message', () => (stopping = true));
const tally = { latencies: [], errors: 0 };
function get(agent, path) {
  return new Promise((done) => {
    const started = performance.now();
    const req = http.get(origin + path, {
      agent,
      headers: { authorization: 'Bearer ' + token, 'accept-encoding': 'br, gzip' },
    }, (res) => {
      res.on('data', () => {});
      res.on('end', () => done(res.statusCode < 300 ? performance.now() - started : undefined));
    });
    req.on('error', () => done(undefined));
  });
}
async function connection(n) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = n; !stopping; i++) {
    const ms = await get(agent, paths[i % paths.length]);
    if (ms === undefined) tally.errors++;
    else tally.latencies.push(ms);
  }
  agent.destroy();
}
Promise.all(Array.from({ length: connections }, (_, n) => connection(n))).then(() =>
  parentPort.postMessage(tally));
`;

/**
 * A small load of ordinary reads from a thread of its own, so a stall of the server's thread
 * shows in the times and the client's work never adds to it.
 */
export function readsUntilStopped(
  origin: string,
  token: string,
  paths: readonly string[],
  connections = 4,
): BackgroundReads {
  const worker = new Worker(READ_THREAD, {
    eval: true,
    workerData: { origin, token, paths, connections },
  });
  const result = new Promise<ReadTally>((done, fail) => {
    worker.once('message', done);
    worker.once('error', fail);
  });
  return {
    stop() {
      worker.postMessage('stop');
      return result;
    },
  };
}
