/*
 * Walks the app's frame at phone width: the drawer's entries for an owner and a teacher, the way
 * to the profile and out, and a typed voice command from question to report. The drawer tests open
 * it first, then read its buttons' labels and compare them in order with the expected list. The
 * voice test sends an ambiguous name, picks a full name out of the reply, sends the command again
 * and confirms the plan.
 */
import { expect, openDrawer, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

// The drawer behind the menu button is the phone layout; wide screens keep it open beside.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * The order counts: a teacher's drawer must equal this list entry for entry, and the owner's test
 * takes its first seven as they stand.
 */
const shared = [
  'Dashboard',
  'Students',
  'Classes',
  'Defaulters',
  'Attendance',
  'Homework',
  'Exams & results',
  'Announcements',
  'Notifications',
  'Profile',
];

const ownersOnly = [
  'Fees & challans',
  'Staff',
  'Transport',
  'Reports',
  'Downloads',
  'Activity log',
  'Settings',
];

/**
 * Reads the buttons present at that moment without waiting for more, so the drawer has to be open
 * already. A button with no label gives an empty string, which would show up as a mismatch; the
 * voice command is left out because it is not a destination.
 */
async function drawerEntries(page: Page): Promise<string[]> {
  const drawer = page.getByTestId('app-drawer');
  const labels = await drawer
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => label !== 'Voice command');
}

test('an owner walks from the dashboard through the drawer to the profile and signs out', async ({
  page,
}) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Orvanta Demo School').first()).toBeVisible();
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();

  const drawer = await openDrawer(page);
  await expect(drawer.getByText('owner@demo.orvanta.test')).toBeVisible();
  // The owner's seven extra entries are not simply added at the end: three come after the first
  // seven shared ones and four before Profile, which makes 17.
  expect(await drawerEntries(page)).toEqual([
    ...shared.slice(0, 7),
    'Fees & challans',
    'Staff',
    'Transport',
    'Announcements',
    'Notifications',
    'Reports',
    'Downloads',
    'Activity log',
    'Settings',
    'Profile',
  ]);

  await drawer.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // Checks are kept inside the card because the drawer shows the same address.
  const card = page.getByTestId('profile-card');
  await expect(card.getByText('owner@demo.orvanta.test')).toBeVisible();
  await expect(card.getByText('owner', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test("a teacher's drawer lists only the ten shared destinations", async ({ page }) => {
  await signIn(page, 'teacher@demo.orvanta.test');
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  await openDrawer(page);
  const entries = await drawerEntries(page);
  expect(entries).toEqual(shared);
  for (const label of ownersOnly) expect(entries).not.toContain(label);
});

test('a typed voice command is interpreted, confirmed and reported step by step', async ({
  page,
}) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();

  await page.getByTestId('voice-command-button').click();
  const sheet = page.getByTestId('voice-command-sheet');
  await expect(sheet.getByText('Voice command', { exact: true })).toBeVisible();
  await sheet.getByLabel('Command').fill('mark Ali absent and print the challans');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();

  // The demo school has more than one Ali: the reader asks which one before anything is planned,
  // naming each with their class.
  const question = sheet.getByText(/^"Ali" fits \d+ students: .* Say the full name\.$/);
  await expect(question).toBeVisible();
  // Takes each "Ali" with the one word after it, where " · Class" follows.
  const candidates = [...((await question.textContent()) ?? '').matchAll(/(Ali \w+) · Class/g)].map(
    ([, name]) => name,
  );
  // A name held by two students would only bring the question back. From Ali A, Ali B and Ali A
  // this picks Ali B; if every name is shared it finds none and the next check fails.
  const unique = candidates.find((name) => candidates.filter((n) => n === name).length === 1);
  expect(unique).toBeDefined();

  await sheet.getByLabel('Command').fill(`mark ${unique} absent and print the challans`);
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheet.getByText('Confirm — 2 steps')).toBeVisible();
  await expect(sheet.getByText(new RegExp(`Mark .*${unique}.* absent today`))).toBeVisible();
  await expect(sheet.getByText('Open the challan downloads')).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();

  // A tick marks the step that was carried out, an arrow the one left for the app to finish. Only
  // the latter offers a button to open it.
  const report = sheet.getByText(/✓ Mark .*absent today .*— /);
  await expect(report).toBeVisible();
  await expect(
    sheet.getByText(/→ Open the challan downloads — open the app to finish this/),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Open in app' })).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet leaves the user on the dashboard; the unfinished step must not navigate by
  // itself.
  await expect(page).toHaveURL(/\/$/);
});
