/*
 * Checks that a freshly opened page asks for its data while the script with its screens is still
 * held back. Each test signs in, blocks that script, records the backend calls of a new
 * navigation, then releases it and compares the calls again.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** The backend calls made from now on, as "METHOD /path". */
function watchCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/mobile/')) {
      // The prefix and any query are dropped, so a read of /api/mobile/v1/students is noted as
      // "GET /students".
      calls.push(`${request.method()} ${url.pathname.replace(/^\/api\/mobile\/v1/, '')}`);
    }
  });
  return calls;
}

const screensChunk = /\/signed_in_screens-[0-9a-f]+\.js$/;

/**
 * Each list of calls must be in sorted order, since it is compared with a sorted copy.
 */
const screens: readonly [string, (page: Page) => Locator, string[]][] = [
  [
    '/',
    (page) => page.getByText('Families owing', { exact: true }),
    ['GET /dashboard', 'GET /me/notifications', 'POST /auth/session'],
  ],
  [
    '/students',
    (page) => page.getByRole('button', { name: /Roll/ }).first(),
    ['GET /classes', 'GET /students', 'POST /auth/session'],
  ],
  [
    '/fees',
    (page) => page.getByText('Billed', { exact: true }),
    ['GET /fees/challans', 'POST /auth/session'],
  ],
];

// A signed-in page opened afresh (a reload, a bookmark, the next morning) asks for its session
// and its screen's data without waiting for the screens' code, and each only once.
for (const [path, landmark, calls] of screens) {
  test(`signed in, ${path} opened afresh asks for its reads while the screens' code is held back, each once`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, 'owner@demo.orvanta.test');
    await expect(page.getByText('Families owing', { exact: true })).toBeVisible();

    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(screensChunk, async (route) => {
      await held;
      await route.continue();
    });
    const sent = watchCalls(page);
    // Waits only for the navigation to commit, as the held script could delay the load event.
    await page.goto(path, { waitUntil: 'commit' });
    await expect.poll(() => [...sent].sort()).toEqual(calls);
    await expect(page.locator('link[rel="preload"][href*="signed_in_screens-"]')).toHaveCount(1);

    release();
    await expect(landmark(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Compared again once the network is quiet, so a read repeated by the released screens shows
    // up as an extra entry.
    expect(sent.sort()).toEqual(calls);
  });
}
