import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { logActivity } from './activity';
import { authenticate } from './auth';
import type { Deps, SignedInUser } from './context';
import type { Queries, Tx } from './store';
import { forbidden } from './errors';
import { type EarlierReply, earlierReply, inKeyTurn, keepReply, onceOf } from './idempotency';
import { allows, type Permission } from './policy';
import { DATA_KINDS, type DataKind } from './school_versions';
import { NoQuery, validate } from './validation';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface RouteSpec<B extends z.ZodType, Q extends z.ZodType, P extends z.ZodType> {
  method: Method;
  url: string;
  permission: Permission;
  body?: B;
  query?: Q;
  params?: P;
  /** Status of a success; 200 unless given. */
  status?: number;
  /** False for writes that touch no school record (device tokens, read marks). */
  activity?: false;
  /**
   * For an upload (async routes only): reads the request's one file, before its key is looked
   * up, so the key covers the file's bytes too. The bytes are the handler's `upload`.
   */
  upload?: (req: FastifyRequest) => Promise<Buffer>;
  /** The kinds of the school's data a kept reply of this GET shows; every kind unless given. */
  reads?: readonly DataKind[];
  /** The kinds of the school's data this route may change; every kind unless given. */
  writes?: readonly DataKind[];
}

export interface RouteContext<B extends z.ZodType, Q extends z.ZodType, P extends z.ZodType> {
  /** The request's transaction (in `route`); outside one, in `asyncRoute`, the store itself. */
  db: RouteDb;
  deps: Deps;
  user: SignedInUser;
  body: z.output<B>;
  query: z.output<Q>;
  params: z.output<P>;
  req: FastifyRequest;
  reply: FastifyReply;
  /** The uploaded file's bytes, for a route that reads one. */
  upload: Buffer | undefined;
  /** Adds a line to the activity log, inside the same transaction as the write. */
  logActivity(label: string, target: string): void;
  /** Refuses with 403 unless the user's role has the permission (for per-field rules). */
  require(permission: Permission): void;
}

type Undef = z.ZodUndefined;

/** What a handler queries: its transaction, or the store, where it may open its own. */
type RouteDb = Queries & Pick<Tx, 'transaction'>;

function requirePermission(user: SignedInUser, permission: Permission): void {
  if (!allows(user.role, permission))
    throw forbidden(`Your role (${user.role}) does not allow this.`);
}

function prepare<B extends z.ZodType, Q extends z.ZodType, P extends z.ZodType>(
  deps: Deps,
  spec: RouteSpec<B, Q, P>,
  req: FastifyRequest,
  reply: FastifyReply,
  tx: RouteDb,
  upload?: Buffer,
) {
  const user = req.user!;
  requirePermission(user, spec.permission);
  const params = spec.params ? validate(spec.params, req.params, 'path') : {};
  const query = validate(spec.query ?? NoQuery, req.query ?? {}, 'query');
  const body = spec.body ? validate(spec.body, req.body, 'body') : undefined;
  const lines: { label: string; target: string; at: Date }[] = [];
  const ctx: RouteContext<B, Q, P> = {
    db: tx,
    deps,
    user,
    body: body as z.output<B>,
    query: query as z.output<Q>,
    params: params as z.output<P>,
    req,
    reply,
    upload,
    logActivity(label, target) {
      lines.push({ label, target, at: deps.now() });
    },
    require: (permission) => requirePermission(user, permission),
  };
  reply.code(spec.status ?? 200);
  const once = spec.method === 'GET' ? undefined : onceOf(req, upload);
  /** The first reply to a repeated write, if this is one. */
  const earlier = async (q: Queries) => once && earlierReply(q, user.uid, once, deps.now());
  /** Writes what the handler logged, and its reply under its key, in the transaction `q`. */
  const finish = async (q: Queries, result: unknown) => {
    // A write that forgot to describe itself still leaves a trace.
    if (spec.method !== 'GET' && spec.activity !== false && lines.length === 0)
      ctx.logActivity(`${spec.method} ${spec.url}`, '');
    for (const line of lines) await logActivity(q, user, line.label, line.target, line.at);
    // A handler that answered by itself (a stream, a redirect) has no reply to keep.
    if (once && result !== reply)
      await keepReply(q, user.uid, once, { status: reply.statusCode, body: result }, deps.now());
  };
  return { ctx, once, earlier, finish };
}

/** Answers a repeated write with its first reply. */
function replay(reply: FastifyReply, earlier: EarlierReply): unknown {
  reply.code(earlier.status).header('idempotent-replayed', 'true');
  return earlier.body;
}

/**
 * Registers a route with sign-in, the policy check and schema validation (in that order: 401, 403, 400).
 * The handler runs in one transaction, awaited, so a failure changes nothing.
 */
export function route<
  B extends z.ZodType = Undef,
  Q extends z.ZodType = Undef,
  P extends z.ZodType = Undef,
  R = unknown,
>(
  app: FastifyInstance,
  deps: Deps,
  spec: RouteSpec<B, Q, P>,
  handler: (ctx: RouteContext<B, Q, P>) => R | Promise<R>,
): void {
  app.route({
    method: spec.method,
    url: spec.url,
    config: { reads: spec.reads },
    onRequest: authenticate(deps),
    handler: async (req, reply) =>
      deps.store.transaction(async (tx) => {
        const { ctx, earlier, finish } = prepare(deps, spec, req, reply, tx);
        // Whatever the handler changes is its school's alone and of the kinds it declares: other
        // schools' cached replies, and its own school's of other kinds, stay.
        const writes = { kinds: spec.writes ?? DATA_KINDS, write: spec.method !== 'GET' };
        return deps.versions.asSchool(tx, ctx.user.schoolId, writes, async () => {
          // Looked up and kept inside the write's own transaction: a repeat can never do it twice.
          const first = await earlier(tx);
          if (first) return replay(reply, first);
          const result = await handler(ctx);
          await finish(tx, result);
          return result;
        });
      }),
  });
}

/** As `route`, for handlers that must await (streams, uploads); they manage their own transactions. */
export function asyncRoute<
  B extends z.ZodType = Undef,
  Q extends z.ZodType = Undef,
  P extends z.ZodType = Undef,
  R = unknown,
>(
  app: FastifyInstance,
  deps: Deps,
  spec: RouteSpec<B, Q, P>,
  handler: (ctx: RouteContext<B, Q, P>) => Promise<R>,
): void {
  app.route({
    method: spec.method,
    url: spec.url,
    config: { reads: spec.reads },
    onRequest: authenticate(deps),
    handler: async (req, reply) => {
      // A role that may not upload is refused before its file is read.
      if (spec.upload) requirePermission(req.user!, spec.permission);
      const upload = spec.upload && (await spec.upload(req));
      const { ctx, once, earlier, finish } = prepare(deps, spec, req, reply, deps.store, upload);
      const run = async () => {
        const first = await deps.store.transaction(earlier);
        if (first) return replay(reply, first);
        const result = await handler(ctx);
        // The handler's own writes, made across awaits, count as every school's change.
        const writes = { kinds: spec.writes ?? DATA_KINDS, write: true };
        await deps.store.transaction((tx) =>
          deps.versions.asSchool(tx, ctx.user.schoolId, writes, () => finish(tx, result)),
        );
        return result;
      };
      // A copy under the same key waits for this one, then finds its reply.
      return once ? inKeyTurn(deps.store, ctx.user.uid, once, run) : run();
    },
  });
}
