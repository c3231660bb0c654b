/*
 * Drives the class and staff attendance registers through the browser as a teacher and as an
 * owner. Rows are found by their accessible label, which carries both name and mark, so the same
 * label serves to tap a row and to check it. The tests save, then reload or reopen the screen, so
 * that a mark seen afterwards has to come from what was stored and not from the page's memory.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectOnTop, signIn, test } from './fixtures';

// The drawer behind the menu button is the phone layout; wide screens keep it open beside.
test.use({ viewport: { width: 412, height: 915 } });

/** Every name row of a register; its label is the name and the mark, e.g. "Ali Raza, Absent". */
const rows = (page: Page) => page.getByLabel(/, (Present|Absent|Leave)$/);

/**
 * Names go into a regular expression below, where a dot would match any character: "M. Ali"
 * becomes "M\. Ali".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Taps a row until it shows `mark`; the row is found by name, so it is the same row throughout. */
async function markAs(page: Page, row: Locator, mark: 'Absent' | 'Leave') {
  // Drops only the last comma and word, so "Ali Raza, Absent" gives "Ali Raza".
  const name = ((await row.getAttribute('aria-label')) ?? '').replace(/, \w+$/, '');
  // Looks before it taps, so a row that already shows the mark is left alone. The limit keeps a
  // mark that never appears from looping forever; the check after the loop then fails.
  for (let taps = 0; taps < 3; taps++) {
    if ((await page.getByLabel(`${name}, ${mark}`, { exact: true }).count()) > 0) break;
    await page
      .getByLabel(new RegExp(`^${escape(name)}, `))
      .first()
      .click();
  }
  await expect(page.getByLabel(`${name}, ${mark}`, { exact: true })).toBeVisible();
  return name;
}

test("a teacher marks a class's register, saves it and finds it saved after a reload", async ({
  page,
}) => {
  await signIn(page, 'teacher@demo.orvanta.test');
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'Attendance' }).click();

  await expect(page).toHaveURL(/\/attendance$/);
  await expect(page.getByText('Tap a name to mark absent, tap again for leave.')).toBeVisible();
  const name = await markAs(page, rows(page).first(), 'Absent');
  await page.getByRole('button', { name: 'Save attendance' }).click();
  await expect(page.getByText(/^Attendance saved for .+: \d+ present, \d+ absent/)).toBeVisible();

  // The reload throws away the page's state, so the mark has to come back from the server.
  await page.reload();
  await expect(page.getByLabel(`${name}, Absent`, { exact: true })).toBeVisible();
});

test("an owner marks today's staff register", async ({ page }) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  await page.goto('/staff/attendance');

  await expect(
    page.getByText('Everyone is present. Tap a name to mark absent, tap again for leave.'),
  ).toBeVisible();
  // Counted while everyone is still present, for the sum in the saved message: with 12 listed and
  // one put on leave it must read 11 present, 0 absent, 1 on leave.
  const listed = await rows(page).count();
  await markAs(page, rows(page).nth(1), 'Leave');
  await page.getByRole('button', { name: 'Save attendance' }).click();
  await expect(
    page.getByText(`Staff attendance saved: ${listed - 1} present, 0 absent, 1 on leave.`),
  ).toBeVisible();
});

test('an owner reopens the staff register and finds the saved absences kept', async ({ page }) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  await page.goto('/staff');
  await page.getByRole('button', { name: 'Staff attendance' }).click();
  await expect(page).toHaveURL(/\/staff\/attendance$/);

  const first = await markAs(page, rows(page).first(), 'Absent');
  await page.getByRole('button', { name: 'Save attendance' }).click();
  // The pattern stops before the leave count, so staff already on leave do not matter here, but
  // anyone else absent would.
  await expectOnTop(page.getByText(/^Staff attendance saved: \d+ present, 1 absent, /));

  // Back to the staff list and in again, as the office would.
  await page.getByLabel('Back').click();
  await expect(page).toHaveURL(/\/staff$/);
  await page.getByRole('button', { name: 'Staff attendance' }).click();
  await expect(page.getByLabel(`${first}, Absent`, { exact: true })).toBeVisible();

  // A different row from the first. The total reaches 2 only if the absence saved earlier was
  // loaded again and sent along with this one.
  const third = await markAs(page, rows(page).nth(2), 'Absent');
  await page.getByRole('button', { name: 'Save attendance' }).click();
  await expectOnTop(page.getByText(/^Staff attendance saved: \d+ present, 2 absent, /));

  await page.reload();
  await expect(page.getByLabel(`${third}, Absent`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`${first}, Absent`, { exact: true })).toBeVisible();
});
