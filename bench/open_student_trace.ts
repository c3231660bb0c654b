/**
 * Where opening a student and the heap after every destination go, at 5,000 students: a CPU
 * profile of the tap on a student's row at 4× CPU, its functions and files mapped back to the
 * sources, and a heap snapshot after the drawer walk summed by kind, by constructor and by the
 * script that holds the code.
 *
 * The build is made with source maps and not split, for the emulator port given:
 *
 *   npx expo export --platform web --source-maps --output-dir /tmp/maps
 *   BENCH_WEB_DIR=/tmp/maps BENCH_AUTH_PORT=… npx tsx bench/open_student_trace.ts
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { startStack } from '../scripts/stack';
import { launch, signedInContext } from './browser';
import { freePort, growSchool, idToken, PASSWORD } from './demo_school';
import { appHeap, openStudent, type BenchStudent } from './interactions';
import { api, OWNER, PHONE } from './lists';
import { portSetting } from './ports';
import { median } from './stats';

/**
 * A node of the call tree as the browser's profiler sends it: `lineNumber` and `columnNumber`
 * count from 0, and `children` holds ids, with no link back to the parent.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` the microseconds
 * since the sample before it, so the two arrays are read by the same index.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Keyed by the script's file name without `.map`, which is what `sourceOf` cuts from a frame's
 * URL: `entry-1a.js.map` is kept under `entry-1a.js`.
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
 * Undefined when the frame's script has no map here, as for native frames with no URL, or when the
 * map has no source for the position. Callers then fall back to the frame's own name.
 */
function sourceOf(maps: Map<string, SourceMapConsumer>, url: string, line: number, column: number) {
  const map = maps.get(url.split('/').pop() ?? '');
  if (!map) return undefined;
  // The profiler counts lines from 0 and source maps from 1, while both count columns from 0, so
  // only the line is moved.
  const at = map.originalPositionFor({ line: line + 1, column });
  // The path is cut to start at its first `node_modules`, `src` or `app` directory, so
  // `/work/repo/src/core/format.ts` becomes `src/core/format.ts`. The prefix tests in `packageOf`
  // and `profileOpen` depend on this.
  return at.source
    ? { source: at.source.replace(/^.*?(node_modules|src|app)\//, '$1/'), at }
    : undefined;
}

/** A file of the app, or a package as a whole. */
function packageOf(source: string): string {
  if (!source.startsWith('node_modules/')) return source;
  const parts = source.split('/');
  return parts.slice(0, parts[1].startsWith('@') ? 3 : 2).join('/');
}

/**
 * The `count` largest totals as printable lines, each divided by `unit`: 1000 turns microseconds
 * into ms, 1048576 bytes into MiB. A total of 2500 with unit 1000 prints as 2.50.
 */
function top(totals: Map<string, number>, count: number, unit: number, label: string): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([what, size]) => `${(size / unit).toFixed(2).padStart(9)} ${label}  ${what}`);
}

const add = (totals: Map<string, number>, key: string, value: number) =>
  totals.set(key, (totals.get(key) ?? 0) + value);

/**
 * Profiles one call of `run` and reads its samples twice: first for totals over the whole profile,
 * then in time order to split it into busy runs between idle samples. `run` returns the measured
 * milliseconds, which are printed beside the profile's own figures.
 */
