// A school among many against a school alone, in one database of 50 schools × 1,000 students:
// the 1,000-row import into the last schools against the first ones, 50 owners of 50 schools
// reading at once against 50 accounts of one school, each paying Rs 1 on a challan of its school
// once in 20 requests so no reply cache stays warm, and the p99 of one school's reads while the
// other schools write against the same reads alone. The load comes from worker threads,
// one keep-alive connection per account, so the server's thread does only the server's work.
// Run alone with `npx tsx scripts/bench_schools.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { printTable, median, ratioRow, type Row } from '../bench/stats';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { DEFAULT_RATE_LIMITS } from '../server/src/security';
import { API, fakeIdentity } from '../server/test/support';

const SCHOOLS = 50;
const STUDENTS = 1_000;
const CLASSES = 10;
const CONNECTIONS = 50;
const THREADS = 5;
const SECONDS = 5;
const WRITE_EVERY = 20;
const MONTH = '2026-03';
const AT = '2026-03-01T08:00:00.000Z';

/** One connection's work: an account, the paths it reads in turn, and writes if it writes. */
interface Client {
  token: string;
  reads: string[];
  /** A student added every `writeEveryMs`, as this account's school. */
  writeEveryMs?: number;
  classId?: string;
  /** A reader's own write, sent as one request in `WRITE_EVERY`. */
  write?: { path: string; body: string };
}

interface Tally {
  reads: number;
  latencies: number[];
  errors: number;
}

// Plain JavaScript for the threads: keep-alive requests, bodies read as bytes, never decoded.
const CLIENT_THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { origin, clients, seconds, writeEvery } = workerData;
const until = Date.now() + seconds * 1000;
const tally = { reads: 0, latencies: [], errors: 0 };
function send(agent, method, path, token, body) {
  return new Promise((done) => {
    const started = performance.now();
    const req = http.request(origin + path, {
      method, agent,
      headers: { authorization: 'Bearer ' + token, 'accept-encoding': 'br, gzip',
        ...(body ? { 'content-type': 'application/json' } : {}) },
    }, (res) => {
      res.on('data', () => {});
      res.on('end', () => done({ ok: res.statusCode < 300, ms: performance.now() - started }));
    });
    req.on('error', () => done({ ok: false, ms: 0 }));
    req.end(body);
  });
}
async function reader(client) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; Date.now() < until; i++) {
    const { ok, ms } = client.write && i % writeEvery === writeEvery - 1
      ? await send(agent, 'POST', client.write.path, client.token, client.write.body)
      : await send(agent, 'GET', client.reads[i % client.reads.length], client.token);
    if (!ok) tally.errors++;
    else { tally.reads++; tally.latencies.push(ms); }
  }
}
async function writer(client) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; Date.now() < until; i++) {
    const started = Date.now();
    const body = JSON.stringify({ name: 'Written ' + i, classId: client.classId, concession: 0 });
    const { ok } = await send(agent, 'POST', '${API}/students', client.token, body);
    if (!ok) tally.errors++;
    await new Promise((r) => setTimeout(r, Math.max(0, client.writeEveryMs - (Date.now() - started))));
  }
}
Promise.all(clients.map((c) => (c.writeEveryMs ? writer(c) : reader(c)))).then(() =>
  parentPort.postMessage(tally));
