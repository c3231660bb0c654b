/*
 * Kills a real backend process with SIGKILL while it works through a queue of SMS, starts another
 * on the same SQLite file, and compares what the gateway received with what the database recorded.
 * The test process owns both the gateway and the database file, so they outlive the killed
 * backend. The queue is filled before the first backend starts, and the two figures at the kill
 * are read before the second starts, because both grow again from then on.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { allMigrations } from '../src/areas';
import { migrate, openDatabase } from '../src/db';
import { sqliteStore } from '../src/store';
import { queueSms } from '../src/notify';
import { LocalGateway } from './sms_gateway_fixture';

const ROOT = resolve(__dirname, '../..');
const MESSAGES = 300;

jest.setTimeout(120_000);

let work: string;
let gateway: LocalGateway;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'orvanta-crash-'));
  gateway = new LocalGateway();
});
afterEach(async () => {
  await gateway.stop();
  rmSync(work, { recursive: true, force: true });
});

/** The backend as `npm run server` runs it, in one process, so SIGKILL leaves nothing behind. */
function backend(env: NodeJS.ProcessEnv): { proc: ChildProcess; output: string[] } {
  const output: string[] = [];
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: '', ORVANTA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout?.on('data', (c: Buffer) => output.push(c.toString()));
  proc.stderr?.on('data', (c: Buffer) => output.push(c.toString()));
  return { proc, output };
}

/**
 * The exit codes are looked at first because 'exit' fires once: for a process that has already
 * gone, a new listener would wait forever.
 */
const exited = (proc: ChildProcess) =>
  new Promise<{ code: number | null; signal: string | null }>((done) =>
    proc.exitCode !== null || proc.signalCode !== null
      ? done({ code: proc.exitCode, signal: proc.signalCode })
      : proc.once('exit', (code, signal) => done({ code, signal })),
  );

/**
 * Polls every 20 ms for up to 60 s; on timeout the error carries the child's output, which is
 * shown nowhere else.
 */
async function until(check: () => boolean, what: string, output: string[]) {
  const deadline = Date.now() + 60_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen:\n${output.join('')}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

test('after kill -9 every queued SMS is sent after the restart, only those in flight twice', async () => {
  const dbFile = join(work, 'orvanta.sqlite');
  const db = openDatabase(dbFile);
  migrate(db, allMigrations());
  db.prepare("INSERT INTO schools (id, name, created_at) VALUES ('sch', 'Crash School', ?)").run(
    new Date().toISOString(),
  );
  await sqliteStore(db).transaction(async (tx) => {
    // The index makes every text unique, so a repeated body at the gateway can only be a repeated
    // send.
    for (let i = 0; i < MESSAGES; i++)
      await queueSms(tx, 'sch', '0300-1234567', `message ${i}`, [], new Date());
  });

  // A slow answer keeps some requests open at any moment, so the kill has something to interrupt.
  gateway.fallback = { status: 200, body: 'OK', delayMs: 15 };
  const url = await gateway.start();
  const env = {
    ORVANTA_DB_FILE: dbFile,
    ORVANTA_DATA_DIR: work,
    ORVANTA_PORT: '0',
    ORVANTA_SMS_GATEWAY_URL: `${url}/send`,
    ORVANTA_SMS_GATEWAY_BODY: '{text}',
    ORVANTA_SMS_QUIET_HOURS: 'off',
    ORVANTA_DELIVERY_LEASE_SECONDS: '1',
  };

  const first = backend(env);
  // 125 of 300 puts the kill in the middle, with messages both sent and still waiting.
  await until(() => gateway.received.length >= 125, 'some sent', first.output);
  first.proc.kill('SIGKILL');
  expect(await exited(first.proc)).toEqual({ code: null, signal: 'SIGKILL' });
  // Counted after the exit, when the dead process can no longer record an outcome.
  const beforeKill = gateway.received.length;
  const recorded = (
    db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE status = 'sent'").get() as { n: number }
  ).n;

  const second = backend(env);
  const sentCount = () =>
    (
      db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE status = 'sent'").get() as {
        n: number;
      }
    ).n;
  await until(() => sentCount() === MESSAGES, 'every message sent', second.output);
  second.proc.kill('SIGTERM');
  expect(await exited(second.proc)).toEqual({ code: 0, signal: null });

  const times = new Map<string, number>();
  for (const r of gateway.received) times.set(r.body, (times.get(r.body) ?? 0) + 1);
  const twice = [...times.values()].filter((n) => n > 1).length;
  // The figure the README states: what was received but not yet recorded at the kill.
  console.log(
    `kill -9 after ${beforeKill} of ${MESSAGES} received (${recorded} recorded): ${twice} sent twice`,
  );
  // One key per distinct text, so 300 keys mean no message was lost.
  expect(times.size).toBe(MESSAGES);
  expect([...times.values()].every((n) => n <= 2)).toBe(true);
  // Sent twice: exactly those the gateway had taken but whose answer was not yet recorded —
  // at most the eight awaited at once and the eight answered in the same turn.
  expect(twice).toBe(beforeKill - recorded);
  // For example, 130 received with 120 recorded means 10 were sent twice, which is within the
  // bound of 16.
  expect(twice).toBeLessThanOrEqual(16);
  db.close();
});
