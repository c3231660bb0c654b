import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AttemptCounter } from './attempts';
import { HttpError } from './errors';
import { isApiPath, pathOf } from './paths';

// Security headers on every reply, per-account limits on writes and voice commands, and the
// session exchange's own limits.

/**
 * The web app: its own scripts only (and the inline scripts of its pages, by hash), React Native
 * Web's inline styles, the identity service.
 */
function webAppPolicy(connectSources: readonly string[], scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", 'https:', ...connectSources].join(' ')}`,
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** JSON and PDFs are never pages; uploads are shown as images only, never run. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; frame-ancestors 'none'; sandbox";

export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: { connectSources: readonly string[]; scriptHashes?: readonly string[] },
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  const webApp = webAppPolicy(options.connectSources, options.scriptHashes ?? []);
  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req.url);
    if (path.startsWith('/uploads/')) {
      // The logo is an image the app shows from wherever it runs.
      reply
        .header('content-security-policy', UPLOAD_POLICY)
        .header('cross-origin-resource-policy', 'cross-origin');
    } else if (isApiPath(path)) {
      reply.header('content-security-policy', API_POLICY);
    } else {
      reply.header('content-security-policy', webApp);
    }
    return payload;
  });
}

export interface RateLimits {
  /** Writes (anything but GET) per account and minute. */
  writesPerMinute: number;
  /** Voice interpretations and runs per account and minute. */
  voicePerMinute: number;
  /** Failed session exchanges (a bad token, no school) per client address and minute. */
  failedSignInsPerMinute?: number;
  /** PDFs per account and minute. */
  documentsPerMinute?: number;
}

export const DEFAULT_RATE_LIMITS = {
  writesPerMinute: 300,
  voicePerMinute: 60,
  failedSignInsPerMinute: 30,
  documentsPerMinute: 30,
} as const satisfies Required<RateLimits>;

export const SESSION_ROUTE = '/api/mobile/v1/auth/session';
const VOICE_ROUTES = '/api/mobile/v1/voice/';
const DOCUMENT_ROUTES = '/api/pdf/';

type Bucket = 'voice' | 'writes' | 'documents';

/** Chosen by the route the request was matched to, whatever the spelling of its target. */
function bucketOf(req: FastifyRequest): Bucket | undefined {
  const route = req.routeOptions.url ?? '';
  // The session exchange has no account yet; it keeps its own counts.
  if (route === SESSION_ROUTE) return undefined;
  if (route.startsWith(VOICE_ROUTES)) return 'voice';
  if (route.startsWith(DOCUMENT_ROUTES)) return 'documents';
  return req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS'
    ? undefined
    : 'writes';
}

/**
 * Must be registered before the routes it limits. It runs once the route has signed the user
 * in, so the count is per account; a request without one is counted, and told, by its address.
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: true,
    hook: 'preHandler',
    timeWindow: 60_000,
    allowList: (req) => bucketOf(req) === undefined,
    keyGenerator: (req) => `${bucketOf(req)}:${req.user ? `uid:${req.user.uid}` : `ip:${req.ip}`}`,
    max: (req) => {
      const bucket = bucketOf(req);
      if (bucket === 'voice') return limits.voicePerMinute;
      if (bucket === 'documents')
        return limits.documentsPerMinute ?? DEFAULT_RATE_LIMITS.documentsPerMinute;
      return limits.writesPerMinute;
    },
    errorResponseBuilder: (req, context) =>
      new HttpError(
        429,
        `Too many requests from this ${req.user ? 'account' : 'address'}. Wait ${context.after} and try again.`,
        'rate_limited',
      ),
  });
}

/**
 * The session exchange's counts, kept apart so that a stranger's bad tokens never use up the
 * allowance of the accounts signing in from the same address (users behind one proxy share it).
 */
export interface SignInCounts {
  /** Failed exchanges (a bad token, an account of no school) per client address. */
  failures: AttemptCounter;
  /** Good exchanges per account. */
  exchanges: AttemptCounter;
}

export function signInCounts(limits: RateLimits): SignInCounts {
  return {
    failures: new AttemptCounter(
      limits.failedSignInsPerMinute ?? DEFAULT_RATE_LIMITS.failedSignInsPerMinute,
    ),
    exchanges: new AttemptCounter(limits.writesPerMinute),
  };
}
