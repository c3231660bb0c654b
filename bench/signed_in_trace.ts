/**
 * Where a signed-in screen's first load spends its main thread: the page's long tasks and the
 * functions and source files that ran most, from a CPU profile at 4× slower CPU, mapped back to
 * the sources through the build's source maps.
 *
 * The build is made with source maps and not split, so the maps hold, for the emulator port
 * given (the build settings of scripts/stack.ts's webBuildEnv):
 *
 *   npx expo export --platform web --source-maps --output-dir /tmp/maps
 *   BENCH_WEB_DIR=/tmp/maps BENCH_AUTH_PORT=… BENCH_STUDENTS=5000 npx tsx bench/signed_in_trace.ts / /fees
 */
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { startStack } from '../scripts/stack';
import { chromiumPath } from './browser';
import { freePort, growSchool, idToken, PASSWORD } from './demo_school';
import { portSetting } from './ports';
import { signedInProfile } from './signed_in_lighthouse';

/**
 * Nodes form the call tree, so one function called along different paths has several nodes. The
 * children are ids, not nodes, and line and column numbers count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the node that was running and timeDeltas[i] the microseconds charged to
 * it, so both arrays are read with the same index.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * A string because it runs in the page, before the page's own scripts. The buffered flag also
 * delivers long tasks from before the observer began; they are kept as [start, duration] in
 * milliseconds for trace to read back.
 */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Keys a map by its script's file name (entry.js.map becomes entry.js), because place looks it up
 * by the last part of a frame's URL. A folder with no maps gives an empty result, and frames then
 * keep their built names.
 */
async function mapsOf(dir: string): Promise<Map<string, SourceMapConsumer>> {
  const scripts = join(dir, '_expo/static/js/web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js.map'))) {
    const raw = JSON.parse(readFileSync(join(scripts, file), 'utf8')) as RawSourceMap;
    maps.set(file.replace(/\.map$/, ''), await new SourceMapConsumer(raw));
  }
  return maps;
}

/**
 * Gives the label "name source:line". Totals are grouped by it and trace takes it apart again at
 * the space and the line number, so a change of format must be made in both. A frame with no map
 * keeps its built name and file, or (native) when it has no URL.
 */
