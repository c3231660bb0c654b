/*
 * Checks the late fee setting at phone and desktop width. Each run opens the settings through the
 * navigation, shows that unreadable text blocks saving, then saves an amount typed with a
 * thousands separator. The result is read back from the backend and again from the reloaded page.
 */
import type { Page } from '@playwright/test';

import { backendGet, expect, expectOnTop, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';

async function openSettings(page: Page) {
  await signIn(page, owner);
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  // Desktops keep the navigation open beside the screen; phones have it behind the menu button.
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  // isVisible answers at once without waiting, so the dashboard must already be drawn when it is
  // asked.
  if (await menu.isVisible()) await menu.click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'Settings' }).click();
}

for (const width of [360, 1280]) {
  test(`at ${width} px an owner sets the late fee as typed and an unreadable one cannot be saved`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    // Unique per attempt: a retry runs against the same stack.
    const rupees = 1000 + (Date.now() % 9000);
    // The amount lies between 1000 and 9999, so the typed text has a comma: 4500 is typed as
    // 4,500.
    const typed = rupees.toLocaleString('en-US');
    await openSettings(page);

    const field = page.getByLabel('Late fee after the due date');
    // Digits in the field show that the stored fee has loaded before the test types over it.
    await expect(field).toHaveValue(/^\d+$/);
    const save = page.getByRole('button', { name: 'Save settings' });
    await field.fill('two hundred');
    await expectOnTop(page.getByText('Enter an amount such as 4,500.'));
    await expect(save).toBeDisabled();

    await field.fill(typed);
    await expect(page.getByText('Enter an amount such as 4,500.')).toHaveCount(0);
    await save.click();
    await expect(page.getByText('Settings saved.')).toBeVisible();
    // The backend must hold the number itself; toBe would refuse the text "4500".
    expect(((await backendGet(owner, '/settings')).settings as { lateFee: number }).lateFee).toBe(
      rupees,
    );

    await page.reload();
    await expect(page.getByLabel('Late fee after the due date')).toHaveValue(String(rupees));
  });
}
