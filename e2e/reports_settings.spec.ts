/*
 * Checks two owner screens, reached through the phone drawer, against what the backend knows. The
 * report test fetches the month's summary separately and expects the page to show the same figures
 * in the app's own money format. The settings test writes a new principal's name, reloads to prove
 * it was stored, and then looks for the change in the activity log.
 */
import type { Page } from '@playwright/test';

import { formatPkr, monthKey } from '../src/core/format';
import { backendGet, expect, signIn, test } from './fixtures';

// The drawer behind the menu button is the phone layout; wide screens keep it open beside.
test.use({ viewport: { width: 412, height: 915 } });

const owner = 'owner@demo.orvanta.test';

/**
 * Leaves the choice of screen to the drawer entry's label, and needs the menu button on screen, so
 * callers first wait for the dashboard.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: entry }).click();
}

test("the month's report shows the backend's fee figures", async ({ page }) => {
  await signIn(page, owner);
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  await openFromDrawer(page, 'Reports');
  await expect(page).toHaveURL(/\/reports$/);

  const { summary } = (await backendGet(owner, `/reports?month=${monthKey()}`)) as {
    summary: { billed: number; outstanding: number; challanCount: number };
  };
  // Guards the comparison below: with no challans in the month, matching figures would prove
  // little.
  expect(summary.challanCount).toBeGreaterThan(0);
  // `xpath=..` steps from the label to its parent, so the label, amount and count are read
  // together as one tile.
  const billed = page.getByText('Billed', { exact: true }).locator('xpath=..');
  // A string given to `toHaveText` must match the whole text, so with 12 challans the tile has to
  // read `Billed`, the formatted sum and `12 challans` with nothing else.
  await expect(billed).toHaveText(
    `Billed${formatPkr(summary.billed)}${summary.challanCount} challans`,
  );
  const outstanding = page.getByText('Outstanding', { exact: true }).locator('xpath=..');
  await expect(outstanding).toContainText(formatPkr(summary.outstanding));
  await expect(page.getByText('Total on the roll')).toBeVisible();
});

test('a saved setting is kept across a reload and shows in the activity log', async ({ page }) => {
  // Unique per attempt: a retry runs against the same stack.
  const principal = `Dr. Sana Iqbal ${Date.now() % 100_000}`;
  await signIn(page, owner);
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  await openFromDrawer(page, 'Settings');

  const field = page.getByLabel("Principal's name");
  await expect(field).toHaveValue('Dr. Rukhsana Bashir');
  await field.fill(principal);
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Settings saved.')).toBeVisible();

  // The reload drops whatever the page held in memory, so the name seen next has to come from
  // storage.
  await page.reload();
  await expect(page.getByLabel("Principal's name")).toHaveValue(principal);

  await openFromDrawer(page, 'Activity log');
  // Earlier saves can leave the same line in the log, so the locator takes the first match instead
  // of failing on several.
  const latest = page.getByText('Changed the school settings').first();
  await expect(latest).toBeVisible();
  await expect(page.getByText('fees due on day 10').first()).toBeVisible();
  await expect(page.getByText('just now').first()).toBeVisible();
});