async function profileOpen(
  cdp: CDPSession,
  run: () => Promise<number>,
  maps: Map<string, SourceMapConsumer>,
) {
  await cdp.send('Profiler.enable');
  // In microseconds, so about ten samples a millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const ms = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // The tree links only downwards, so it is turned round to climb from a sampled node to the root.
  // The root has no entry here, and the -1 the climbing loops then look up matches no node, which
  // ends them.
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const self = new Map<string, number>();
  const files = new Map<string, number>();
  const under = new Map<string, number>();
  const callers = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    const us = profile.timeDeltas[index] ?? 0;
    // Idle time belongs to no function and would swamp the totals.
    if (!node || node.callFrame.functionName === '(idle)') return;
    const frame = node.callFrame;
    const found = sourceOf(maps, frame.url, frame.lineNumber, frame.columnNumber);
    // A map may hold no name for a position; the name from the running script then stands in,
    // beside the mapped file and line.
    const where = found
      ? `${found.at.name ?? frame.functionName} ${found.source}:${found.at.line}`
      : `${frame.functionName || '(anonymous)'} ${frame.url ? 'script' : '(native)'}`;
    add(self, where, us);
    add(files, found ? packageOf(found.source) : where, us);
    // A set, so a recursive function takes a sample's time once: for 100 µs in A called by B
    // called by A, A gets 100 and not 200. Nested functions each get the full time, so these
    // totals overlap and do not add up to the profile's length.
    const ours = new Set<string>();
    for (let at: ProfileNode | undefined = node; at; at = byId.get(parents.get(at.id) ?? -1)) {
      const up = sourceOf(
        maps,
        at.callFrame.url,
        at.callFrame.lineNumber,
        at.callFrame.columnNumber,
      );
      if (up && /^(src|app)\//.test(up.source))
        ours.add(`${up.at.name ?? at.callFrame.functionName} ${up.source}:${up.at.line}`);
    }
    for (const frame of ours) add(under, frame, us);
    // Tested against the sampled function only, so the chains share out its self time and not the
    // time of what it calls. A chain runs from the nearest caller outwards and stops at eight
    // frames.
    if (callersOf && where.includes(callersOf)) {
      const chain: string[] = [];
      for (
        let at = byId.get(parents.get(node.id) ?? -1);
        at && chain.length < 8;
        at = byId.get(parents.get(at.id) ?? -1)
      ) {
        const up = sourceOf(
          maps,
          at.callFrame.url,
          at.callFrame.lineNumber,
          at.callFrame.columnNumber,
        );
        chain.push(
          up
            ? `${up.at.name ?? at.callFrame.functionName} ${up.source.split('/').pop()}:${up.at.line}`
            : at.callFrame.functionName,
        );
      }
      add(callers, chain.join(' < '), us);
    }
  });
  console.log(`\nOpen a student at 4× CPU: ${ms.toFixed(1)} ms to its page painted`);
  console.log('busy runs over 3 ms, with the most frequent frame under each:');
  let clock = 0;
  let busy:
    | {
        start: number;
        us: number;
        frames: Map<string, number>;
        self: Map<string, number>;
        ours: Map<string, number>;
      }
    | undefined;
  // Ends the current run: one of 3 ms or less is dropped without a word, and one over 100 ms also
  // lists its own functions. `busy` is cleared either way, so the next busy sample starts a new
  // run.
  const flush = () => {
    if (busy && busy.us > 3000) {
      const [heaviest] = [...busy.frames].sort((a, b) => b[1] - a[1]);
      console.log(
        `  @${(busy.start / 1000).toFixed(0).padStart(5)} ms ${(busy.us / 1000).toFixed(1).padStart(6)} ms  ${heaviest?.[0] ?? ''}`,
      );
      if (busy.us > 100_000) {
        for (const line of top(busy.self, 12, 1000, 'ms')) console.log(`      self ${line}`);
        for (const line of top(busy.ours, 25, 1000, 'ms')) console.log(`      under ${line}`);
      }
    }
    busy = undefined;
  };
  profile.samples.forEach((id, index) => {
    const us = profile.timeDeltas[index] ?? 0;
    // Added before the idle test, so idle time still moves the clock and each run's printed start
    // stays on the profile's timeline.
    clock += us;
    const node = byId.get(id);
    // One idle sample is enough to end a run: 2 ms of work, an idle sample and 2 ms more are two
    // runs of 2 ms, and neither is printed.
    if (!node || node.callFrame.functionName === '(idle)') return flush();
    busy ??= { start: clock, us: 0, frames: new Map(), self: new Map(), ours: new Map() };
    const here = sourceOf(
      maps,
      node.callFrame.url,
      node.callFrame.lineNumber,
      node.callFrame.columnNumber,
    );
    add(
      busy.self,
      here
        ? `${here.at.name ?? node.callFrame.functionName} ${here.source}:${here.at.line}`
        : node.callFrame.functionName,
      us,
    );
    const seen = new Set<string>();
    for (let at: ProfileNode | undefined = node; at; at = byId.get(parents.get(at.id) ?? -1)) {
      const up = sourceOf(
        maps,
        at.callFrame.url,
        at.callFrame.lineNumber,
        at.callFrame.columnNumber,
      );
      // Wider than the first pass: frames of the router, the component library and the query
      // packages count here too, to show which of them a long run passes through.
      if (
        up &&
        (/^(src|app)\//.test(up.source) ||
          /expo-router|react-native-paper|tanstack/.test(up.source))
      )
        seen.add(
          `${up.at.name ?? at.callFrame.functionName} ${up.source.replace('node_modules/', '')}:${up.at.line}`,
        );
    }
    for (const frame of seen) add(busy.ours, frame, us);
    busy.us += us;
    // The outermost named frame of the app's or a package's code: what the run is about.
    let outer = node.callFrame.functionName || '(anonymous)';
    // Climbs from the sampled frame to the root and overwrites `outer` at each mapped frame, so
    // the last one written is the outermost. With no mapped frame the sampled function's own name
    // stays.
    for (let at: ProfileNode | undefined = node; at; at = byId.get(parents.get(at.id) ?? -1)) {
      const up = sourceOf(
        maps,
        at.callFrame.url,
        at.callFrame.lineNumber,
        at.callFrame.columnNumber,
      );
      if (up)
        outer = `${up.at.name ?? at.callFrame.functionName} ${up.source.split('/').slice(-2).join('/')}:${up.at.line}`;
    }
    add(busy.frames, outer, us);
  });
  // A run still open at the last sample has no idle sample after it to print it.
  flush();
  console.log('self time by function:');
  for (const line of top(self, 30, 1000, 'ms')) console.log(line);
  console.log('self time by file (packages whole):');
  for (const line of top(files, 25, 1000, 'ms')) console.log(line);
  console.log("time under the app's own functions:");
  for (const line of top(under, 30, 1000, 'ms')) console.log(line);
  if (callersOf) {
    console.log(`what called ${callersOf}:`);
    for (const line of top(callers, 12, 1000, 'ms')) console.log(line);
  }
}

