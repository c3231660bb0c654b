import { randomUUID } from 'node:crypto';
import { normalisePhone } from '../phone';
import { type DailyWindow, schoolTimeZone, windowEnd } from '../school_time';
import type { EngineStore, Tx } from '../store';
import { type SchoolVersions, versionsFor } from '../versions';
import {
  type Channel,
  claim,
  hold,
  noteUnsendable,
  type QueuedPush,
  type QueuedSms,
  recordOutcome,
  type RetryPolicy,
} from './outbox';
import { failed, type Outcome } from './outcome';
import type { PushSender } from './push';
import type { SmsGateway } from './sms_gateway';

export const NO_PUSH_CREDENTIALS = 'not sent: no push credentials';
export const NO_SMS_GATEWAY = 'not sent: no SMS gateway configured';

export interface DeliveryLog {
  info(line: string): void;
  warn(line: string): void;
}

export interface DeliveryWorkerOptions {
  store: EngineStore;
  /** None: push messages stay queued, noted as having no credentials. */
  push: PushSender | null;
  /** None: SMS stay queued, noted as having no gateway. */
  sms: SmsGateway | null;
  log: DeliveryLog;
  now?: () => Date;
  /** SMS wait for the end of this window of the school's local time. */
  quietHours: DailyWindow | null;
  retry?: Partial<RetryPolicy>;
  leaseMs?: number;
  batchSize?: number;
  /** SMS sent at once. */
  concurrency?: number;
  /** The pause between looks at the outboxes when nothing is due. */
  idleMs?: number;
  /** One line per message that stays unsent (the demo's local delivery log). */
  logUnsent?: boolean;
}

export const DEFAULT_RETRY: RetryPolicy = {
  maxAttempts: 6,
  baseDelayMs: 30_000,
  maxDelayMs: 60 * 60_000,
};

/**
 * Drains the push and SMS outboxes: claims due messages under a lease, sends them and records
 * each outcome. Messages are only ever claimed from committed rows, so whatever the API has
 * acknowledged survives a crash and is sent after the restart.
 */
export class DeliveryWorker {
  readonly owner = `worker-${randomUUID()}`;
  private readonly now: () => Date;
  private readonly policy: RetryPolicy;
  private readonly leaseMs: number;
  private readonly batchSize: number;
  private readonly concurrency: number;
  private readonly idleMs: number;
  private running: Promise<void> | null = null;
  private stopping = false;
  private wake: (() => void) | null = null;
  private timer: NodeJS.Timeout | null = null;
  private readonly versions: SchoolVersions;

  constructor(private readonly options: DeliveryWorkerOptions) {
    this.versions = versionsFor(options.store);
    this.now = options.now ?? (() => new Date());
    this.policy = { ...DEFAULT_RETRY, ...options.retry };
    this.leaseMs = options.leaseMs ?? 60_000;
    this.batchSize = options.batchSize ?? 100;
    this.concurrency = options.concurrency ?? 8;
    this.idleMs = options.idleMs ?? 1000;
  }

  /** Runs until `stop()`: a batch at a time while there is work, a look every idle pause otherwise. */
  start(): void {
    if (this.running) return;
    this.stopping = false;
    this.running = (async () => {
      while (!this.stopping) {
        let handled = 0;
        try {
          handled = await this.runOnce();
        } catch (err) {
          this.options.log.warn(
            `delivery: ${err instanceof Error ? err.message : String(err)}; trying again shortly`,
          );
        }
        if (handled === 0 && !this.stopping) await this.pause();
      }
    })();
  }

  /** Lets the batch in hand finish (its outcomes recorded), then stops. */
  async stop(): Promise<void> {
    this.stopping = true;
    if (this.timer) clearTimeout(this.timer);
    this.wake?.();
    await this.running;
    this.running = null;
  }

  /** One batch of each channel; returns how many messages were handled. */
  async runOnce(): Promise<number> {
    return (await this.runPush()) + (await this.runSms());
  }

  /** Runs batches until nothing is due (tests and the benchmark). */
  async drain(): Promise<void> {
    while ((await this.runOnce()) > 0);
  }

  private pause(): Promise<void> {
    return new Promise((done) => {
      this.wake = done;
      this.timer = setTimeout(done, this.idleMs);
    });
  }

  private leaseUntil(): Date {
    return new Date(this.now().getTime() + this.leaseMs);
  }

  /** Runs `work` in one transaction, its changes put down to the schools `ownersOf` names. */
  private written<T>(
    work: (tx: Tx) => Promise<T>,
    ownersOf: (result: T) => Iterable<string> | undefined,
  ): Promise<T> {
    return this.options.store.transaction((tx) =>
      this.versions.accountWrites(tx, () => work(tx), ownersOf),
    );
  }

  private async noteUnsent<C extends Channel>(
    channel: C,
    note: string,
    describe: (row: C extends 'push' ? QueuedPush : QueuedSms) => string,
  ): Promise<number> {
    const rows = await this.written(
      (tx) => noteUnsendable(tx, channel, note, this.batchSize),
      schoolsOf,
    );
    if (this.options.logUnsent)
      for (const row of rows) this.options.log.info(`${note} · ${describe(row)}`);
    return 0;
  }

