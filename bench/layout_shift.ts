/**
 * Layout shift on every drawer destination, signed in at phone width, and the icon font's bytes
 * on the wire: each screen is loaded cold in a signed-in browser, and its layout shifts are
 * summed as Chrome's cumulative layout shift does (the largest burst of shifts less than a
 * second apart, at most five seconds long; shifts just after an input do not count).
 *
 *   npx tsx bench/layout_shift.ts     (builds the web app and starts a demo stack of its own)
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { buildWeb, startStack } from '../scripts/stack';
import { launch, signedInContext } from './browser';
import { freePort } from './demo_school';
import { OWNER, PASSWORD } from './lists';
import { median, printTable, ratioRow, type Row } from './stats';

/** The owner's drawer, in its order: every screen a tap in it opens. */
export const DESTINATIONS = [
  '/',
  '/students',
  '/classes',
  '/defaulters',
  '/attendance',
  '/homework',
  '/exams',
  '/fees',
  '/staff',
  '/transport',
  '/announcements',
  '/notifications',
  '/reports',
  '/downloads',
  '/activity',
  '/settings',
  '/profile',
] as const;

/** Lighthouse's mobile screen. */
const PHONE = { width: 412, height: 823 };
const RUNS = 3;
const GOAL = 0.02;

export interface Shift {
  value: number;
  /** The moved elements, as tag, test id or text. */
  sources: string[];
}

// Collects every layout shift from the page's start.
const OBSERVE = `
  globalThis.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      globalThis.__shifts.push({
        value: entry.value,
        startTime: entry.startTime,
        sources: (entry.sources || []).map((source) => {
          const node = source.node;
          if (!node || !node.getAttribute) return '?';
          const text = (node.textContent || '').trim().slice(0, 40);
          return (node.getAttribute('data-testid') || node.tagName.toLowerCase()) +
            (text ? ' "' + text + '"' : '') +
            ' ' + Math.round(source.previousRect.y) + '→' + Math.round(source.currentRect.y);
        }),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** Chrome's cumulative layout shift of a list of shifts: its worst session window. */
export function cumulativeShift(shifts: readonly { value: number; startTime: number }[]): number {
  let worst = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.startTime - last >= 1000 || shift.startTime - windowStart >= 5000) {
      windowSum = 0;
      windowStart = shift.startTime;
    }
    windowSum += shift.value;
    last = shift.startTime;
    worst = Math.max(worst, windowSum);
  }
  return worst;
}

/** Waits until the page has had no request in flight and no shift for `quietMs`. */
async function settle(page: Page, quietMs = 1500): Promise<void> {
  await page.waitForLoadState('networkidle');
  let count = -1;
  for (;;) {
    const now = await page.evaluate(
      () => (globalThis as { __shifts?: unknown[] }).__shifts?.length,
    );
    if (now === count) return;
    count = now ?? 0;
    await page.waitForTimeout(quietMs);
  }
}

/** A page of the signed-in context that takes nothing from the HTTP cache: a cold load. */
async function coldPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

export interface ScreenShift {
  path: string;
  cls: number;
  shifts: Shift[];
}

/** One cold load of each destination in a signed-in phone-sized browser, with no HTTP cache. */
export async function screenShifts(browser: Browser, origin: string): Promise<ScreenShift[]> {
  const context = await signedInContext(browser, origin, OWNER, PASSWORD, PHONE);
  await context.addInitScript({ content: OBSERVE });
  try {
    const results: ScreenShift[] = [];
    for (const path of DESTINATIONS) {
      const { page } = await coldPage(context);
      await page.goto(`${origin}${path}`);
      await settle(page);
      if (new URL(page.url()).pathname.startsWith('/login')) {
        throw new Error(`${path} showed the login page: the session was not kept.`);
      }
      const shifts = await page.evaluate(
        () => (globalThis as unknown as { __shifts: (Shift & { startTime: number })[] }).__shifts,
      );
      results.push({ path, cls: cumulativeShift(shifts), shifts });
      await page.close();
    }
    return results;
  } finally {
    await context.close();
  }
}

/** Bytes on the wire (headers and body) of the fonts a cold signed-in load of the dashboard took. */
export async function dashboardFontBytes(browser: Browser, origin: string): Promise<number> {
  const context = await signedInContext(browser, origin, OWNER, PASSWORD, PHONE);
  try {
    const { page, cdp } = await coldPage(context);
    const fonts = new Set<string>();
    let bytes = 0;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Font') fonts.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (fonts.has(event.requestId)) bytes += event.encodedDataLength;
    });
    await page.goto(`${origin}/`);
    await page.getByText('Families owing', { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    return bytes;
  } finally {
    await context.close();
  }
}

/** The full Material Community font as the build compresses it: what every page took before. */
function fullFontBrotliBytes(webDir: string): number {
  const find = (dir: string): string | undefined => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        const found = find(path);
        if (found) return found;
      } else if (/^MaterialCommunityIcons\.[0-9a-f]+\.ttf\.br$/.test(entry.name)) return path;
    }
    return undefined;
  };
  const file = find(join(webDir, 'assets'));
  if (!file) throw new Error('The build holds no full icon font to compare with.');
  return statSync(file).size;
}

export async function layoutShiftRows(
  browser: Browser,
  origin: string,
  webDir: string,
): Promise<Row[]> {
  const runs: ScreenShift[][] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await screenShifts(browser, origin));
  const perScreen = DESTINATIONS.map((path, index) => ({
    path,
    cls: median(runs.map((run) => run[index].cls)),
    shifts: runs.flatMap((run) => run[index].shifts),
  }));
  const worst = perScreen.reduce((a, b) => (b.cls > a.cls ? b : a));
  for (const screen of perScreen.filter((s) => s.cls > GOAL)) {
    console.log(`  layout shift on ${screen.path}: ${screen.cls.toFixed(3)}`);
    for (const shift of screen.shifts) {
      console.log(`    ${shift.value.toFixed(3)} ${shift.sources.join('; ')}`);
    }
  }
  const fontLoads: number[] = [];
  for (let run = 0; run < RUNS; run++) fontLoads.push(await dashboardFontBytes(browser, origin));
  const fontBytes = median(fontLoads);
  const fullFont = fullFontBrotliBytes(webDir);
  return [
    {
      what: `Layout shift, worst drawer destination at ${PHONE.width} px, signed in`,
      measured: `${worst.cls.toFixed(3)} (${worst.path}); median of ${RUNS} cold loads each`,
      goal: `≤ ${GOAL}`,
      met: worst.cls <= GOAL,
    },
    {
      ...ratioRow(
        'Icon font on the wire, signed-in dashboard (vs the full font, brotli)',
        fontBytes / 1024,
        fullFont / 1024,
        0.05,
        'KiB',
      ),
      measured: `${(fontBytes / fullFont).toFixed(3)}× (${fontBytes} B vs ${fullFont} B)`,
    },
  ];
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-shift-'));
  const webDir = join(work, 'web');
  const [port, authPort] = [await freePort(), await freePort()];
  console.log('Building the web app…');
  await buildWeb(webDir, authPort);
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
    printTable(await layoutShiftRows(browser, stack.origin, webDir));
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
}