/** A function (a part of its place) whose callers are listed: BENCH_CALLERS. */
const callersOf = process.env.BENCH_CALLERS;

/**
 * The snapshot is flat: `nodes` and `edges` are rows of numbers laid end to end, `meta` names the
 * columns of a row, and names are indexes into `strings`. The first entry of `node_types` and of
 * `edge_types` lists the names that the `type` column's numbers stand for.
 */
interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The snapshot arrives as pieces of one JSON text, in events sent before the command's reply. The
 * listener must therefore be on before the command, and the pieces can be parsed only once joined.
 * Garbage is collected first, so that what is summed is what the page still holds.
 */
async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/**
 * Self sizes by node kind, by constructor or name, and for code by the script a function's
 * shared info names (its `script` edge), mapped to the package or file through the maps.
 */
function summarise(heap: HeapSnapshot, maps: Map<string, SourceMapConsumer>) {
  const {
    node_fields: fields,
    node_types: [types],
    edge_fields: edgeFields,
    edge_types: [edgeTypes],
  } = heap.snapshot.meta;
  const width = fields.length;
  // Column positions are looked up by name, so a browser that orders or adds columns differently
  // is still read rightly.
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  const edgeWidth = edgeFields.length;
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  );
  const kinds = new Map<string, number>();
  const names = new Map<string, number>();
  const code = new Map<string, number>();
  let total = 0;
  let edge = 0;
  const count = heap.nodes.length / width;
  // The script of each shared function info, through its `script` edge to a Script whose name is the URL.
  const scriptOfNode = new Map<number, string>();
  // Edges are stored node after node, and a node gives only its count, so each start is a running
  // sum. With three numbers an edge, counts of 2, 0 and 3 start at 0, 6 and 6. `edgesOf` needs
  // this filled for the node it is given.
  const firstEdge: number[] = new Array(count);
  for (let node = 0; node < count; node++) {
    firstEdge[node] = edge;
    edge += heap.nodes[node * width + edgesAt] * edgeWidth;
  }
  const nodeName = (node: number) => heap.strings[heap.nodes[node * width + nameAt]];
  const edgesOf = function* (node: number) {
    const end = firstEdge[node] + heap.nodes[node * width + edgesAt] * edgeWidth;
    for (let at = firstEdge[node]; at < end; at += edgeWidth) {
      const type = edgeTypes[heap.edges[at + edgeTypeAt]];
      // For element and hidden edges the column is a plain number; for the other types it is an
      // index into `strings`.
      const name =
        type === 'element' || type === 'hidden'
          ? String(heap.edges[at + edgeNameAt])
          : heap.strings[heap.edges[at + edgeNameAt]];
      // `to_node` is an offset into the flat `nodes` array, and dividing by the row width gives
      // the node's number: offset 21 at width 7 is node 3.
      yield { name, to: heap.edges[at + toAt] / width };
    }
  };
  for (let node = 0; node < count; node++) {
    const type = types[heap.nodes[node * width + typeAt]];
    const size = heap.nodes[node * width + sizeAt];
    total += size;
    add(kinds, type, size);
    const name = nodeName(node);
    // Long names, such as the text of big strings, are cut to 60 characters; those that start
    // alike are summed in one row.
    add(names, `${type} ${name.slice(0, 60)}`, size);
    if (type === 'code') {
      // A SharedFunctionInfo names its script; its bytecode and code hang from it.
      let script: string | undefined;
      for (const { name: edgeName, to } of edgesOf(node)) {
        if (edgeName === 'script') script = nodeName(to);
      }
      if (script !== undefined) scriptOfNode.set(node, script);
    }
  }
  // Code sizes: each shared info with what it holds alone (bytecode, feedback metadata).
  for (const [node, script] of scriptOfNode) {
    let size = heap.nodes[node * width + sizeAt];
    for (const { name, to } of edgesOf(node)) {
      // Only these directly linked nodes are added, one step deep; what they refer to in turn is
      // not followed.
      if (name === 'function_data' || name === 'bytecode' || name === 'code')
        size += heap.nodes[to * width + sizeAt];
    }
    const file = script.split('/').pop() ?? script;
    // A script with a map is shown by its file name, any other by the full name the snapshot gives
    // it.
    add(code, maps.has(file) ? `script ${file}` : script || '(no script)', size);
  }
  console.log(
    `\nHeap snapshot after every destination: ${(total / 1048576).toFixed(2)} MiB of self sizes`,
  );
  console.log('by kind:');
  for (const line of top(kinds, 12, 1048576, 'MiB')) console.log(line);
  console.log('by kind and name:');
  for (const line of top(names, 40, 1048576, 'MiB')) console.log(line);
  console.log('code by script (shared infos and their bytecode):');
  for (const line of top(code, 15, 1048576, 'MiB')) console.log(line);
}

