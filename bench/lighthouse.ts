// Lighthouse's mobile performance run (simulated slow 4G, 4× slower CPU) against Chromium.
import * as chromeLauncher from 'chrome-launcher';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadComputeMedianRun } from '../src/core/platform/internals/lighthouse_median_run';
import { chromiumPath } from './browser';
import { debugPort } from './ports';

/** The one Lighthouse every side of every row is measured with (pinned in package.json). */
export const lighthouseVersion: string = require('lighthouse/package.json').version;

export interface LighthouseResult {
  score: number;
  firstPaintMs: number;
  largestPaintMs: number;
  /** The largest paint as the unthrottled run saw it, before Lighthouse's simulation. */
  seenLargestPaintMs: number;
  blockingMs: number;
  interactiveMs: number;
  layoutShift: number;
  /** Where the page ended up: a signed-in page that fell back to the login page says so here. */
  finalUrl: string;
  /** The largest paint's element, as Lighthouse quotes it. */
  largestPaintElement: string;
}

/** A page to measure, optionally in a copy of a browser profile (one that holds a session). */
export interface LighthouseTarget {
  readonly url: string;
  readonly profile?: string;
  /** Where the median run's final screenshot (JPEG) is written, to see what was measured. */
  readonly screenshot?: string;
}

type Report = NonNullable<Awaited<ReturnType<typeof import('lighthouse').default>>>['lhr'];

// A profile's caches: removed from each copy, so a signed-in run starts as cold as the floor's.
const PROFILE_CACHES = ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'];

function profileCopy(profile: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'orvanta-lh-profile-'));
  cpSync(profile, copy, { recursive: true });
  for (const cache of PROFILE_CACHES) {
    rmSync(join(copy, 'Default', cache), { recursive: true, force: true });
  }
  return copy;
}

async function lighthouseReport(target: LighthouseTarget): Promise<Report> {
  const userDataDir = target.profile ? profileCopy(target.profile) : undefined;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    port: debugPort(),
    ...(userDataDir ? { userDataDir } : {}),
  });
  try {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(target.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Lighthouse would clear the profile's storage, and with it the session; its caches are
      // gone from the copy already.
      disableStorageReset: userDataDir !== undefined,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${target.url}`);
    return result.lhr;
  } finally {
    chrome.kill();
    if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
  }
}

const measured = (lhr: Report) =>
  ['first-contentful-paint', 'interactive'].every((id) =>
    Number.isFinite(lhr.audits[id]?.numericValue),
  );

function saveScreenshot(lhr: Report, file: string): void {
  const details = lhr.audits['final-screenshot']?.details as { data?: string } | undefined;
  const data = details?.data?.replace(/^data:image\/jpeg;base64,/, '');
  if (data) writeFileSync(file, Buffer.from(data, 'base64'));
}

/**
 * The median of the runs of one page, chosen as Lighthouse itself advises (the run nearest the
 * median first paint and time to interactive): one run's score swings by several hundredths. A
 * run that measured neither (Lighthouse's own error, such as a page that never painted in its
 * window) is left out and said.
 */
async function medianRun(target: LighthouseTarget, reports: Report[]): Promise<LighthouseResult> {
  const usable = reports.filter(measured);
  const failed = reports.filter((lhr) => !measured(lhr));
  if (failed.length > 0) {
    const errors = failed.map((lhr) => lhr.runtimeError?.code).join(', ');
    console.log(
      `  Lighthouse: ${failed.length} of ${reports.length} runs of ${target.url} measured nothing (${errors})`,
    );
  }
  if (usable.length === 0) throw new Error(`No Lighthouse run of ${target.url} measured the page`);
  const computeMedianRun = await loadComputeMedianRun();
  const lhr = computeMedianRun(usable);
  if (target.screenshot) saveScreenshot(lhr, target.screenshot);
  const ms = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: { items?: { node?: { snippet?: string } }[] }[] }
    | undefined;
  const seen = lhr.audits.metrics?.details as
    | { items?: { observedLargestContentfulPaint?: number }[] }
    | undefined;
  return {
    score: lhr.categories.performance.score ?? 0,
    firstPaintMs: ms('first-contentful-paint'),
    largestPaintMs: ms('largest-contentful-paint'),
    seenLargestPaintMs: seen?.items?.[0]?.observedLargestContentfulPaint ?? NaN,
    blockingMs: ms('total-blocking-time'),
    interactiveMs: ms('interactive'),
    layoutShift: ms('cumulative-layout-shift'),
    finalUrl: lhr.finalDisplayedUrl,
    largestPaintElement: lcpElement?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
  };
}

/**
 * `runs` Lighthouse runs of each target, in turns (every target once a round), so a machine
 * busier in one minute than the next weighs on every side alike; the median run of each.
 */
export async function lighthouseInTurns(
  targets: readonly LighthouseTarget[],
  runs = 5,
): Promise<LighthouseResult[]> {
  const reports: Report[][] = targets.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, target] of targets.entries()) {
      reports[index].push(await lighthouseReport(target));
    }
  }
  return Promise.all(targets.map((target, index) => medianRun(target, reports[index])));
}

export async function lighthouseRun(url: string, runs = 5): Promise<LighthouseResult> {
  const [result] = await lighthouseInTurns([{ url }], runs);
  return result;
}
