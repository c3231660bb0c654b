/*
 * Checks announcements and the notification inbox against the backend's own data. Each test asks
 * the API for what the account should see, acts in the browser, and compares the screen with those
 * figures, so no class name or count is written into the tests. The inbox test takes its figures
 * before it signs in, because opening an item changes them.
 */
import { backendGet, expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

interface InboxReply {
  items: { title: string; read: boolean }[];
  unreadCount: number;
}

/** The badge follows the bell; with nothing unread there is none. */
async function expectBellCount(page: Page, unread: number) {
  // The badge is found as the element after the bell, so anything else placed there would be taken
  // for it.
  const badge = page.getByTestId('notifications-bell').locator('xpath=following-sibling::*');
  if (unread > 0) await expect(badge).toHaveText(String(unread));
  else await expect(badge).toHaveCount(0);
}

test('an owner sends an announcement to one class and sees it listed with its recipients', async ({
  page,
}) => {
  const { classes } = (await backendGet('owner@demo.orvanta.test', '/classes')) as {
    classes: { name: string }[];
  };
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  await page.goto('/announcements');

  await page.getByRole('button', { name: 'One class' }).click();
  // The first class is preselected; the field is named by its label and choice.
  await expect(
    page.getByRole('button', { name: `Class ${classes[0].name}`, exact: true }),
  ).toBeVisible();
  await page.getByLabel('Title').fill('Library week');
  await page.getByLabel('Message').fill('Return your library books by Friday.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();

  await expect(page.getByText(/^Announcement queued for \d+ recipients?\.$/)).toBeVisible();
  // The title field empties once the announcement is queued.
  await expect(page.getByLabel('Title')).toHaveValue('');
  const { announcements } = (await backendGet('owner@demo.orvanta.test', '/announcements')) as {
    announcements: { title: string; recipientCount: number }[];
  };
  const sent = announcements.find((announcement) => announcement.title === 'Library week')!;
  // The card's text is read as one run, with the count directly after the message: for 31
  // recipients, "by Friday.31".
  await expect(
    page.getByTestId('sent-announcement').filter({ hasText: 'Library week' }).first(),
  ).toContainText(`Return your library books by Friday.${sent.recipientCount}`);
});

test('marking an inbox item read clears its mark and lowers the bell count', async ({ page }) => {
  const teacher = 'teacher@demo.orvanta.test';
  const inbox = (await backendGet(teacher, '/me/notifications')) as unknown as InboxReply;
  const index = inbox.items.findIndex((item) => !item.read);
  // findIndex gives -1 when all is read. The test needs an unread item and stops here without one.
  expect(index).toBeGreaterThanOrEqual(0);
  const { title } = inbox.items[index];
  // Titles can repeat, so the row is picked by how many equal titles come before it. With titles
  // A, B, A and the last one unread, one A comes before, and nth(1) is the right row. This relies
  // on the screen keeping the backend's order.
  const sameTitleBefore = inbox.items.slice(0, index).filter((item) => item.title === title);

  await signIn(page, teacher);
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  await expectBellCount(page, inbox.unreadCount);

  await page.getByTestId('notifications-bell').click();
  await expect(page).toHaveURL(/\/notifications$/);
  const row = page.getByText(title, { exact: true }).nth(sameTitleBefore.length);
  // Weight is the mark being tested: 700 while unread, 400 once read.
  await expect(row).toHaveCSS('font-weight', '700');
  await row.click();
  await expect(row).toHaveCSS('font-weight', '400');

  await page.goBack();
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  // If that was the only unread item, the count is 0 and the badge must be gone.
  await expectBellCount(page, inbox.unreadCount - 1);
});
