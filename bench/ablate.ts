/**
 * Each framework trick on and off in one run: the app is built as it is and once without each
 * trick (bench/ablations.ts), one demo stack serves the builds in turn, and the rows each trick
 * claims to move are measured round by round, every build once a round in a rotating order, so
 * a load on the machine falls on all of them alike.
 *
 *   npx tsx bench/ablate.ts
 *   BENCH_ABLATE=suspense BENCH_ROUNDS=3 npx tsx bench/ablate.ts
 *
 * BENCH_ABLATE picks tricks by words of their names (commas between them; all by default;
 * the names are in bench/ablations.ts);
 * BENCH_ROUNDS sets the rounds (4 by default; the lists are timed three times a round, the cold
 * load twice, Lighthouse once). Prints the median of each row with the trick and without, and
 * the spread (median absolute deviation) of the builds' samples; the same build served twice
 * (the row "nothing") shows what the rows move by when nothing changes.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { filesUnder, precompress } from '../scripts/precompress';
import { splitEntry } from '../scripts/split_entry';
import { startStack, webBuildEnv } from '../scripts/stack';
import { ablations, writeSwaps, type Ablation } from './ablations';
import { coldLoad, launch, signedInContext } from './browser';
import { freePort, growSchool, idToken, OWNER, PASSWORD } from './demo_school';
import { lighthouseRun } from './lighthouse';
import { api, DESKTOP, drawerTapToRow, firstRows, PHONE } from './lists';
import { median } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const LIST_SAMPLES = 3;
const LOAD_SAMPLES = 2;

function exportWeb(outDir: string, authPort: number, swaps?: string, clear = false) {
  return new Promise<void>((done, fail) => {
    const args = ['node_modules/expo/bin/cli', 'export', '--platform', 'web'];
    const proc = spawn(
      process.execPath,
      [...args, '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
      {
        env: { ...process.env, ...webBuildEnv(authPort), ORVANTA_BENCH_SWAPS: swaps ?? '' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    const errors: string[] = [];
    proc.stderr.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
    proc.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web build failed:\n${errors.join('').slice(-3000)}`)),
    );
  }).then(() => {
    splitEntry(outDir);
    precompress(outDir);
  });
}

/** A digest of a build's scripts: a trick taken out that changes none of them moved away. */
function scriptsDigest(dir: string): string {
  const hash = createHash('sha256');
  for (const file of filesUnder(join(dir, '_expo'))
    .filter((f) => f.endsWith('.js'))
    .sort()) {
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** The median absolute deviation: how far a typical sample lies from the median. */
function spread(values: readonly number[]): number {
  const mid = median(values);
  return median(values.map((value) => Math.abs(value - mid)));
}

interface Build {
  readonly name: string;
  readonly dir: string;
  readonly rows: ReadonlySet<string>;
}

async function main() {
  const words = (process.env.BENCH_ABLATE ?? '')
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean);
  const chosen = ablations.filter(
    (ablation) =>
      words.length === 0 || words.some((word) => ablation.name.toLowerCase().includes(word)),
  );
  if (chosen.length === 0) throw new Error(`No trick is named by "${process.env.BENCH_ABLATE}"`);
  const work = mkdtempSync(join(tmpdir(), 'orvanta-ablate-'));
  const [port, authPort] = [await freePort(), await freePort()];
  const rowsOf = (list: readonly Ablation[]) => new Set(list.flatMap((a) => a.rows));
  const builds: Build[] = [{ name: 'as it is', dir: join(work, 'base'), rows: rowsOf(chosen) }];
  console.log('Building the app as it is…');
  await exportWeb(builds[0].dir, authPort, undefined, true);
  // The same build again under another folder: what the rows move by when nothing changes.
  const control = {
    ...builds[0],
    name: 'nothing (the same build again)',
    dir: join(work, 'again'),
  };
  cpSync(builds[0].dir, control.dir, { recursive: true });
  builds.push(control);
  const baseDigest = scriptsDigest(builds[0].dir);
  for (const [index, ablation] of chosen.entries()) {
    console.log(`Building it without: ${ablation.name}…`);
    const dir = join(work, `without-${index}`);
    await exportWeb(dir, authPort, writeSwaps(ablation, join(work, `swaps-${index}`)));
    if (scriptsDigest(dir) === baseDigest) {
      throw new Error(`Without "${ablation.name}" the build is the same: the trick moved`);
    }
    builds.push({ name: ablation.name, dir, rows: new Set(ablation.rows) });
  }

  const webDir = join(work, 'web');
  const serve = (build: Build) => {
    const link = join(work, 'web-next');
    rmSync(link, { force: true });
    symlinkSync(build.dir, link);
    renameSync(link, webDir);
  };
  serve(builds[0]);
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
  const samples = new Map<string, number[]>();
  const add = (build: Build, row: string, value: number) => {
    const key = `${build.name}\u0000${row}`;
    samples.set(key, [...(samples.get(key) ?? []), value]);
  };
  try {
    const token = await idToken(authPort);
    const context = await signedInContext(browser, stack.origin, OWNER, PASSWORD, PHONE);
    const page = await context.newPage();
    // An office PC's window, where the lists are tables: timed at 5,000 students.
    const wideContext = await signedInContext(browser, stack.origin, OWNER, PASSWORD, DESKTOP);
    const widePage = await wideContext.newPage();
    const tap = async (build: Build, what: string, label: string, rowText: string, on = page) => {
      const times = await drawerTapToRow(on, stack.origin, label, rowText);
      add(build, `${what}, tap to first row seen (ms)`, times.visibleMs);
      add(build, `${what}, tap to first row in the page (ms)`, times.inPageMs);
    };
    // The lists at the demo school's size, then at 5,000 students; the load rows once.
    for (const size of ['demo', 5_000] as const) {
      if (size !== 'demo') await growSchool(stack.baseUrl, token, size);
      const rows = await firstRows(stack.baseUrl, token);
      const count = (await api<{ students: unknown[] }>(stack.baseUrl, token, '/students')).students
        .length;
      for (let round = 0; round < ROUNDS; round++) {
        console.log(`At ${count} students, round ${round + 1} of ${ROUNDS}…`);
        const order = builds.map((_, i) => builds[(i + round) % builds.length]);
        for (const build of order) {
          serve(build);
          if (build.rows.has('coldLoad') && size === 'demo') {
            for (let run = 0; run < LOAD_SAMPLES; run++) {
              const load = await coldLoad(browser, `${stack.origin}/login`, 'Orvanta Admin');
              add(build, 'Cold load to the login title (ms)', load.titleMs);
            }
          }
          if (build.rows.has('lighthouse') && size === 'demo') {
            const lh = await lighthouseRun(`${stack.origin}/login`, 1);
            add(build, 'Lighthouse blocking time, login (ms)', lh.blockingMs);
            add(build, 'Lighthouse score, login', lh.score);
          }
          if (build.rows.has('lists')) {
            // The first tap after a change of build fills the browser's cache with its scripts.
            await drawerTapToRow(page, stack.origin, 'Students', rows.student);
            for (let run = 0; run < LIST_SAMPLES; run++) {
              await tap(build, `Students at ${count}`, 'Students', rows.student);
              await tap(build, `Fees at ${count}`, 'Fees & challans', rows.challan);
            }
            if (size !== 'demo') {
              const wide = `at ${DESKTOP.width} px`;
              await drawerTapToRow(widePage, stack.origin, 'Students', rows.student);
              for (let run = 0; run < LIST_SAMPLES; run++) {
                await tap(build, `Students table ${wide}`, 'Students', rows.student, widePage);
                await tap(build, `Fees table ${wide}`, 'Fees & challans', rows.challan, widePage);
              }
            }
          }
        }
      }
    }
    await context.close();
    await wideContext.close();
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }

  const figure = (values: readonly number[] | undefined) =>
    values
      ? `${median(values).toFixed(2)} ±${spread(values).toFixed(2)} (n=${values.length})`
      : '—';
  console.log('\nTrick taken out | Row | With it | Without it | Without − with');
  for (const build of builds.slice(1)) {
    for (const row of new Set([...samples.keys()].map((key) => key.split('\u0000')[1]))) {
      const without = samples.get(`${build.name}\u0000${row}`);
      const withIt = samples.get(`${builds[0].name}\u0000${row}`);
      if (!without || !withIt) continue;
      const change = median(without) - median(withIt);
      console.log(
        `${build.name} | ${row} | ${figure(withIt)} | ${figure(without)} | ${change.toFixed(2)}`,
      );
    }
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
