/*
 * Watches the browser's requests to check that the app loads no more than it needs, both for
 * scripts on the login page and for data behind a drawer entry. Both tests collect requests in an
 * array through a listener and wait for the network to go quiet before judging it, since an
 * unwanted request may come late.
 */
import type { Page } from '@playwright/test';

import { expect, openDrawer, signIn, test } from './fixtures';

/** The backend reads made from now on, as "METHOD /path". */
function watchReads(page: Page): string[] {
  // The array is returned while still empty and grows as the listener fires, so the caller must
  // read it after the action.
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/mobile/')) {
      // The path leaves out the query, so `/api/mobile/v1/students?page=2` is noted as `GET
      // /students`.
      reads.push(`${request.method()} ${url.pathname.replace(/^\/api\/mobile\/v1/, '')}`);
    }
  });
  return reads;
}

const screensChunk = /\/signed_in_screens-[0-9a-f]+\.js$/;

test('the login page fetches the screens behind sign-in only once the form is used', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/login');
  await expect(page.getByText('Orvanta Admin', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => screensChunk.test(url))).toEqual([]);

  await page.getByLabel('Email').focus();
  await expect.poll(() => scripts.filter((url) => screensChunk.test(url)).length).toBe(1);
});

for (const width of [360, 1280]) {
  test(`at ${width} px a drawer tap reads each of its screen's cells once`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await signIn(page, 'owner@demo.orvanta.test');
    await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');

    // The drawer is opened before the watch starts, so reads caused by signing in or opening it
    // are not counted.
    const drawer = width < 1024 ? await openDrawer(page) : page.getByTestId('app-drawer');
    const reads = watchReads(page);
    await drawer.getByRole('button', { name: 'Students', exact: true }).click();
    // Cards on a phone, a table's rows (after its headings) on a desktop.
    const firstStudent =
      width < 1024
        ? page.getByRole('button', { name: /Roll/ }).first()
        : page.getByRole('row').nth(1);
    await expect(firstStudent).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Sorting removes the order of arrival, which may vary, but keeps duplicates: a second read of
    // the classes would add an entry and fail the check.
    expect(reads.sort()).toEqual(['GET /classes', 'GET /students']);
  });
}
