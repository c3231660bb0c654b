/**
 * Starts the local stack: the Firebase Auth emulator, the reference backend and either the Expo
 * dev server ("dev") or the exported web app served by the backend on one origin ("demo").
 *
 *   npx tsx scripts/stack.ts dev     # npm start
 *   npx tsx scripts/stack.ts demo    # npm run demo
 *   npx tsx scripts/stack.ts demo --reset   # npm run demo -- --reset: a fresh demo school
 *
 * Every child runs in its own process group, so stopping the stack stops what they started too.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { precompress } from './precompress';
import { splitEntry } from './split_entry';

const ROOT = resolve(__dirname, '..');
const PROJECT_ID = 'demo-orvanta';
const HOST = '127.0.0.1';

export interface StackOptions {
  mode: 'dev' | 'demo';
  port: number;
  authPort: number;
  /** Expo's dev server port ("dev" only). */
  expoPort?: number;
  /** Where the backend keeps its database and uploads. */
  dataDir: string;
  /** Web build folder served in "demo"; built first unless `skipBuild`. */
  webDir?: string;
  skipBuild?: boolean;
  /** Children's output: shown (interactive runs) or kept quiet except on failure (tests). */
  quiet?: boolean;
  demoPassword?: string;
  /** More settings for the backend (a bench's own limits). */
  backendEnv?: Record<string, string>;
}

export interface Stack {
  origin: string;
  baseUrl: string;
  webUrl: string;
  stop(): Promise<void>;
}

interface Child {
  name: string;
  proc: ChildProcess;
  output: string[];
}

function start(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
): Child {
  const proc = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const child: Child = { name, proc, output: [] };
  const keep = (chunk: Buffer) => {
    const text = chunk.toString();
    child.output.push(text);
    if (child.output.length > 200) child.output.shift();
    if (!quiet) process.stdout.write(text.replace(/^(?=.)/gm, `[${name}] `));
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  return child;
}

function stopChild(child: Child, signal: NodeJS.Signals = 'SIGTERM'): void {
  const { pid, exitCode, signalCode } = child.proc;
  if (pid === undefined || exitCode !== null || signalCode !== null) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

function exited(child: Child): Promise<void> {
  if (child.proc.exitCode !== null || child.proc.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.proc.once('exit', () => done()));
}

async function waitForHttp(url: string, child: Child, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.proc.exitCode !== null) {
      throw new Error(`${child.name} exited early:\n${child.output.join('').slice(-4000)}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${child.name} did not answer at ${url}:\n${child.output.join('').slice(-4000)}`);
}

function run(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
) {
  const child = start(name, command, args, env, quiet);
  return new Promise<void>((done, fail) => {
    child.proc.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`${name} failed:\n${child.output.join('').slice(-4000)}`)),
    );
  });
}

/**
 * Build-time settings of the web app for this stack: the local demo project and this stack's
 * Auth emulator, each named, since a build defaults to neither.
 */
export function webBuildEnv(authPort: number, baseUrl?: string): NodeJS.ProcessEnv {
  return {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${authPort}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    ...(baseUrl ? { EXPO_PUBLIC_ORVANTA_BASE_URL: baseUrl } : {}),
  };
}

/**
 * Exports the web app, its first script in parts, with compressed copies. The bundler keeps a
 * cache of its own for each set of EXPO_PUBLIC_* values (metro.config.js), which it inlines, so
 * builds for other ports, even at the same time, never take each other's.
 */
