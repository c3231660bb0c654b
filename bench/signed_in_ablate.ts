/**
 * The signed-in screens' changes on and off in one run: the app is built as it is and once
 * without each change (bench/signed_in_changes.ts), one demo stack serves the builds in turns,
 * and each round runs Lighthouse once on every screen of every build and on the floor page, the
 * builds in a rotating order. Prints the median score and blocking time of each.
 *
 *   npx tsx bench/signed_in_ablate.ts
 *   BENCH_ABLATE=<words of a name> BENCH_ROUNDS=5 BENCH_PAGES=/,/fees BENCH_STUDENTS=5000 npx tsx bench/signed_in_ablate.ts
 */
import { rmSync } from 'node:fs';

import { chosenChanges, servedBuilds } from './ablation_builds';
import { growSchool, idToken } from './demo_school';
import { lighthouseInTurns, type LighthouseResult } from './lighthouse';
import { signedInChanges } from './signed_in_changes';
import { signedInProfile } from './signed_in_lighthouse';
import { median } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGES = (process.env.BENCH_PAGES ?? '/,/fees').split(',').filter(Boolean);

async function main() {
  const chosen = chosenChanges(signedInChanges);
  const { work, authPort, builds, stack, serve } = await servedBuilds(
    'orvanta-signed-in-ablate-',
    chosen,
    {
      page: 'floor',
      at: 'floor',
    },
  );
  const samples = new Map<string, LighthouseResult[]>();
  const add = (key: string, result: LighthouseResult) =>
    samples.set(key, [...(samples.get(key) ?? []), result]);
  try {
    const students = Number(process.env.BENCH_STUDENTS ?? 0);
    if (students > 0) await growSchool(stack.baseUrl, await idToken(authPort), students);
    const profile = await signedInProfile(stack.origin);
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`Round ${round + 1} of ${ROUNDS}…`);
      for (const build of builds.map((_, i) => builds[(i + round) % builds.length])) {
        serve(build.dir);
        const [floorRun] = await lighthouseInTurns([{ url: `${stack.origin}/bench/floor/` }], 1);
        add(`${build.name}\u0000floor`, floorRun);
        for (const path of PAGES) {
          const [run] = await lighthouseInTurns([{ url: `${stack.origin}${path}`, profile }], 1);
          if (new URL(run.finalUrl).pathname !== path)
            throw new Error(`${path} ended on ${run.finalUrl}`);
          add(`${build.name}\u0000${path}`, run);
        }
      }
    }
  } finally {
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
  console.log('\nBuild | Page | Score | Blocking (ms) | each run’s blocking');
  for (const build of builds) {
    for (const page of ['floor', ...PAGES]) {
      const runs = samples.get(`${build.name}\u0000${page}`) ?? [];
      const score = median(runs.map((run) => run.score)).toFixed(2);
      const blocking = median(runs.map((run) => run.blockingMs)).toFixed(0);
      const each = runs.map((run) => run.blockingMs.toFixed(0)).join(' ');
      console.log(`${build.name} | ${page} | ${score} | ${blocking} | ${each}`);
    }
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
