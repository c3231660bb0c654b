/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../../..');

/** The size in bytes of the release bundle the project's bundler config makes of `entry`. */
function releaseBundleBytes(entry: string, platform: string): number {
  const script = `
    const Metro = require('metro');
    Metro.loadConfig({ cwd: process.cwd() })
      .then((config) => Metro.runBuild(config, {
        entry: ${JSON.stringify(entry)}, platform: ${JSON.stringify(platform)}, dev: false, minify: true,
      }))
      .then(({ code }) => process.stdout.write(String(Buffer.byteLength(code))));
  `;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return Number(run.stdout);
}

// Every bundle takes the validator with its English messages only (metro.config.js): its index
// of every language is some 300 KB of code. A release bundle of the records' module, which is
// the validator and little else, shows whether the swap still holds.
it.each(['web', 'android'])(
  "the %s build's validator comes without the other languages' messages",
  (platform) => {
    const bytes = releaseBundleBytes(join(root, 'src/core/models/json.ts'), platform);
    expect(bytes).toBeGreaterThan(100_000);
    expect(bytes).toBeLessThan(360_000);
  },
  180_000,
);
