// Lighthouse's mobile performance run (simulated slow 4G, 4× slower CPU) against Chromium.
import * as chromeLauncher from 'chrome-launcher';

import { loadComputeMedianRun } from '../src/core/platform/internals/lighthouse_median_run';
import { chromiumPath } from './browser';

export interface LighthouseResult {
  score: number;
  firstPaintMs: number;
  largestPaintMs: number;
  blockingMs: number;
  interactiveMs: number;
}

type Report = NonNullable<Awaited<ReturnType<typeof import('lighthouse').default>>>['lhr'];

async function lighthouseReport(url: string): Promise<Report> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

const measured = (lhr: Report) =>
  ['first-contentful-paint', 'interactive'].every((id) =>
    Number.isFinite(lhr.audits[id]?.numericValue),
  );

/**
 * The median of `runs` Lighthouse runs, chosen as Lighthouse itself advises (the run nearest the
 * median first paint and time to interactive): one run's score swings by several hundredths. A
 * run that measured neither (Lighthouse's own error, such as a page that never painted in its
 * window) is left out and said.
 */
export async function lighthouseRun(url: string, runs = 5): Promise<LighthouseResult> {
  const reports: Report[] = [];
  for (let run = 0; run < runs; run++) reports.push(await lighthouseReport(url));
  const usable = reports.filter(measured);
  const failed = reports.filter((lhr) => !measured(lhr));
  if (failed.length > 0) {
    const errors = failed.map((lhr) => lhr.runtimeError?.code).join(', ');
    console.log(
      `  Lighthouse: ${failed.length} of ${runs} runs of ${url} measured nothing (${errors})`,
    );
  }
  if (usable.length === 0) throw new Error(`No Lighthouse run of ${url} measured the page`);
  const computeMedianRun = await loadComputeMedianRun();
  const lhr = computeMedianRun(usable);
  const ms = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance.score ?? 0,
    firstPaintMs: ms('first-contentful-paint'),
    largestPaintMs: ms('largest-contentful-paint'),
    blockingMs: ms('total-blocking-time'),
    interactiveMs: ms('interactive'),
  };
}
