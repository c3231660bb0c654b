import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

// Security headers on every reply, and per-account limits on writes and voice commands.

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
    const path = req.url.split('?')[0];
    if (path.startsWith('/uploads/')) {
      // The logo is an image the app shows from wherever it runs.
      reply
        .header('content-security-policy', UPLOAD_POLICY)
        .header('cross-origin-resource-policy', 'cross-origin');
    } else if (path.startsWith('/api/') || path === '/api') {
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
}

export const DEFAULT_RATE_LIMITS: RateLimits = { writesPerMinute: 300, voicePerMinute: 60 };

function bucketOf(req: FastifyRequest): 'voice' | 'writes' | undefined {
  if (req.url.startsWith('/api/mobile/v1/voice/')) return 'voice';
  return req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS'
    ? undefined
    : 'writes';
}

/**
 * Must be registered before the routes it limits. It runs once the route has signed the user
 * in, so the count is per account (per address only for the session exchange).
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: true,
    hook: 'preHandler',
    timeWindow: 60_000,
    allowList: (req) => bucketOf(req) === undefined,
    keyGenerator: (req) => `${bucketOf(req)}:${req.user ? `uid:${req.user.uid}` : `ip:${req.ip}`}`,
    max: (req) => (bucketOf(req) === 'voice' ? limits.voicePerMinute : limits.writesPerMinute),
    errorResponseBuilder: (_req, context) =>
      new HttpError(
        429,
        `Too many requests from this account. Wait ${context.after} and try again.`,
        'rate_limited',
      ),
  });
}
