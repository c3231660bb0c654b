// Lighthouse on the screens users spend their day on, signed in, against the floor page in the
// same run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from './browser';
import { lighthouseInTurns, lighthouseVersion, type LighthouseResult } from './lighthouse';
import { OWNER, PASSWORD } from './lists';
import type { Row } from './stats';

export const SIGNED_IN_PAGES = [
  { name: 'dashboard', path: '/' },
  { name: 'students', path: '/students' },
  { name: 'fees', path: '/fees' },
] as const;

/** How far below the floor page a signed-in page may score. */
const BELOW_FLOOR = 0.02;

/**
 * A browser profile that holds the owner's session: signed in once through the login page, as
 * a user would, and closed, so the identity library's remembered user is on disk.
 */
export async function signedInProfile(origin: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-signed-in-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.getByLabel('Email').fill(OWNER);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Families owing', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
  return dir;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function describe(result: LighthouseResult, floor: LighthouseResult): string {
  return `${result.score.toFixed(2)} (largest ${seconds(result.largestPaintMs)}, seen ${seconds(
    result.seenLargestPaintMs,
  )} unthrottled, blocking ${result.blockingMs.toFixed(
    0,
  )} ms, CLS ${result.layoutShift.toFixed(3)}); floor ${floor.score.toFixed(2)}`;
}

/**
 * The dashboard, students and fees screens signed in, and the floor page, five Lighthouse runs
 * each in turns. A page that ended anywhere but where it was asked for (the login page: the
 * session was not there) fails its row.
 */
export async function signedInLighthouseRows(
  origin: string,
  floorUrl: string,
  students: number,
  screenshots?: string,
): Promise<Row[]> {
  const profile = await signedInProfile(origin);
  const pages = SIGNED_IN_PAGES.map((page) => ({
    ...page,
    url: new URL(page.path, origin).href,
    screenshot: screenshots && join(screenshots, `${page.name}-${students}.jpg`),
  }));
  const [floor, ...results] = await lighthouseInTurns([
    { url: floorUrl },
    ...pages.map((page) => ({ url: page.url, profile, screenshot: page.screenshot })),
  ]);
  return pages.map((page, index) => {
    const result = results[index];
    const landed = new URL(result.finalUrl).pathname === page.path;
    console.log(
      `  ${page.name} at ${students}: ended on ${result.finalUrl}, largest paint ${result.largestPaintElement.slice(0, 120)}`,
    );
    return {
      what: `Lighthouse ${lighthouseVersion} mobile, ${page.name} signed in, ${students} students`,
      measured: landed ? describe(result, floor) : `ended on ${result.finalUrl}, not signed in`,
      goal: `≥ 0.9 and ≥ floor − ${BELOW_FLOOR}`,
      met: landed && result.score >= 0.9 && result.score >= floor.score - BELOW_FLOOR,
    };
  });
}