  private async runPush(): Promise<number> {
    const { push } = this.options;
    if (!push)
      return this.noteUnsent(
        'push',
        NO_PUSH_CREDENTIALS,
        (r) => `push to ${r.uid}: ${r.title} — ${r.body}`,
      );
    const rows = await this.written(
      (tx) => claim(tx, 'push', this.owner, this.now(), this.leaseUntil(), this.batchSize),
      schoolsOf,
    );
    if (rows.length === 0) return 0;
    const outcomes = await push.send(rows);
    // A dropped token fails its other messages too, whichever school queued them.
    const gone = outcomes.some((outcome) => outcome?.kind === 'gone');
    await this.written(
      async (tx) => {
        for (const [i, row] of rows.entries()) {
          const outcome = outcomes[i] ?? failed('no answer from the push service');
          await this.record(tx, 'push', row, outcome);
          if (outcome.kind === 'gone') await this.dropToken(tx, row.token, outcome.reason);
        }
      },
      () => (gone ? undefined : schoolsOf(rows)),
    );
    return rows.length;
  }

  /** A token the service no longer knows: off the device list, and its other messages with it. */
  private async dropToken(tx: Tx, token: string, reason: string): Promise<void> {
    await tx.run('DELETE FROM device_tokens WHERE token = ?', [token]);
    await tx.run(
      `UPDATE push_outbox SET status = 'failed', last_error = ?, lease_owner = NULL, lease_until = NULL
       WHERE token = ? AND status = 'queued' AND (lease_owner IS NULL OR lease_owner = ?)`,
      [reason, token, this.owner],
    );
  }

  private async runSms(): Promise<number> {
    const { sms, quietHours } = this.options;
    if (!sms)
      return this.noteUnsent(
        'sms',
        NO_SMS_GATEWAY,
        (r) => `SMS to ${r.phone} (${r.parts} ${r.parts === 1 ? 'part' : 'parts'}): ${r.body}`,
      );
    const now = this.now();
    const rows = await this.written(
      (tx) => claim(tx, 'sms', this.owner, now, this.leaseUntil(), this.batchSize),
      schoolsOf,
    );
    if (rows.length === 0) return 0;
    const due: QueuedSms[] = [];
    await this.written(
      async (tx) => {
        for (const row of rows) {
          const zone = quietHours ? await schoolTimeZone(tx, row.school_id) : '';
          const until = quietHours ? windowEnd(now, zone, quietHours) : null;
          if (until)
            await hold(
              tx,
              'sms',
              row.id,
              this.owner,
              until,
              `held for quiet hours until ${clock(until, zone)}`,
            );
          else due.push(row);
        }
      },
      () => schoolsOf(rows),
    );
    // Each outcome is recorded as soon as it is known (those finished together in one
    // transaction), so a crash can resend only the messages whose answer was still awaited.
    const recorder = new OutcomeRecorder(
      (work, ownersOf) => this.written(work, ownersOf),
      (tx, row: QueuedSms, outcome) => this.record(tx, 'sms', row, outcome),
      (row) => row.school_id,
    );
    await mapLimited(due, this.concurrency, async (row) => {
      const phone = normalisePhone(row.phone);
      const outcome = phone
        ? await sms.send({ phone, text: row.body })
        : failed(`not a phone number that can be reached: ${row.phone}`);
      recorder.add(row, outcome);
    });
    await recorder.flushed();
    return rows.length;
  }

  private async record(
    tx: Tx,
    channel: Channel,
    row: QueuedPush | QueuedSms,
    outcome: Outcome,
  ): Promise<void> {
    await recordOutcome(tx, channel, row, this.owner, outcome, this.now(), this.policy);
    if (outcome.kind !== 'sent')
      this.options.log.warn(`delivery: ${channel} ${row.id} ${outcome.kind}: ${outcome.reason}`);
  }
}

/** The schools whose messages a write touched, for their cached replies. */
function schoolsOf(rows: readonly { school_id: string }[]): string[] {
  return rows.map((row) => row.school_id);
}

function clock(at: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

/** Gathers outcomes and writes those of one turn of the event loop in one transaction. */
class OutcomeRecorder<T> {
  private pending: [T, Outcome][] = [];
  private scheduled: Promise<void> | null = null;

  constructor(
    private readonly written: (
      work: (tx: Tx) => Promise<void>,
      ownersOf: () => Iterable<string>,
    ) => Promise<void>,
    private readonly write: (tx: Tx, item: T, outcome: Outcome) => Promise<void>,
    private readonly schoolOf: (item: T) => string,
  ) {}

  add(item: T, outcome: Outcome): void {
    this.pending.push([item, outcome]);
    this.scheduled ??= new Promise((done, fail) =>
      setImmediate(() => {
        const batch = this.pending;
        this.pending = [];
        this.scheduled = null;
        this.written(
          async (tx) => {
            for (const [i, o] of batch) await this.write(tx, i, o);
          },
          () => batch.map(([item]) => this.schoolOf(item)),
        ).then(done, fail);
      }),
    );
  }

  flushed(): Promise<void> {
    return this.scheduled ?? Promise.resolve();
  }
}

/** Maps with at most `limit` calls in flight, results in input order. */
async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}
