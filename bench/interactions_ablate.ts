/**
 * The interaction rows with each of their changes on and off in one run: the app is built as it
 * is and once with each change put back as it was (bench/interaction_changes.ts), one demo stack
 * at 5,000 students serves the builds in turn, a round at a time in a rotating order, and every
 * round measures the bare pages beside each build.
 *
 *   npx tsx bench/interactions_ablate.ts
 *   BENCH_ABLATE=deferred BENCH_ROUNDS=2 npx tsx bench/interactions_ablate.ts
 *
 * BENCH_ABLATE picks changes by words of their names (commas between; all by default, none with
 * "none", which measures the build as it is); BENCH_ROUNDS sets the rounds (3 by default).
 */
import { cpSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, startStack } from '../scripts/stack';
import { precompress } from '../scripts/precompress';
import { writeSwaps } from './ablations';
import { launch } from './browser';
import { freePort, growSchool, idToken, PASSWORD } from './demo_school';
import { interactionChanges } from './interaction_changes';
import { interactionTimes, type InteractionTimes } from './interactions';
import { exportPage } from './pages';
import { median } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

async function main() {
  const words = (process.env.BENCH_ABLATE ?? '')
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean);
  const chosen = words.includes('none')
    ? []
    : interactionChanges.filter(
        (change) =>
          words.length === 0 || words.some((word) => change.name.toLowerCase().includes(word)),
      );
  const work = mkdtempSync(join(tmpdir(), 'orvanta-interactions-'));
  const [port, authPort] = [await freePort(), await freePort()];
  const bare = join(work, 'bare');
  console.log('Building the bare pages…');
  await exportPage('bare_interactions', bare);
  const builds = [{ name: 'as it is', dir: join(work, 'base') }];
  for (const [index, change] of chosen.entries()) {
    builds.push({ name: `without: ${change.name}`, dir: join(work, `without-${index}`) });
  }
  for (const [index, build] of builds.entries()) {
    console.log(`Building the app ${build.name}…`);
    process.env.ORVANTA_BENCH_SWAPS =
      index === 0 ? '' : writeSwaps(chosen[index - 1], join(work, `swaps-${index}`));
    await buildWeb(build.dir, authPort);
    cpSync(bare, join(build.dir, 'bench', 'interactions'), { recursive: true });
    precompress(join(build.dir, 'bench'));
  }
  delete process.env.ORVANTA_BENCH_SWAPS;

  const webDir = join(work, 'web');
  const serve = (dir: string) => {
    const link = join(work, 'web-next');
    rmSync(link, { force: true });
    symlinkSync(dir, link);
    renameSync(link, webDir);
  };
  serve(builds[0].dir);
  console.log('Starting the demo stack…');
  const stack = await startStack({
    mode: 'demo',
    port,
    authPort,
    dataDir: join(work, 'data'),
    webDir,
    skipBuild: true,
    quiet: true,
    demoPassword: PASSWORD,
  });
  const browser = await launch();
  const samples = new Map<string, InteractionTimes[]>();
  try {
    const token = await idToken(authPort);
    console.log('Growing the school to 5,000 students…');
    await growSchool(stack.baseUrl, token, 5_000);
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`Round ${round + 1} of ${ROUNDS}…`);
      for (const build of builds.map((_, i) => builds[(i + round) % builds.length])) {
        serve(build.dir);
        const times = await interactionTimes(browser, stack.origin, stack.baseUrl, token, {
          runs: 2,
          heapRuns: 1,
        });
        samples.set(build.name, [...(samples.get(build.name) ?? []), times]);
      }
    }
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
  const keys = Object.keys(samples.get(builds[0].name)?.[0] ?? {}) as (keyof InteractionTimes)[];
  console.log(`\nBuild | ${keys.join(' | ')}`);
  for (const build of builds) {
    const runs = samples.get(build.name) ?? [];
    const cells = keys.map((key) => median(runs.map((run) => run[key])).toFixed(1));
    console.log(`${build.name} | ${cells.join(' | ')}`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
