/*
 * Drives the voice command sheet by typing, from the request to the reported result. Each test
 * signs in, waits for a text on the home screen, opens the sheet and sends one command. What
 * follows depends on the command: a list of steps to confirm, a question back, or a link that
 * opens another page. The checks read the sheet's text, so they depend on its exact wording.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectOnTop, signIn, test } from './fixtures';

/**
 * Returns the sheet only once its title shows. Callers search inside this locator, so equal texts
 * on the page behind it cannot match.
 */
async function openVoice(page: Page): Promise<Locator> {
  await page.getByTestId('voice-command-button').click();
  const sheet = page.getByTestId('voice-command-sheet');
  await expect(sheet.getByText('Voice command', { exact: true })).toBeVisible();
  return sheet;
}

async function send(sheet: Locator, command: string) {
  await sheet.getByLabel('Command').fill(command);
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
}

test('a teacher types a Roman Urdu command, confirms it and reads its results', async ({
  page,
}) => {
  await signIn(page, 'teacher@demo.orvanta.test');
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  const sheet = await openVoice(page);
  // One sentence holds two requests, that all of class 2 A are present and how many children are
  // absent today, so two steps are expected.
  await send(sheet, 'class 2 A sab haazir hain aur aaj kitne bachay ghair haazir hain');

  await expect(sheet.getByText('Confirm — 2 steps')).toBeVisible();
  await expect(sheet.getByText(/^•\s+Mark everyone in Class 2 A present today/)).toBeVisible();
  await expect(sheet.getByText(/^•\s+How many are absent today/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();

  // After confirming, each step's line gains a tick and its outcome. Everyone was marked present,
  // so absent and on leave must be exactly 0, while the class size may be any number.
  await expectOnTop(
    sheet.getByText(
      /✓ Mark everyone in Class 2 A present today .* — Attendance saved for Class 2 A: \d+ present, 0 absent, 0 on leave\./,
    ),
  );
  // The counts are left open here because this step asks about absences without naming a class.
  await expectOnTop(
    sheet.getByText(
      /✓ How many are absent today .* — \d+ absent and \d+ on leave today; \d+ present/,
    ),
  );
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
});

test('an owner on a phone-sized screen types an Urdu-script command and sees it run', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  const sheet = await openVoice(page);
  // The command names class three but no section, so the proposal speaks of all sections and the
  // report must cover both 3 A and 3 B.
  await send(sheet, 'جماعت سوم کے سب طلبہ حاضر ہیں');

  await expect(sheet.getByText('Confirm', { exact: true }).first()).toBeVisible();
  // Confirmed in Urdu, as it was asked.
  await expect(sheet.getByText(/^•\s+Class 3 \(تمام سیکشن\) میں سب کو آج/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expectOnTop(
    sheet.getByText(
      /✓ Class 3 \(تمام سیکشن\) میں سب کو .* — Attendance saved for Class 3 A: \d+ present, 0 absent, 0 on leave\. Attendance saved for Class 3 B: \d+ present/,
    ),
  );
});

test('a name that matches nobody is asked about before anything is proposed', async ({ page }) => {
  await signIn(page, 'teacher@demo.orvanta.test');
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  const sheet = await openVoice(page);
  await send(sheet, 'Zorawar ko aaj ghair haazir laga do');
  await expectOnTop(sheet.getByText('I couldn\'t find a student called "Zorawar".'));
  // Checked after the question has appeared: before any answer there is no Confirm button either,
  // and the check would pass without proving anything.
  await expect(sheet.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);
});

test('"Open in app" opens the page in a new tab; the sheet and its report stay', async ({
  page,
  context,
}) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  const sheet = await openVoice(page);
  await send(sheet, 'is mahine ke challan print karo');
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  const line = sheet.getByText(/→ Open the challan downloads — open the app to finish this/);
  await expect(line).toBeVisible();

  // The wait for the new tab starts before the click, because a tab that opened before anyone
  // listened would be missed.
  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Open in app' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/downloads');
  await expect(line).toBeVisible();
  // The first page must still be at the root path, which shows that the link did not navigate it
  // as well.
  await expect(page).toHaveURL(/\/$/);
});
