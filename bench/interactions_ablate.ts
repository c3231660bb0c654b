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
import { rmSync } from 'node:fs';

import { chosenChanges, servedBuilds } from './ablation_builds';
import { launch } from './browser';
import { growSchool, idToken } from './demo_school';
import { interactionChanges } from './interaction_changes';
import { interactionTimes, type InteractionTimes } from './interactions';
import { median } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

async function main() {
  const chosen = chosenChanges(interactionChanges);
  const { work, authPort, builds, stack, serve } = await servedBuilds(
    'orvanta-interactions-',
    chosen,
    {
      page: 'bare_interactions',
      at: 'interactions',
    },
  );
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
