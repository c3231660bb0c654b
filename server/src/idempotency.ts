import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Migration } from './db';
import type { Queries, Store } from './store';
import { HttpError, badRequest } from './errors';

// A write sent again under the same Idempotency-Key (a retry after a lost reply) gets the first
// reply back instead of being done twice. Keys are per account and kept for a day.

export const IDEMPOTENCY_MIGRATIONS: readonly Migration[] = [
  {
    id: 'idempotency-001',
    sql: `
      CREATE TABLE idempotency_keys (
        uid TEXT NOT NULL,
        key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (uid, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
    `,
  },
];

export const KEEP_REPLIES_MS = 24 * 60 * 60 * 1000;

const KEY = /^[\x21-\x7e]{1,200}$/;

export interface Once {
  key: string;
  /** The request the key was first used for: method, URL, body and uploaded file. */
  fingerprint: string;
}

/** JSON with every object's keys in order, so bodies differing only in key order are one text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export interface EarlierReply {
  status: number;
  body: unknown;
}

/**
 * The request's key, if it sent one; a malformed key is bad input like any other. An uploaded
 * file is part of the request: the same key with another file is another request.
 */
export function onceOf(req: FastifyRequest, upload?: Buffer): Once | undefined {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest(
      'The Idempotency-Key header must be 1 to 200 visible characters.',
      'invalid_request',
    );
  }
  const hash = createHash('sha256').update(`${req.method} ${req.url}\n${canonicalJson(req.body)}`);
  if (upload) hash.update('\n').update(upload);
  const fingerprint = hash.digest('hex');
  return { key: header, fingerprint };
}

/** The reply kept for this key, if any; the same key for a different request is refused. */
export async function earlierReply(
  q: Queries,
  uid: string,
  once: Once,
  now: Date,
): Promise<EarlierReply | undefined> {
  const row = await q.get<{ fingerprint: string; status: number; body: string }>(
    'SELECT fingerprint, status, body FROM idempotency_keys WHERE uid = ? AND key = ? AND created_at >= ?',
    [uid, once.key, new Date(now.getTime() - KEEP_REPLIES_MS).toISOString()],
  );
  if (!row) return undefined;
  if (row.fingerprint !== once.fingerprint) {
    throw new HttpError(
      422,
      'This request reuses the key of a different request. Try again.',
      'idempotency_key_reused',
    );
  }
  return { status: row.status, body: JSON.parse(row.body) as unknown };
}

const running = new Map<string, Promise<void>>();

/**
 * For writes that await (and so cannot look up and keep their key in one transaction): a copy
 * arriving while an earlier one still runs waits for it, then finds its reply. Resolves to the
 * release to call once this copy is done.
 */
export async function takeTurn(uid: string, once: Once): Promise<() => void> {
  const id = `${uid}\n${once.key}`;
  while (running.has(id)) await running.get(id);
  let release!: () => void;
  running.set(id, new Promise<void>((resolve) => (release = resolve)));
  return () => {
    running.delete(id);
    release();
  };
}

/**
 * Runs `work` in the key's turn: after any earlier copy under the same key has finished, in
 * this process and, on PostgreSQL, on every instance (a lock on the key held meanwhile).
 */
export async function inKeyTurn<T>(
  store: Store,
  uid: string,
  once: Once,
  work: () => Promise<T>,
): Promise<T> {
  const release = await takeTurn(uid, once);
  try {
    if (store.engine !== 'postgres') return await work();
    return await store.transaction(async (tx) => {
      await tx.get('SELECT pg_advisory_xact_lock(2, hashtext(?))', [`${uid}\n${once.key}`]);
      return work();
    });
  } finally {
    release();
  }
}

export async function keepReply(
  q: Queries,
  uid: string,
  once: Once,
  reply: EarlierReply,
  now: Date,
): Promise<void> {
  await q.run('DELETE FROM idempotency_keys WHERE created_at < ?', [
    new Date(now.getTime() - KEEP_REPLIES_MS).toISOString(),
  ]);
  // An expired reply under the same key is replaced: the key is free again after a day.
  await q.run(
    `INSERT INTO idempotency_keys (uid, key, fingerprint, status, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid, key) DO UPDATE SET fingerprint = excluded.fingerprint,
       status = excluded.status, body = excluded.body, created_at = excluded.created_at`,
    [
      uid,
      once.key,
      once.fingerprint,
      reply.status,
      JSON.stringify(reply.body ?? null),
      now.toISOString(),
    ],
  );
}
