import type { Queries } from '../store';
import type { Outcome } from './outcome';

export type Channel = 'push' | 'sms';

const TABLE: Record<Channel, string> = { push: 'push_outbox', sms: 'sms_outbox' };

/** The columns both outboxes share, as the worker reads them. */
interface Queued {
  id: string;
  school_id: string;
  body: string;
  attempts: number;
  created_at: string;
}

export interface QueuedPush extends Queued {
  uid: string;
  token: string;
  title: string;
  data: string | null;
  notification_id: string | null;
}

export interface QueuedSms extends Queued {
  phone: string;
  parts: number;
}

export type QueuedRow<C extends Channel> = C extends 'push' ? QueuedPush : QueuedSms;

/**
 * Takes up to `limit` due messages for `owner` until `leaseUntil`. The claim is one write, so
 * a second backend on the same database cannot take the same rows while the lease holds; a
 * lease left by a process that died runs out and the message is claimed again.
 */
export async function claim<C extends Channel>(
  db: Queries,
  channel: C,
  owner: string,
  now: Date,
  leaseUntil: Date,
  limit: number,
): Promise<QueuedRow<C>[]> {
  const at = now.toISOString();
  // On PostgreSQL another instance's claim in flight is passed over, not waited for.
  const skipLocked = db.engine === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
  return (await db.all(
    `UPDATE ${TABLE[channel]} SET lease_owner = ?, lease_until = ?
     WHERE id IN (
       SELECT id FROM ${TABLE[channel]}
       WHERE status = 'queued' AND (next_attempt_at IS NULL OR next_attempt_at <= ?)
         AND (lease_until IS NULL OR lease_until <= ?)
       ORDER BY COALESCE(next_attempt_at, created_at), rowid LIMIT ? ${skipLocked})
     RETURNING *`,
    [owner, leaseUntil.toISOString(), at, at, limit],
  )) as QueuedRow<C>[];
}

export interface RetryPolicy {
  maxAttempts: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

/** The wait before attempt `attempts + 1`: doubling from the base, capped. */
export function backoffMs(attempts: number, policy: RetryPolicy): number {
  return Math.min(policy.baseDelayMs * 2 ** Math.max(0, attempts - 1), policy.maxDelayMs);
}

/**
 * Records one attempt's outcome. A "sent" always lands, so a message sent twice after a lost
 * lease is not sent a third time; anything else only while this owner still holds the lease.
 */
export async function recordOutcome(
  db: Queries,
  channel: Channel,
  row: Queued,
  owner: string,
  outcome: Outcome,
  now: Date,
  policy: RetryPolicy,
): Promise<void> {
  const table = TABLE[channel];
  const at = now.toISOString();
  const attempts = row.attempts + 1;
  const release = `lease_owner = NULL, lease_until = NULL`;
  switch (outcome.kind) {
    case 'sent':
      await db.run(
        `UPDATE ${table} SET status = 'sent', attempts = ?, sent_at = ?, provider_ref = ?,
           last_error = NULL, next_attempt_at = NULL, ${release}
         WHERE id = ? AND status = 'queued'`,
        [attempts, at, outcome.ref ?? null, row.id],
      );
      return;
    case 'failed':
    case 'gone':
      await db.run(
        `UPDATE ${table} SET status = 'failed', attempts = ?, last_error = ?, next_attempt_at = NULL, ${release}
         WHERE id = ? AND lease_owner = ? AND status = 'queued'`,
        [attempts, outcome.reason, row.id, owner],
      );
      return;
    case 'retry': {
      if (attempts >= policy.maxAttempts) {
        await db.run(
          `UPDATE ${table} SET status = 'failed', attempts = ?, last_error = ?, next_attempt_at = NULL, ${release}
           WHERE id = ? AND lease_owner = ? AND status = 'queued'`,
          [attempts, `gave up after ${attempts} attempts: ${outcome.reason}`, row.id, owner],
        );
        return;
      }
      const wait = Math.max(backoffMs(attempts, policy), outcome.retryAfterMs ?? 0);
      await db.run(
        `UPDATE ${table} SET attempts = ?, last_error = ?, next_attempt_at = ?, ${release}
         WHERE id = ? AND lease_owner = ? AND status = 'queued'`,
        [attempts, outcome.reason, new Date(now.getTime() + wait).toISOString(), row.id, owner],
      );
      return;
    }
  }
}

/** Puts a claimed message back untried until `until` (quiet hours), with the reason shown. */
export async function hold(
  db: Queries,
  channel: Channel,
  id: string,
  owner: string,
  until: Date,
  note: string,
) {
  await db.run(
    `UPDATE ${TABLE[channel]} SET next_attempt_at = ?, last_error = ?, lease_owner = NULL, lease_until = NULL
     WHERE id = ? AND lease_owner = ? AND status = 'queued'`,
    [until.toISOString(), note, id, owner],
  );
}

/**
 * Notes on every waiting message not yet noted why nothing sends it (no gateway, no
 * credentials); they stay queued for the day one is configured. Returns the rows just noted.
 */
export async function noteUnsendable<C extends Channel>(
  db: Queries,
  channel: C,
  note: string,
  limit: number,
): Promise<QueuedRow<C>[]> {
  return (await db.all(
    `UPDATE ${TABLE[channel]} SET last_error = ?
       WHERE id IN (SELECT id FROM ${TABLE[channel]}
                    WHERE status = 'queued' AND last_error IS DISTINCT FROM ? ORDER BY rowid LIMIT ?)
       RETURNING *`,
    [note, note, limit],
  )) as QueuedRow<C>[];
}

/** A message that failed goes back in the queue as new; returns how many were requeued. */
export async function requeueFailed(
  db: Queries,
  channel: Channel,
  ids: readonly string[] | 'all',
): Promise<number> {
  const table = TABLE[channel];
  const set = `status = 'queued', attempts = 0, next_attempt_at = NULL, last_error = NULL`;
  if (ids === 'all')
    return (await db.run(`UPDATE ${table} SET ${set} WHERE status = 'failed'`)).changes;
  const one = `UPDATE ${table} SET ${set} WHERE id = ? AND status = 'failed'`;
  let requeued = 0;
  for (const id of ids) requeued += (await db.run(one, [id])).changes;
  return requeued;
}
