/**
 * The Android release bundle (Hermes bytecode, what a phone downloads and maps at start) of the
 * app against the framework floor's, both exported here by the same bundler.
 *
 *   npx tsx bench/android_bundle.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { webBuildEnv } from '../scripts/stack';
import { ratioRow, type Row } from './stats';

const ROOT = resolve(__dirname, '..');

function exportAndroid(project: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const proc = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--output-dir',
        outDir,
      ],
      { cwd: project, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const output: string[] = [];
    proc.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    proc.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    proc.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`Android export of ${project} failed:\n${output.join('').slice(-3000)}`)),
    );
  });
}

/** The bytes of the one bytecode bundle an export holds. */
function bundleBytes(outDir: string): number {
  const dir = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`Expected one Hermes bundle in ${dir}: ${bundles}`);
  return statSync(join(dir, bundles[0])).size;
}

export async function androidBundleRows(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-android-'));
  try {
    const [appDir, floorDir] = [join(work, 'app'), join(work, 'floor')];
    // The app's build needs a Firebase project; the local demo one's settings stand in.
    await Promise.all([
      exportAndroid(ROOT, appDir, webBuildEnv(9099)),
      exportAndroid(join(ROOT, 'bench/floor'), floorDir, { EXPO_OFFLINE: '1' }),
    ]);
    const kib = (bytes: number) => bytes / 1024;
    return [
      ratioRow(
        'Android Hermes bundle',
        kib(bundleBytes(appDir)),
        kib(bundleBytes(floorDir)),
        1.5,
        'KiB',
      ),
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  androidBundleRows()
    .then((rows) => rows.forEach((row) => console.log(`${row.what}: ${row.measured}`)))
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    });
}
