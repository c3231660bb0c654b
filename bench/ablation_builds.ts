// What the ablation runs share: the changes picked by BENCH_ABLATE, the app built as it is and
// once without each, a reference page copied into every build, and one demo stack that serves
// the builds in turn.
import { cpSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precompress } from '../scripts/precompress';
import { buildWeb, startStack, type Stack } from '../scripts/stack';
import { writeSwaps, type Ablation } from './ablations';
import { freePort, PASSWORD } from './demo_school';
import { exportPage } from './pages';

/** The changes named by words of BENCH_ABLATE (commas between; all when unset, none with "none"). */
export function chosenChanges(changes: readonly Ablation[]): Ablation[] {
  const words = (process.env.BENCH_ABLATE ?? '')
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean);
  if (words.includes('none')) return [];
  return changes.filter(
    (change) =>
      words.length === 0 || words.some((word) => change.name.toLowerCase().includes(word)),
  );
}

export interface ServedBuilds {
  readonly work: string;
  readonly authPort: number;
  readonly builds: readonly { name: string; dir: string }[];
  readonly stack: Stack;
  /** Puts `dir` where the stack serves the web app from. */
  serve(dir: string): void;
}

/**
 * Builds the app as it is and once without each of `chosen`, copies the reference page `page`
 * (a folder of bench/) into each build at `bench/<at>`, and starts the demo stack on the first.
 */
export async function servedBuilds(
  prefix: string,
  chosen: readonly Ablation[],
  reference: { page: string; at: string },
): Promise<ServedBuilds> {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const [port, authPort] = [await freePort(), await freePort()];
  const page = join(work, 'reference');
  console.log('Building the reference page…');
  await exportPage(reference.page, page);
  const builds = [{ name: 'as it is', dir: join(work, 'base') }];
  for (const [index, change] of chosen.entries()) {
    builds.push({ name: `without: ${change.name}`, dir: join(work, `without-${index}`) });
  }
  for (const [index, build] of builds.entries()) {
    console.log(`Building the app ${build.name}…`);
    process.env.ORVANTA_BENCH_SWAPS =
      index === 0 ? '' : writeSwaps(chosen[index - 1], join(work, `swaps-${index}`));
    await buildWeb(build.dir, authPort);
    cpSync(page, join(build.dir, 'bench', reference.at), { recursive: true });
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
  return { work, authPort, builds, stack, serve };
}
