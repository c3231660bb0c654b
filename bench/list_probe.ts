/**
 * A closer look at the list rows than `listTimes`: one build served, then
 *  - the students tap at a phone's width timed after each kind of page before it (the app, the
 *    bare list, a blank page), in turns: what the order of the taps costs each side;
 *  - with PROBE_PROFILE=students or fees, one tap under CDP's sampling profiler at 100 µs,
 *    written to /tmp/list_tap.cpuprofile (open it in the browser's developer tools), and with
 *    PROBE_TRACE=1 a trace of it beside, /tmp/list_tap.trace.json.
 *
 *   npx tsx bench/list_probe.ts
 *   PROBE_PROFILE=fees PROBE_UNMINIFIED=1 npx tsx bench/list_probe.ts
 *
 * PROBE_UNMINIFIED=1 builds without minifying, so the profile names the functions.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { monthKey } from '../src/core/format';
import { precompress } from '../scripts/precompress';
import { buildWeb, startStack, webBuildEnv } from '../scripts/stack';
import { launch, signedInContext, tapToRow } from './browser';
import { freePort, growSchool, idToken, OWNER, PASSWORD } from './demo_school';
import { drawerTapToRow, firstRows, PHONE } from './lists';
import { buildReferencePages } from './pages';
import { median } from './stats';

const RUNS = 8;

async function build(webDir: string, authPort: number) {
  if (process.env.PROBE_UNMINIFIED) {
    const cli = ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--no-minify'];
    execFileSync(process.execPath, [...cli, '--output-dir', webDir], {
      env: { ...process.env, ...webBuildEnv(authPort) },
      stdio: 'ignore',
    });
    precompress(webDir);
  } else {
    await buildWeb(webDir, authPort);
  }
  await buildReferencePages(webDir);
  precompress(join(webDir, 'bench'));
}

/** The students tap timed after each kind of page, in turns; medians in ms. */
async function afterEachPage(page: Page, origin: string, base: string, token: string) {
  const { student } = await firstRows(base, token);
  const app = async () => (await drawerTapToRow(page, origin, 'Students', student)).visibleMs;
  const bare = async () => {
    const hash = new URLSearchParams({ api: base, token, kind: 'students', month: monthKey() });
    await page.goto('about:blank');
    await page.goto(`${origin}/bench/list/#${hash.toString()}`);
    const show = page.getByRole('button', { name: 'Show' });
    await show.waitFor();
    return (await tapToRow(page, () => show.click(), student)).visibleMs;
  };
  const blank = async () => {
    await page.goto('about:blank');
  };
  const cases: Record<string, [before: () => Promise<unknown>, timed: () => Promise<number>]> = {
    'app after app': [app, app],
    'app after the bare list': [bare, app],
    'app after a blank page': [blank, app],
    'bare list after the bare list': [bare, bare],
    'bare list after the app': [app, bare],
  };
  // Once each first, so the browser's cache holds both pages' scripts.
  await app();
  await bare();
  const times = new Map<string, number[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const [name, [before, timed]] of Object.entries(cases)) {
      await before();
      times.set(name, [...(times.get(name) ?? []), await timed()]);
    }
  }
  for (const [name, list] of times) {
    console.log(`  ${name}: ${median(list).toFixed(1)} ms (${list.map(Math.round).join(', ')})`);
  }
}

async function profileTap(page: Page, origin: string, kind: string, rowText: string) {
  const label = kind === 'fees' ? 'Fees & challans' : 'Students';
  // Two taps first, as the timed rows' first tap fills the cache.
  await drawerTapToRow(page, origin, label, rowText);
  await drawerTapToRow(page, origin, label, rowText);
  await page.goto(`${origin}/`);
  await page.getByText('Families owing', { exact: true }).waitFor();
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  if (await menu.isVisible()) await menu.click();
  const entry = page.getByTestId('app-drawer').getByRole('button', { name: label });
  await entry.waitFor();
  await page.waitForTimeout(400);
  const cdp = await page.context().newCDPSession(page);
  const trace = process.env.PROBE_TRACE === '1';
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (event) => events.push(...event.value));
  if (trace) {
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading',
      transferMode: 'ReportEvents',
    });
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const times = await tapToRow(page, () => entry.click(), rowText);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/list_tap.cpuprofile', JSON.stringify(profile));
  if (trace) {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync('/tmp/list_tap.trace.json', JSON.stringify({ traceEvents: events }));
  }
  console.log(`  profiled tap: ${JSON.stringify(times)}; written to /tmp/list_tap.cpuprofile`);
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-list-probe-'));
  const webDir = join(work, 'web');
  const [port, authPort] = [await freePort(), await freePort()];
  console.log('Building the web app and the reference pages…');
  await build(webDir, authPort);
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
  try {
    const token = await idToken(authPort);
    await growSchool(stack.baseUrl, token, 5_000);
    const context = await signedInContext(browser, stack.origin, OWNER, PASSWORD, PHONE);
    const page = await context.newPage();
    const kind = process.env.PROBE_PROFILE;
    if (kind) {
      const rows = await firstRows(stack.baseUrl, token);
      await profileTap(page, stack.origin, kind, kind === 'fees' ? rows.challan : rows.student);
    } else {
      console.log('The students tap at 5,000 students after each kind of page:');
      await afterEachPage(page, stack.origin, stack.baseUrl, token);
    }
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  process.exit(1);
});