async function main() {
  // Both settings are checked before the directory, the stack and the browser exist, so a missing
  // one stops the run with nothing to clean up.
  const webDir = process.env.BENCH_WEB_DIR;
  if (!webDir) throw new Error('BENCH_WEB_DIR: a web build with source maps');
  const authPort = portSetting(process.env, 'BENCH_AUTH_PORT');
  if (!authPort) throw new Error('BENCH_AUTH_PORT: the emulator port the build was made for');
  const work = mkdtempSync(join(tmpdir(), 'orvanta-open-trace-'));
  const stack = await startStack({
    mode: 'demo',
    port: await freePort(),
    authPort,
    dataDir: join(work, 'data'),
    webDir,
    skipBuild: true,
    quiet: true,
    demoPassword: PASSWORD,
  });
  const browser = await launch();
  try {
    const token = await idToken(authPort);
    await growSchool(stack.baseUrl, token, Number(process.env.BENCH_STUDENTS ?? 5000));
    const { students } = await api<{ students: BenchStudent[] }>(
      stack.baseUrl,
      token,
      '/students?status=active',
    );
    // A student near the top of the list, preferably one with a father's name; if none of the
    // first five has one, the first student is opened.
    const opened = students.slice(0, 5).find((s) => s.fatherName !== '') ?? students[0];
    const maps = await mapsOf(webDir);
    const context = await signedInContext(browser, stack.origin, OWNER, PASSWORD, PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // BENCH_SETTLE=<ms>: the tap right after the list's first rows against the tap once the list
    // has had that long to draw the rest of its window, in turns.
    const settle = Number(process.env.BENCH_SETTLE ?? 0);
    // Skipped when BENCH_SETTLE is unset or not a number, as NaN is not above 0 either.
    if (settle > 0) {
      const times: Record<string, number[]> = { '0': [], [settle]: [] };
      for (let run = 0; run < 10; run++) {
        // Even runs tap at once and odd runs wait, so a slow spell of the machine falls on both
        // kinds.
        const wait = run % 2 === 0 ? 0 : settle;
        await page.goto(`${stack.origin}/students`);
        await page.getByText(students[0].name, { exact: true }).first().waitFor();
        await page.waitForTimeout(wait);
        const ms = await openStudent(page, cdp, 4, opened);
        // The first run of each kind is left out, which leaves four of each from the ten.
        if (run >= 2) times[wait].push(ms);
      }
      for (const [wait, list] of Object.entries(times))
        console.log(
          `tap ${wait} ms after the first rows (+400): median ${median(list).toFixed(1)} ms of ${list.map((t) => t.toFixed(0)).join(', ')}`,
        );
    }
    for (let run = 0; run < 3; run++) {
      // The list is loaded afresh before each tap, since the tap before it left the page on a
      // student.
      await page.goto(`${stack.origin}/students`);
      await page.getByText(students[0].name, { exact: true }).first().waitFor();
      // The first two fill the caches; the last is profiled.
      if (run < 2) await openStudent(page, cdp, 4, opened);
      else await profileOpen(cdp, () => openStudent(page, cdp, 4, opened), maps);
    }
    const walk = await context.newPage();
    console.log(
      `\nJS heap after every destination: ${(await appHeap(walk, stack.origin, students[0].name)).toFixed(2)} MiB`,
    );
    // Taken on the walk's own page after `appHeap` has returned, so the summary describes the same
    // page as the heap figure above it.
    summarise(await takeSnapshot(await context.newCDPSession(walk)), maps);
  } finally {
    // The browser goes first, then the stack, and the directory last, as the stack keeps its data
    // in it. The build in BENCH_WEB_DIR was not made here and is not removed.
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
