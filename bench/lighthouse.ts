// Lighthouse's mobile performance run (simulated slow 4G, 4× slower CPU) against Chromium.
import * as chromeLauncher from 'chrome-launcher';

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

/**
 * The median of `runs` Lighthouse runs, chosen as Lighthouse itself advises (the run nearest the
 * median first paint and time to interactive): one run's score swings by several hundredths.
 */
export async function lighthouseRun(url: string, runs = 5): Promise<LighthouseResult> {
  const reports: Report[] = [];
  for (let run = 0; run < runs; run++) reports.push(await lighthouseReport(url));
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  const lhr = computeMedianRun(reports);
  const ms = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance.score ?? 0,
    firstPaintMs: ms('first-contentful-paint'),
    largestPaintMs: ms('largest-contentful-paint'),
    blockingMs: ms('total-blocking-time'),
    interactiveMs: ms('interactive'),
  };
}
