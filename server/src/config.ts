import { join } from 'node:path';

/** Settings from the environment, with the development defaults. */
export function readConfig(env: NodeJS.ProcessEnv = process.env) {
  const port = (name: string, fallback: number) => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 0 || value > 65535)
      throw new Error(`${name} must be a port number`);
    return value;
  };
  const dataDir = env.ORVANTA_DATA_DIR ?? join(process.cwd(), 'server', 'data');
  return {
    port: port('ORVANTA_PORT', 8080),
    host: env.ORVANTA_HOST ?? '127.0.0.1',
    dataDir,
    dbFile: env.ORVANTA_DB_FILE ?? join(dataDir, 'orvanta.sqlite'),
    uploadsDir: join(dataDir, 'uploads'),
    webDir: env.ORVANTA_WEB_DIR || undefined,
    publicOrigin: env.ORVANTA_PUBLIC_ORIGIN || undefined,
    corsOrigins: (env.ORVANTA_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    projectId: env.ORVANTA_FIREBASE_PROJECT_ID ?? 'demo-orvanta',
    demoPassword: env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
  };
}

export type Config = ReturnType<typeof readConfig>;
