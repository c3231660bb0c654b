import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webBuildEnv } from './stack';

const root = join(__dirname, '..');

/** The packages of the app's release bundle for `platform`, read from its source map. */
function bundledPackages(platform: string): Set<string> {
  const out = mkdtempSync(join(tmpdir(), 'orvanta-phone-bundle-'));
  try {
    const args = ['export', '--platform', platform, '--output-dir', out];
    const run = spawnSync(
      process.execPath,
      ['node_modules/expo/bin/cli', ...args, '--no-bytecode', '--source-maps'],
      { cwd: root, env: { ...process.env, ...webBuildEnv(9099) }, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(run.stderr || run.stdout);
    const dir = join(out, '_expo/static/js', platform);
    const map = readdirSync(dir).find((name) => name.endsWith('.map'));
    const sources: string[] = JSON.parse(readFileSync(join(dir, map!), 'utf8')).sources;
    return new Set(
      sources.flatMap((source) => {
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
        return match ? [match[1]] : [];
      }),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// A phone's bundle is mapped whole at start: what only a screen or a gesture needed went out
// of it (the drawer and the homework swipe on React Native's own animation, the charts drawn
// with views, the validator's English messages alone).
it("the phone's bundle carries no animation, gesture or charting library", () => {
  const packages = bundledPackages('android');
  expect(packages).toContain('react-native-paper');
  for (const left of [
    'react-native-reanimated',
    'react-native-gesture-handler',
    'react-native-gifted-charts',
    'gifted-charts-core',
    'react-native-svg',
  ]) {
    expect(packages).not.toContain(left);
  }
}, 240_000);
