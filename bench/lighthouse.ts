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

export async function lighthouseRun(url: string): Promise<LighthouseResult> {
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
    const { lhr } = result;
    const ms = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: lhr.categories.performance.score ?? 0,
      firstPaintMs: ms('first-contentful-paint'),
      largestPaintMs: ms('largest-contentful-paint'),
      blockingMs: ms('total-blocking-time'),
      interactiveMs: ms('interactive'),
    };
  } finally {
    chrome.kill();
  }
}
