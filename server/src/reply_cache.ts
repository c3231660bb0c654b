import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Deps } from './context';
import { DATA_KINDS, type DataKind } from './school_versions';
import type { Queries } from './store';
import type { SchoolVersions } from './versions';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The kinds of the school's data a route's kept replies show (`RouteSpec.reads`). */
    reads?: readonly DataKind[];
  }
}

/** Room for every active school's replies: a school's own share, and all schools together. */
const SCHOOL_BYTES = 16 * 1024 * 1024;
const TOTAL_BYTES = 128 * 1024 * 1024;

type Encoding = 'br' | 'gzip' | 'identity';

interface CachedReply {
  /** The version of the kinds of data the reply shows, when it was built. */
  version: string;
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>>;
  bytes: number;
}

/** One school's replies, least recently used first. */
interface SchoolReplies {
  entries: Map<string, CachedReply>;
  bytes: number;
}

/**
 * Replies kept per school, each under the version of the kinds of data it shows, so a write
 * drops only its school's replies that show what it wrote. Within a byte budget per school and
 * in total, the least recently used reply of the least recently used school goes first.
 */
class ReplyCache {
  private readonly schools = new Map<string, SchoolReplies>();
  private bytes = 0;

  get(schoolId: string, version: string, key: string): CachedReply | undefined {
    const school = this.touch(schoolId);
    const entry = school?.entries.get(key);
    if (!school || !entry) return undefined;
    school.entries.delete(key);
    if (entry.version !== version) {
      this.forget(schoolId, school, entry);
      return undefined;
    }
    school.entries.set(key, entry);
    return entry;
  }

  add(schoolId: string, key: string, entry: CachedReply): void {
    let school = this.touch(schoolId);
    if (!school) {
      school = { entries: new Map(), bytes: 0 };
      this.schools.set(schoolId, school);
    }
    const old = school.entries.get(key);
    if (old) {
      school.entries.delete(key);
      school.bytes -= old.bytes;
      this.bytes -= old.bytes;
    }
    school.entries.set(key, entry);
    this.grow(schoolId, school, entry.bytes);
  }

  /** The school's replies, now its most recently used. */
  private touch(schoolId: string): SchoolReplies | undefined {
    const school = this.schools.get(schoolId);
    if (school) {
      this.schools.delete(schoolId);
      this.schools.set(schoolId, school);
    }
    return school;
  }

  /** Counts a body added to a kept reply (another encoding), if the reply is still kept. */
  added(schoolId: string, key: string, entry: CachedReply, bytes: number): void {
    entry.bytes += bytes;
    const school = this.schools.get(schoolId);
    if (school?.entries.get(key) === entry) this.grow(schoolId, school, bytes);
  }

  private grow(schoolId: string, school: SchoolReplies, bytes: number): void {
    school.bytes += bytes;
    this.bytes += bytes;
    while (school.bytes > SCHOOL_BYTES) this.dropOldest(schoolId, school);
    while (this.bytes > TOTAL_BYTES) {
      const [oldestId, oldest] = this.schools.entries().next().value!;
      this.dropOldest(oldestId, oldest);
    }
  }

  private dropOldest(schoolId: string, school: SchoolReplies): void {
    const [key, entry] = school.entries.entries().next().value!;
    school.entries.delete(key);
    this.forget(schoolId, school, entry);
  }

  /** Uncounts a reply already taken out of its school's entries. */
  private forget(schoolId: string, school: SchoolReplies, entry: CachedReply): void {
    school.bytes -= entry.bytes;
    this.bytes -= entry.bytes;
    if (school.entries.size === 0) this.schools.delete(schoolId);
  }
}

/** One cache per server: its versions are what its replies are tagged with. */
const replies = new WeakMap<SchoolVersions, ReplyCache>();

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

/** The kinds of data the request's route declares its reply shows; every kind unless it does. */
function readsOf(req: FastifyRequest): readonly DataKind[] {
  return req.routeOptions?.config?.reads ?? DATA_KINDS;
}

/**
 * Sends a GET reply that depends only on the signed-in user's school's data and the key: built
 * and compressed once per version of the kinds of that school's data its route reads, tagged with an ETag, and answered with
 * 304 when the client has it already. Big lists cost one lookup instead of a query, a
 * serialisation and a compression per request.
 */
export async function sendCachedJson(
  { deps, db }: { deps: Pick<Deps, 'versions'>; db: Queries },
  req: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => Promise<unknown>,
): Promise<Buffer | string> {
  let cache = replies.get(deps.versions);
  if (!cache) {
    cache = new ReplyCache();
    replies.set(deps.versions, cache);
  }
  const schoolId = req.user!.schoolId;
  const version = await deps.versions.of(db, schoolId, readsOf(req));
  let entry = cache.get(schoolId, version, key);
  if (!entry) {
    const json = Buffer.from(JSON.stringify(await build()));
    const etag = `W/"${createHash('sha1').update(json).digest('base64url')}"`;
    entry = { version, etag, bodies: { identity: json }, bytes: key.length + json.length };
    cache.add(schoolId, key, entry);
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
  let body = entry.bodies[encoding];
  if (!body) {
    body = entry.bodies[encoding] = encode(identity, encoding);
    cache.added(schoolId, key, entry, body.length);
  }
  reply.type('application/json; charset=utf-8');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return body;
}
