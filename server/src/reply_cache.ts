import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type Db, statement } from './db';

/**
 * A figure that changes whenever the database may have: rows written through this connection
 * (total_changes) or a commit by another one (data_version). A change that is rolled back still
 * moves it, which only costs a rebuild.
 */
export function dataVersion(db: Db): string {
  const figures = statement(
    db,
    'SELECT total_changes() AS changes, data_version AS commits FROM pragma_data_version',
  ).get() as { changes: number; commits: number };
  return `${figures.changes}.${figures.commits}`;
}

/**
 * Values of one data version, least recently used dropped first. The version is the whole
 * database's, so a new one makes every entry stale: they are dropped together, and memory
 * holds only what the current data needs.
 */
class DataCache<V> {
  private version = '';
  private readonly entries = new Map<string, V>();
  constructor(private readonly limit: number) {}

  get(version: string, key: string): V | undefined {
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.set(key, value);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
  }
}

type Encoding = 'br' | 'gzip' | 'identity';

interface CachedReply {
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>>;
}

const replies = new WeakMap<Db, DataCache<CachedReply>>();

/** The best encoding the request accepts: brotli, then gzip, else none (q=0 refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

function encode(json: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(json, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    });
  }
  return gzipSync(json, { level: 6 });
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .some((tag) => tag.trim() === etag || tag.trim() === '*' || tag.trim() === etag.slice(2));
}

/**
 * Sends a GET reply that depends only on the database and the key: built and compressed once
 * per data version, tagged with an ETag, and answered with 304 when the client has it already.
 * Big lists cost one lookup instead of a query, a serialisation and a compression per request.
 */
export function sendCachedJson(
  db: Db,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => unknown,
): Buffer | string {
  let cache = replies.get(db);
  if (!cache) {
    cache = new DataCache(64);
    replies.set(db, cache);
  }
  let entry = cache.get(dataVersion(db), key);
  if (!entry) {
    const json = Buffer.from(JSON.stringify(build()));
    const etag = `W/"${createHash('sha1').update(json).digest('base64url')}"`;
    entry = { etag, bodies: { identity: json } };
    cache.set(key, entry);
  }
  reply
    .header('etag', entry.etag)
    .header('cache-control', 'private, no-cache')
    .header('vary', 'Accept-Encoding, Authorization');
  if (matches(req.headers['if-none-match'], entry.etag)) {
    reply.code(304);
    return '';
  }
  const identity = entry.bodies.identity!;
  const encoding =
    identity.length >= 1024 ? acceptedEncoding(req.headers['accept-encoding']) : 'identity';
  const body = (entry.bodies[encoding] ??= encode(identity, encoding));
  reply.type('application/json; charset=utf-8');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return body;
}
