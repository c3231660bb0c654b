import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AREAS, allMigrations } from './areas';
import type { Deps } from './context';
import type { Db } from './db';
import { type EngineStore, sqliteStore } from './store';
import { VERSIONS_MIGRATION, versionsFor } from './versions';
import { migrateStore } from './store/migrate';
import { type ErrorBody, HttpError } from './errors';
import type { Identity } from './identity';
import { registerCompression } from './compression';
import { registerETags } from './etag';
import { inlineScriptHashes, pageFor, pageRoutes, registerWebApp } from './web_app';
import {
  DEFAULT_RATE_LIMITS,
  type RateLimits,
  registerRateLimits,
  registerSecurityHeaders,
  signInCounts,
} from './security';
import { registerBodyChecks } from './bodies';
import { isApiPath, normaliseTarget, pathOf } from './paths';
import { IDEMPOTENCY_MIGRATIONS } from './idempotency';

export const API_PREFIX = '/api/mobile/v1';

export type ServerOptions = ServerSettings & ({ db: Db } | { store: EngineStore });

interface ServerSettings {
  identity: Identity;
  /** Where uploads go; a fresh temporary folder when not given. */
  uploadsDir?: string;
  /** A built web app (dist/) to serve at "/" with a single-page fallback. */
  webDir?: string;
  /** Absolute origin used in URLs the server hands out; never taken from the request. */
  publicOrigin?: string;
  /** Web origins allowed to call the API from a browser (the Expo dev server); none by default. */
  corsOrigins?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /** A log line per request (production JSON logs); off for the readable local logs. */
  requestLogging?: boolean;
  /** Origins the web app may connect to besides its own (the Auth emulator). */
  connectSources?: readonly string[];
  rateLimits?: RateLimits;
  /** Routes at the origin of the process around the server (the demo's delivery log). */
  extraRootRoutes?: (app: FastifyInstance) => void;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the backend, whose X-Forwarded-For
   * names the client; without them the client is the connection's own address.
   */
  trustProxy?: readonly string[];
  now?: () => Date;
}

/** Where URLs point when no public origin is configured: the default local address. */
export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:8080';

/** Fastify's own client errors, in words a user can act on. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'That file is too large.'],
  FST_FILES_LIMIT: [413, 'Send one file at a time.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the file as multipart form data.'],
};

const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const store: EngineStore = 'db' in options ? sqliteStore(options.db) : options.store;
  await migrateStore(store, [...allMigrations(), ...IDEMPOTENCY_MIGRATIONS, VERSIONS_MIGRATION]);
  const uploadsDir = options.uploadsDir ?? join(tmpdir(), `orvanta-uploads-${process.pid}`);
  const publicOrigin = (options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN).replace(/\/+$/, '');
  mkdirSync(uploadsDir, { recursive: true });

  const rateLimits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const deps: Deps = {
    store,
    versions: versionsFor(store),
    identity: options.identity,
    uploadsDir,
    now: options.now ?? (() => new Date()),
    // The Host header is the client's to choose, so it never goes into a URL we hand out.
    publicUrl: (_req, path) => `${publicOrigin}${path}`,
    signIn: signInCounts(rateLimits),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: options.requestLogging === false }),
    bodyLimit: 4 * 1024 * 1024,
    // Ids from the client are validated as path segments; no regex tricks in the router.
    routerOptions: { maxParamLength: 200 },
    // Every hook, limit and header then reads the path the router routes by.
    rewriteUrl: (req) => normaliseTarget(req.url ?? '/'),
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
  });

  registerBodyChecks(app);

  await registerCompression(app);
  registerETags(app, API_PREFIX);
  const webPages = options.webDir ? pageRoutes(options.webDir) : [];

  const corsOrigins = new Set(options.corsOrigins ?? []);
  if (corsOrigins.size > 0) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (!origin || !corsOrigins.has(origin)) return;
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE')
          .header('access-control-allow-headers', 'authorization, content-type, idempotency-key')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    let status = 500;
    let body: ErrorBody = { error: 'Something went wrong on the server.', code: 'internal' };
    if (err instanceof HttpError) {
      status = err.statusCode;
      body = { error: err.message, code: err.code };
    } else if (err.code && CLIENT_ERRORS[err.code]) {
      const [s, message] = CLIENT_ERRORS[err.code];
      status = s;
      body = { error: message, code: s === 413 ? 'too_large' : 'bad_request' };
    } else if (
      typeof err.statusCode === 'number' &&
      err.statusCode >= 400 &&
      err.statusCode < 500
    ) {
      status = err.statusCode;
      body = { error: 'The request could not be read.', code: 'bad_request' };
    }
    if (status >= 500) {
      // The name and message only: no stack, no request body, no headers.
      req.log.error(
        { errorName: err.name, errorMessage: err.message, code: err.code },
        'request failed',
      );
    }
    return reply.code(status).type('application/json').send(body);
  });

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const isApi = isApiPath(path) || path.startsWith('/uploads/');
    if (options.webDir && (req.method === 'GET' || req.method === 'HEAD') && !isApi) {
      return reply.type('text/html').sendFile(pageFor(webPages, path));
    }
    return reply
      .code(404)
      .send({ error: 'There is nothing at this address.', code: 'not_found' } satisfies ErrorBody);
  });

  await registerSecurityHeaders(app, {
    connectSources: options.connectSources ?? [],
    scriptHashes: options.webDir ? inlineScriptHashes(options.webDir) : [],
  });
  await registerRateLimits(app, rateLimits);

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 },
  });

  if (options.webDir) await registerWebApp(app, options.webDir);
  await app.register(fastifyStatic, {
    root: resolve(uploadsDir),
    prefix: '/uploads/',
    decorateReply: !options.webDir,
    dotfiles: 'deny',
    index: false,
    // Served as the type their checked extension names, never sniffed into something else.
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });

  await app.register(
    async (api) => {
      for (const area of AREAS) area.routes?.(api, deps);
    },
    { prefix: API_PREFIX },
  );
  for (const area of AREAS) area.rootRoutes?.(app, deps);
  options.extraRootRoutes?.(app);

  await app.ready();
  return app;
}