function place(maps: Map<string, SourceMapConsumer>, frame: ProfileNode['callFrame']): string {
  const file = frame.url.split('/').pop() ?? '';
  const map = maps.get(file);
  if (!map) return `${frame.functionName || '(anonymous)'} ${file || '(native)'}`;
  // The profile counts lines from 0 and the source map from 1, hence the added 1; columns count
  // from 0 in both.
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  // Cuts what comes before the first known folder: /x/node_modules/react/index.js becomes
  // node_modules/react/index.js.
  const source = (at.source ?? '?').replace(/^.*?(node_modules|src|app)\//, '$1/');
  return `${at.name ?? frame.functionName ?? '(anonymous)'} ${source}:${at.line ?? '?'}`;
}

/** Runs of samples with no idle sample between them longer than 50 ms: the long tasks, near enough. */
function busySpans(cpu: CpuProfile): { startUs: number; us: number; samples: number[] }[] {
  const idle = new Set(
    cpu.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((node) => node.id),
  );
  const spans: { startUs: number; us: number; samples: number[] }[] = [];
  let clock = 0;
  let current: { startUs: number; us: number; samples: number[] } | undefined;
  // The clock moves before a span opens, so startUs already includes the first sample's time. At
  // an even 200 µs, 250 samples make 50,000 µs and are dropped, while 251 make 50,200 and are
  // kept.
  cpu.samples.forEach((id, index) => {
    const us = cpu.timeDeltas[index] ?? 0;
    clock += us;
    if (idle.has(id)) {
      if (current && current.us > 50_000) spans.push(current);
      current = undefined;
      return;
    }
    current ??= { startUs: clock, us: 0, samples: [] };
    current.us += us;
    current.samples.push(index);
  });
  // A span still open when the samples run out has no idle sample to close it.
  if (current && current.us > 50_000) spans.push(current);
  return spans;
}

/**
 * Sorts a copy, largest first, and turns microseconds into milliseconds: 12,345 prints as 12.3 ms.
 */
function top(totals: Map<string, number>, count: number): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([what, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${what}`);
}

/**
 * Loads one path under the profiler, then charges the sampled time to functions, to sources or
 * whole packages, and, inside the busy spans, to the app's frames found by walking up the call
 * tree.
 */
async function trace(
  origin: string,
  profile: string,
  path: string,
  maps: Map<string, SourceMapConsumer>,
) {
  // Each path gets its own copy of the signed-in profile, so nothing one load stores is there for
  // the next.
  const copy = mkdtempSync(join(tmpdir(), 'orvanta-trace-'));
  cpSync(profile, copy, { recursive: true });
  // The session stays, but cached files and compiled code go, so the scripts are fetched and
  // compiled as on a first load.
  for (const cache of ['Cache', 'Code Cache']) {
    rmSync(join(copy, 'Default', cache), { recursive: true, force: true });
  }
  const context = await chromium.launchPersistentContext(copy, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 823 },
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: LONG_TASKS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(new URL(path, origin).href);
    // A fixed window: work that starts more than six seconds after the load is not in the profile.
    await page.waitForTimeout(6000);
    // Stopped before the long tasks are read, so that reading them is not profiled.
    const { profile: cpu } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    console.log(`\n${path}: ended on ${page.url()}`);
    console.log(
      `long tasks (4× CPU): ${tasks.map(([at, ms]) => `${ms.toFixed(0)} ms @${at.toFixed(0)}`).join(', ')}`,
    );
    // Tasks of 120, 51 and 50 ms add 70, 1 and 0: 71 ms.
    console.log(
      `blocking beyond 50 ms each: ${tasks.reduce((sum, [, ms]) => sum + Math.max(0, ms - 50), 0).toFixed(0)} ms`,
    );
    const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
    // The profile links parents to children only; this turns the links round so that a stack can
    // be walked upwards from a sample.
    const parents = new Map<number, number>();
    for (const node of cpu.nodes)
      for (const child of node.children ?? []) parents.set(child, node.id);
    const self = new Map<string, number>();
    const bySource = new Map<string, number>();
    cpu.samples.forEach((id, index) => {
      const node = byId.get(id);
      if (!node) return;
      const where = place(maps, node.callFrame);
      const us = cpu.timeDeltas[index] ?? 0;
      // These two are not page functions, so they stay out of the totals. busySpans ends a span
      // only at (idle), so (program) time does count inside the spans below.
      if (node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)')
        return;
      self.set(where, (self.get(where) ?? 0) + us);
      const source = where.split(' ')[1]?.replace(/:\d+$/, '') ?? '?';
      const pkg = source.startsWith('node_modules/')
        ? source
            .split('/')
            .slice(0, source.split('/')[1].startsWith('@') ? 3 : 2)
            .join('/')
        : source;
      bySource.set(pkg, (bySource.get(pkg) ?? 0) + us);
    });
    for (const task of busySpans(cpu)) {
      const selfIn = new Map<string, number>();
      const within = new Map<string, number>();
      for (const index of task.samples) {
        const us = cpu.timeDeltas[index] ?? 0;
        const node = byId.get(cpu.samples[index]);
        if (!node) continue;
        const where = place(maps, node.callFrame);
        selfIn.set(where, (selfIn.get(where) ?? 0) + us);
        // Each of the app's own frames on the stack once: what of ours the time ran under.
        const ours = new Set<string>();
        // The root has no parent, so the lookup falls to -1, which is no node's id, and the walk
        // ends.
        for (let at: ProfileNode | undefined = node; at; at = byId.get(parents.get(at.id) ?? -1)) {
          const frame = place(maps, at.callFrame);
          if (/ (src|app)\//.test(frame)) ours.add(frame);
        }
        // A sample counts in full for every app frame above it, so these totals overlap and can
        // add up to more than the span.
        for (const frame of ours) within.set(frame, (within.get(frame) ?? 0) + us);
      }
      console.log(
        `\n busy ${(task.us / 1000).toFixed(0)} ms from ${(task.startUs / 1000).toFixed(0)} ms:`,
      );
      for (const line of top(selfIn, 14)) console.log(`   self ${line}`);
      for (const line of top(within, 30)) console.log(`   under ${line}`);
    }
    console.log('self time by function:');
    for (const line of top(self, 40)) console.log(line);
    console.log('self time by source (packages whole):');
    for (const line of top(bySource, 40)) console.log(line);
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * Checks the settings before anything starts, then serves the given build from one demo stack and
 * traces the paths one after another, so that two loads do not compete for the CPU.
 */
async function main() {
  const webDir = process.env.BENCH_WEB_DIR;
  if (!webDir) throw new Error('BENCH_WEB_DIR: a web build with source maps');
  const paths = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['/', '/fees'];
  const work = mkdtempSync(join(tmpdir(), 'orvanta-trace-stack-'));
  // The build names its emulator's port: the one it was built with.
  const authPort = portSetting(process.env, 'BENCH_AUTH_PORT');
  if (!authPort) throw new Error('BENCH_AUTH_PORT: the emulator port the build was made for');
  const port = await freePort();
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
  try {
    const students = Number(process.env.BENCH_STUDENTS ?? 0);
    if (students > 0) await growSchool(stack.baseUrl, await idToken(authPort), students);
    const maps = await mapsOf(webDir);
    // One sign-in serves all the paths, since trace works on copies. It comes after the school has
    // grown.
    const profile = await signedInProfile(stack.origin);
    for (const path of paths) await trace(stack.origin, profile, path, maps);
  } finally {
    // The stack goes first, because its data folder lies inside the one removed next.
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