export async function buildWeb(outDir: string, authPort: number, quiet = true): Promise<void> {
  await run(
    'web build',
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', outDir],
    webBuildEnv(authPort),
    quiet,
  );
  splitEntry(outDir);
  precompress(outDir);
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const quiet = options.quiet ?? false;
  const origin = `http://${HOST}:${options.port}`;
  const baseUrl = `${origin}/api/mobile/v1`;
  const children: Child[] = [];
  const configDir = mkdtempSync(join(tmpdir(), 'orvanta-firebase-'));

  const stop = async () => {
    for (const child of [...children].reverse()) stopChild(child);
    const timer = setTimeout(() => children.forEach((c) => stopChild(c, 'SIGKILL')), 5000);
    await Promise.all(children.map(exited));
    clearTimeout(timer);
    rmSync(configDir, { recursive: true, force: true });
  };

  try {
    // The emulator reads its port from a config file, so each stack gets its own.
    const firebaseConfig = join(configDir, 'firebase.json');
    writeFileSync(
      firebaseConfig,
      JSON.stringify({
        emulators: {
          auth: { host: HOST, port: options.authPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const emulator = start(
      'auth emulator',
      process.execPath,
      [
        'node_modules/firebase-tools/lib/bin/firebase.js',
        'emulators:start',
        '--only',
        'auth',
        '--project',
        PROJECT_ID,
        '--config',
        firebaseConfig,
      ],
      { NO_UPDATE_NOTIFIER: '1' },
      quiet,
    );
    children.push(emulator);

    const webDir = options.webDir ?? join(ROOT, 'dist');
    const build =
      options.mode === 'demo' && !options.skipBuild
        ? buildWeb(webDir, options.authPort, quiet)
        : Promise.resolve();
    await Promise.all([
      waitForHttp(`http://${HOST}:${options.authPort}/`, emulator, 60_000),
      build,
    ]);

    const expoOrigin = `http://${HOST}:${options.expoPort ?? 8081}`;
    const backend = start(
      'backend',
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'],
      {
        ORVANTA_PORT: String(options.port),
        ORVANTA_HOST: HOST,
        ORVANTA_DATA_DIR: options.dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${options.authPort}`,
        ORVANTA_FIREBASE_PROJECT_ID: PROJECT_ID,
        ...(options.demoPassword ? { ORVANTA_DEMO_PASSWORD: options.demoPassword } : {}),
        ...options.backendEnv,
        ...(options.mode === 'demo'
          ? { ORVANTA_WEB_DIR: webDir }
          : { ORVANTA_CORS_ORIGINS: `${expoOrigin},http://localhost:${options.expoPort ?? 8081}` }),
      },
      quiet,
    );
    children.push(backend);
    await waitForHttp(`${origin}/api/mobile/v1/`, backend, 60_000);

    let webUrl = `${origin}/`;
    if (options.mode === 'dev') {
      const expo = start(
        'expo',
        process.execPath,
        ['node_modules/expo/bin/cli', 'start', '--web', '--port', String(options.expoPort ?? 8081)],
        { ...webBuildEnv(options.authPort, baseUrl), BROWSER: 'none', CI: '1' },
        quiet,
      );
      children.push(expo);
      await waitForHttp(expoOrigin, expo, 120_000);
      webUrl = `${expoOrigin}/`;
    }
    return { origin, baseUrl, webUrl, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Forgets the demo's records and uploads, so the next start seeds a fresh demo school. */
export function resetData(dataDir: string): void {
  for (const file of ['orvanta.sqlite', 'orvanta.sqlite-wal', 'orvanta.sqlite-shm', 'uploads']) {
    rmSync(join(dataDir, file), { recursive: true, force: true });
  }
}

async function main() {
  const [mode, ...flags] = process.argv.slice(2);
  if ((mode !== 'dev' && mode !== 'demo') || flags.some((f) => f !== '--reset')) {
    console.error('Usage: tsx scripts/stack.ts dev|demo [--reset]');
    process.exit(2);
  }
  const port = Number(process.env.ORVANTA_PORT ?? 8080);
  const authPort = Number(process.env.ORVANTA_AUTH_EMULATOR_PORT ?? 9099);
  const password = process.env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo';
  const dataDir = process.env.ORVANTA_DATA_DIR ?? join(ROOT, 'server', 'data');
  if (flags.includes('--reset')) {
    resetData(dataDir);
    console.log(`Starting afresh: removed the demo data in ${dataDir}`);
  }
  const stack = await startStack({
    mode,
    port,
    authPort,
    expoPort: Number(process.env.ORVANTA_EXPO_PORT ?? 8081),
    dataDir,
    demoPassword: password,
  });
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    stack.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  console.log(`
Orvanta Admin is running.
  Web app:   ${stack.webUrl}
  Backend:   ${stack.baseUrl}
  Sign in with owner@demo.orvanta.test, accountant@demo.orvanta.test,
  teacher@demo.orvanta.test or owner@second.orvanta.test — password: ${password}
Press Ctrl-C to stop.`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
