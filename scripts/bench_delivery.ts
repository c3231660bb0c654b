// Drains 10,000 queued SMS through a local HTTP gateway while a client reads the dashboard:
// messages per second, and the API's latency meanwhile. The gateway and the client run in
// processes of their own, so only the backend's work is on the backend's event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MESSAGES = 10_000;
const CLIENTS = 4;

/**
 * Answers every request with OK once its body has ended. The port is chosen by the system, so it
 * is sent to the parent process, which needs it to build the gateway's URL.
 */
async function gateway(): Promise<void> {
  const server = createServer((req, res) => {
    // The body is thrown away but must be read: without this the 'end' event would not come and no
    // answer would be sent.
    req.resume();
    req.on('end', () => res.end('OK'));
  });
  server.listen(0, '127.0.0.1', () =>
    process.send?.({ port: (server.address() as AddressInfo).port }),
  );
}

/**
 * Requests the URL in a loop until the parent sends a message, whatever it holds, then reports the
 * count and latencies in one reply.
 */
async function load(url: string): Promise<void> {
  const latencies: number[] = [];
  let stopping = false;
  process.on('message', () => {
    stopping = true;
  });
  // Each client waits for its answer before asking again, so at most CLIENTS requests are under
  // way at once. An answer other than 200 ends the process with an error through the catch at the
  // bottom.
  const client = async () => {
    while (!stopping) {
      const started = performance.now();
      const res = await fetch(url, { headers: { authorization: 'Bearer t:bench-owner' } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`the API answered ${res.status}`);
      latencies.push(performance.now() - started);
    }
  };
  process.send?.('ready');
  await Promise.all(Array.from({ length: CLIENTS }, client));
  latencies.sort((a, b) => a - b);
  // Picks a quantile from the sorted list. With 200 latencies, 0.5 gives index 100 and 0.99 gives
  // 198; 1 would give 200, past the end, so it is capped at 199, the slowest.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  process.send?.({ requests: latencies.length, p50: at(0.5), p99: at(0.99), max: at(1) });
}

/**
 * Runs this same script again in another mode. fork also opens the message channel that
 * process.send uses.
 */
function child(args: string[]): ChildProcess {
  return fork(__filename, args, { stdio: 'inherit' });
}

/**
 * Resolves with the next message only; one that arrives while nobody listens is lost, so call it
 * straight after the fork or send that prompts the message.
 */
const next = <T>(proc: ChildProcess) =>
  new Promise<T>((done) => proc.once('message', (m) => done(m as T)));

async function main(): Promise<void> {
  // Imported here rather than at the top, so the gateway and load processes do not load the
  // backend.
  const { buildServer } = await import('../server/src/app');
  const { openDatabase } = await import('../server/src/db');
  const { queueSms } = await import('../server/src/notify');
  const { sqliteStore } = await import('../server/src/store');
  const { httpSmsGateway } = await import('../server/src/delivery/http_gateway');
  const { DeliveryWorker } = await import('../server/src/delivery/worker');

  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-delivery-'));
  const db = openDatabase(join(work, 'orvanta.sqlite'));
  const app = await buildServer({
    db,
    uploadsDir: join(work, 'uploads'),
    identity: {
      // Stands in for real sign-in: the load client's token 't:bench-owner' loses its first two
      // characters and becomes 'bench-owner', the uid of the user inserted below.
      verifyIdToken: async (token) => ({
        uid: token.slice(2),
        claims: { role: 'owner', schoolId: 'sch' },
      }),
      setCustomClaims: async () => {},
    },
  });
  const at = new Date().toISOString();
  db.prepare("INSERT INTO schools (id, name, created_at) VALUES ('sch', 'Bench School', ?)").run(
    at,
  );
  db.prepare(
    "INSERT INTO users (uid, school_id, role, name, email, created_at) VALUES ('bench-owner', 'sch', 'owner', 'Owner', 'o@bench.test', ?)",
  ).run(at);
  const store = sqliteStore(db);
  // The whole queue is committed in one transaction before the API listens and the clock starts,
  // so queueing is not part of the measured time.
  await store.transaction(async (tx) => {
    for (let i = 0; i < MESSAGES; i++)
      await queueSms(
        tx,
        'sch',
        '0300-1234567',
        `Dear parent, Rs 2,500 is due (${i}). Bench School`,
        [],
        new Date(),
      );
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const apiUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/mobile/v1/dashboard`;

  const sms = child(['gateway']);
  const { port } = await next<{ port: number }>(sms);
  const client = child(['load', apiUrl]);
  // Waits for 'ready', so the load process is up and about to send its first requests when the
  // drain begins.
  await next(client);

  const worker = new DeliveryWorker({
    store,
    push: null,
    sms: httpSmsGateway({
      url: `http://127.0.0.1:${port}/send`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      bodyTemplate: '{"to":"{phone}","text":"{text}"}',
      timeoutMs: 10_000,
    }),
    quietHours: null,
    log: { info: () => {}, warn: (line) => console.warn(line) },
  });
  const started = performance.now();
  await worker.drain();
  const seconds = (performance.now() - started) / 1000;
  client.send('stop');
  const api = await next<{ requests: number; p50: number; p99: number; max: number }>(client);
  // The rate counts rows marked sent rather than MESSAGES, so messages that were not delivered do
  // not raise it.
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE status = 'sent'").get() as {
    n: number;
  };

  console.log(
    `delivery drain: ${n.toLocaleString('en')} of ${MESSAGES.toLocaleString('en')} SMS sent in ${seconds.toFixed(1)} s, ` +
      `${Math.round(n / seconds)} messages/s; API p99 ${api.p99.toFixed(1)} ms while draining ` +
      `(p50 ${api.p50.toFixed(1)} ms, ${api.requests} requests; goal < 100 ms)`,
  );
  sms.kill();
  client.kill();
  // Keep-alive sockets of the load client would hold the close open.
  app.server.closeAllConnections();
  await app.close();
  db.close();
  rmSync(work, { recursive: true, force: true });
}

/**
 * With no argument the script runs the benchmark itself; the two named modes are for its child
 * processes.
 */
const [mode, arg] = process.argv.slice(2);
(mode === 'gateway' ? gateway() : mode === 'load' ? load(arg) : main()).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