`;

async function drive(origin: string, clients: Client[], seconds: number): Promise<Tally> {
  const shares = Array.from({ length: THREADS }, (_, t) =>
    clients.filter((_, i) => i % THREADS === t),
  ).filter((share) => share.length > 0);
  const tallies = await Promise.all(
    shares.map(
      (share) =>
        new Promise<Tally>((done, fail) => {
          const worker = new Worker(CLIENT_THREAD, {
            eval: true,
            workerData: { origin, clients: share, seconds, writeEvery: WRITE_EVERY },
          });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  return {
    reads: tallies.reduce((n, t) => n + t.reads, 0),
    latencies: tallies.flatMap((t) => t.latencies),
    errors: tallies.reduce((n, t) => n + t.errors, 0),
  };
}

function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

/** A warm-up that is not counted, then the counted run. */
async function measure(origin: string, clients: Client[]): Promise<Tally> {
  await drive(origin, clients, 1);
  const tally = await drive(origin, clients, SECONDS);
  if (tally.errors > 0) throw new Error(`${tally.errors} requests failed`);
  return tally;
}

async function main(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-schools-'));
  const db = openDatabase(join(dir, 'bench.sqlite'));
  const identity = fakeIdentity();
  // Each reader writes once in 20 requests, far above a person's pace.
  const app = await buildServer({
    db,
    identity,
    rateLimits: { ...DEFAULT_RATE_LIMITS, writesPerMinute: 1_000_000 },
  });
  try {
    const schoolIds = Array.from({ length: SCHOOLS }, (_, i) => `sch${i + 1}`);
    const addSchool = db.prepare(
      'INSERT INTO schools (id, name, theme, created_at) VALUES (?, ?, ?, ?)',
    );
    const addUser = db.prepare(
      `INSERT INTO users (uid, school_id, role, name, email, created_at) VALUES (?, ?, 'owner', ?, ?, ?)`,
    );
    const account = (uid: string, schoolId: string) => {
      addUser.run(uid, schoolId, uid, `${uid}@bench.test`, AT);
      identity.claims.set(uid, { role: 'owner', schoolId });
      return `t:${uid}`;
    };
    const owners = schoolIds.map((id) => {
      addSchool.run(id, `School ${id}`, 'emerald', AT);
      return account(`owner-${id}`, id);
    });
    // The reference school's own 50 accounts, so neither side shares one sign-in.
    const colleagues = Array.from({ length: CONNECTIONS }, (_, i) =>
      account(`colleague-${i}`, schoolIds[0]),
    );

    const importInto = async (token: string) => {
      const rows = Array.from({ length: STUDENTS }, (_, i) => ({
        name: `Student ${i}`,
        fatherName: `Father ${i}`,
        className: `Class ${(i % CLASSES) + 1}`,
        section: 'ABC'[i % 3],
        rollNo: '',
        guardianPhone: `0300${String(1_000_000 + i)}`,
        monthlyFee: 2500,
      }));
      const started = process.hrtime.bigint();
      const res = await app.inject({
        method: 'POST',
        url: `${API}/students/import`,
        headers: { authorization: `Bearer ${token}` },
        payload: { rows },
      });
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (res.statusCode !== 200) throw new Error(`import: ${res.statusCode} ${res.body}`);
      return ms;
    };
    const imports: number[] = [];
    for (const token of owners) imports.push(await importInto(token));
    const first = median(imports.slice(0, 3));
    const last = median(imports.slice(-3));

    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const reads = [`${API}/students`, `${API}/dashboard`];

    // Every school billed for the month, so each reader has a challan of its school to pay on.
    for (const token of owners) {
      const res = await app.inject({
        method: 'POST',
        url: `${API}/fees/challans`,
        headers: { authorization: `Bearer ${token}` },
        payload: { month: MONTH, includeAnnual: false },
      });
      if (res.statusCode !== 200) throw new Error(`challans: ${res.statusCode} ${res.body}`);
    }
    const challansOf = (schoolId: string) =>
      (
        db
          .prepare('SELECT id FROM challans WHERE school_id = ? AND month = ? ORDER BY id')
          .all(schoolId, MONTH) as { id: string }[]
      ).map((row) => row.id);
    const payment = (challanId: string) => ({
      path: `${API}/fees/challans/${challanId}/collect`,
      body: JSON.stringify({ amount: 1, method: 'cash', receivedOn: `${MONTH}-02` }),
    });
    const firstSchool = challansOf(schoolIds[0]);
    const alone = await measure(
      origin,
      colleagues.map((token, i) => ({ token, reads, write: payment(firstSchool[i]) })),
    );
    const many = await measure(
      origin,
      owners.map((token, i) => ({ token, reads, write: payment(challansOf(schoolIds[i])[0]) })),
    );

    const readers: Client[] = colleagues.slice(0, 10).map((token) => ({ token, reads }));
    const classOf = (schoolId: string) =>
      (
        db
          .prepare('SELECT id FROM classes WHERE school_id = ? ORDER BY position LIMIT 1')
          .get(schoolId) as { id: string }
      ).id;
    const writers: Client[] = owners.slice(1).map((token, i) => ({
      token,
      reads: [],
      writeEveryMs: 500,
      classId: classOf(schoolIds[i + 1]),
    }));
    const quiet = await measure(origin, readers);
    const busy = await measure(origin, [...readers, ...writers]);

    return [
      ratioRow(
        `Import of ${STUDENTS.toLocaleString('en-US')} rows, schools 48–50 vs 1–3 (one database of ${SCHOOLS})`,
        last,
        first,
        1.2,
        ' ms',
      ),
      {
        what: `${SCHOOLS} owners reading students + dashboard at once, 1 in ${WRITE_EVERY} a payment, vs one school's ${CONNECTIONS} accounts`,
        measured: `${(many.reads / alone.reads).toFixed(2)}× (${Math.round(many.reads / SECONDS)} vs ${Math.round(alone.reads / SECONDS)} req/s)`,
        goal: '≥ 0.8×',
        met: many.reads / alone.reads >= 0.8,
      },
      ratioRow(
        `p99 of one school's reads while ${SCHOOLS - 1} schools write (a student each every 0.5 s) vs alone`,
        p99(busy.latencies),
        p99(quiet.latencies),
        2,
        ' ms',
      ),
    ];
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(printTable, (error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
