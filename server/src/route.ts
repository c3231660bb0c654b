import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { logActivity } from './activity';
import { authenticate } from './auth';
import type { Deps, SignedInUser } from './context';
import type { Db } from './db';
import { forbidden } from './errors';
import { type EarlierReply, earlierReply, keepReply, onceOf, takeTurn } from './idempotency';
import { allows, type Permission } from './policy';
import { asSchools, DATA_KINDS, type DataKind } from './school_versions';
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
  db: Db;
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

type NotPromise<T> = T extends Promise<unknown> ? never : T;
type Undef = z.ZodUndefined;

function requirePermission(user: SignedInUser, permission: Permission): void {
  if (!allows(user.role, permission))
    throw forbidden(`Your role (${user.role}) does not allow this.`);
}

function prepare<B extends z.ZodType, Q extends z.ZodType, P extends z.ZodType>(
  deps: Deps,
  spec: RouteSpec<B, Q, P>,
  req: FastifyRequest,
  reply: FastifyReply,
  upload?: Buffer,
) {
  const user = req.user!;
  requirePermission(user, spec.permission);
  const params = spec.params ? validate(spec.params, req.params, 'path') : {};
  const query = validate(spec.query ?? NoQuery, req.query ?? {}, 'query');
  const body = spec.body ? validate(spec.body, req.body, 'body') : undefined;
  let logged = false;
  const ctx: RouteContext<B, Q, P> = {
    db: deps.db,
    deps,
    user,
    body: body as z.output<B>,
    query: query as z.output<Q>,
    params: params as z.output<P>,
    req,
    reply,
    upload,
    logActivity(label, target) {
      logged = true;
      logActivity(deps.db, user, label, target, deps.now());
    },
    require: (permission) => requirePermission(user, permission),
  };
  reply.code(spec.status ?? 200);
  const once = spec.method === 'GET' ? undefined : onceOf(req, upload);
  /** The first reply to a repeated write, if this is one. */
  const earlier = () => once && earlierReply(deps.db, user.uid, once, deps.now());
  const finish = (result: unknown) => {
    // A write that forgot to describe itself still leaves a trace.
    if (spec.method !== 'GET' && spec.activity !== false && !logged)
      ctx.logActivity(`${spec.method} ${spec.url}`, '');
    // A handler that answered by itself (a stream, a redirect) has no reply to keep.
    if (once && result !== reply)
      keepReply(deps.db, user.uid, once, { status: reply.statusCode, body: result }, deps.now());
  };
  return { ctx, once, earlier, finish };
}

const transactions = new WeakMap<Db, (work: () => unknown) => unknown>();

/** Runs `work` in a transaction; the transaction function is made once per connection, not per request. */
function inTransaction(db: Db, work: () => unknown): unknown {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction((inner: () => unknown) => inner());
    transactions.set(db, run);
  }
  return run(work);
}

/** Answers a repeated write with its first reply. */
function replay(reply: FastifyReply, earlier: EarlierReply): unknown {
  reply.code(earlier.status).header('idempotent-replayed', 'true');
  return earlier.body;
}

/**
 * Registers a route with sign-in, the policy check and schema validation (in that order: 401, 403, 400).
 * The handler is synchronous and runs in one transaction, so a failure changes nothing.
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
  handler: (ctx: RouteContext<B, Q, P>) => NotPromise<R>,
): void {
  app.route({
    method: spec.method,
    url: spec.url,
    config: { reads: spec.reads },
    onRequest: authenticate(deps),
    handler: async (req, reply) => {
      const { ctx, earlier, finish } = prepare(deps, spec, req, reply);
      // Whatever the handler changes is its school's alone and of the kinds it declares: other
      // schools' cached replies, and its own school's of other kinds, stay.
      return asSchools(deps.db, [ctx.user.schoolId], spec.writes ?? DATA_KINDS, () =>
        inTransaction(deps.db, () => {
          // Looked up and kept inside the write's own transaction: a repeat can never do it twice.
          const first = earlier();
          if (first) return replay(reply, first);
          const result = handler(ctx);
          finish(result);
          return result;
        }),
      );
    },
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
      const { ctx, once, earlier, finish } = prepare(deps, spec, req, reply, upload);
      const release = once && (await takeTurn(ctx.user.uid, once));
      try {
        const first = earlier();
        if (first) return replay(reply, first);
        const result = await handler(ctx);
        // The handler's own writes, made across awaits, count as every school's change.
        asSchools(deps.db, [ctx.user.schoolId], spec.writes ?? DATA_KINDS, () => finish(result));
        return result;
      } finally {
        release?.();
      }
    },
  });
}
