// Builds the two reference pages into a web build's "bench/" folder, so the backend serves them
// from the app's own origin with the same compression and caching.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const HERE = __dirname;

export function exportPage(project: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const proc = spawn(
      process.execPath,
      [
        resolve(HERE, '../node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
      ],
      {
        cwd: join(HERE, project),
        env: { ...process.env, EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output: string[] = [];
    proc.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    proc.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    proc.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`${project} build failed:\n${output.join('').slice(-3000)}`)),
    );
  });
}

/**
 * The framework floor at /bench/floor/, the bare list at /bench/list/ and the bare search and
 * student page at /bench/interactions/.
 */
export async function buildReferencePages(webDir: string): Promise<void> {
  await exportPage('floor', join(webDir, 'bench', 'floor'));
  await exportPage('bare_list', join(webDir, 'bench', 'list'));
  await exportPage('bare_interactions', join(webDir, 'bench', 'interactions'));
}
