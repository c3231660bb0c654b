import { DEFAULT_RATE_LIMITS } from './security';
import { join } from 'node:path';

/** Settings from the environment, with the development defaults. */
export function readConfig(env: NodeJS.ProcessEnv = process.env) {
  const port = (name: string, fallback: number) => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 0 || value > 65535)
      throw new Error(`${name} must be a port number`);
    return value;
  };
  const perMinute = (name: string, fallback: number) => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${name} must be a whole number above 0`);
    return value;
  };
  const dataDir = env.ORVANTA_DATA_DIR ?? join(process.cwd(), 'server', 'data');
  const host = env.ORVANTA_HOST ?? '127.0.0.1';
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  // The emulator's tokens are unsigned: anyone who can reach the port could sign in as anyone.
  if (authEmulatorHost && !isLoopback(host)) {
    throw new Error(
      `ORVANTA_HOST is ${host}, but with FIREBASE_AUTH_EMULATOR_HOST set the backend accepts unsigned tokens, so it listens only on a loopback address (127.0.0.1, ::1 or localhost).`,
    );
  }
  const portNumber = port('ORVANTA_PORT', 8080);
  return {
    port: portNumber,
    host,
    dataDir,
    dbFile: env.ORVANTA_DB_FILE ?? join(dataDir, 'orvanta.sqlite'),
    /** A postgres:// URL runs on PostgreSQL instead of the SQLite file. */
    databaseUrl: env.ORVANTA_DATABASE_URL || undefined,
    uploadsDir: join(dataDir, 'uploads'),
    webDir: env.ORVANTA_WEB_DIR || undefined,
    publicOrigin:
      env.ORVANTA_PUBLIC_ORIGIN ||
      `http://${urlHost(host === '0.0.0.0' ? '127.0.0.1' : host)}:${portNumber}`,
    corsOrigins: list(env.ORVANTA_CORS_ORIGINS),
    /** The TLS proxy's address(es): only then is the client's address read from X-Forwarded-For. */
    trustProxy: list(env.ORVANTA_TRUST_PROXY),
    projectId: env.ORVANTA_FIREBASE_PROJECT_ID ?? 'demo-orvanta',
    demoPassword: env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo',
    authEmulatorHost,
    /** A service account key file of the real project; else Google's default credentials. */
    serviceAccountFile: env.ORVANTA_FIREBASE_SERVICE_ACCOUNT || undefined,
    logFormat: env.ORVANTA_LOG_FORMAT === 'json' ? ('json' as const) : ('pretty' as const),
    logLevel: env.ORVANTA_LOG_LEVEL ?? 'info',
    rateLimits: {
      writesPerMinute: perMinute('ORVANTA_WRITES_PER_MINUTE', DEFAULT_RATE_LIMITS.writesPerMinute),
      voicePerMinute: perMinute('ORVANTA_VOICE_PER_MINUTE', DEFAULT_RATE_LIMITS.voicePerMinute),
    },
  };
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/**
 * Accepts the IPv6 form with or without brackets, and the whole 127.x.x.x range rather than just
 * 127.0.0.1.
 */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function urlHost(host: string): string {
  // A colon marks an IPv6 address, which needs brackets before a port: ::1 with 8080 becomes
  // [::1]:8080.
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * Derived from the returned object, so a new setting above appears here without a second edit.
 */
export type Config = ReturnType<typeof readConfig>;
