/*
 * Checks the accountant's fee screens against figures the test works out from the backend's own
 * replies. The month's challans are read before the screen opens, so the tiles can be compared
 * with sums taken from the same data. One owing challan is then partly paid, which changes the
 * shared stack's data. The other two tests tick a family on the defaulters screen and download the
 * month's challans as a PDF.
 */
import type { Page } from '@playwright/test';

import { formatDate, formatPkr, monthKey } from '../src/core/format';
import { backendGet, expect, signIn, test } from './fixtures';

const accountant = 'accountant@demo.orvanta.test';

interface WireChallan {
  id: string;
  studentName: string;
  className: string;
  section: string;
  challanNo: string;
  total: number;
  paid: number;
  balance: number;
  status: string;
}

async function monthChallans(): Promise<WireChallan[]> {
  const reply = await backendGet(accountant, `/fees/challans?month=${monthKey()}`);
  // Cancelled challans are left out here, so the sums and the challan count below match the tiles
  // only if the screen leaves them out too.
  return (reply.challans as WireChallan[]).filter((challan) => challan.status !== 'cancelled');
}

async function openAfterSignIn(page: Page, path: string) {
  await signIn(page, accountant);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

/** The figure of the tile with this label. */
function tile(page: Page, label: string) {
  // Steps from the label up to its parent element, so that the assertions see the figure beside
  // the label.
  return page.getByText(label, { exact: true }).locator('xpath=..');
}

test("the month's totals, and a part payment on a challan with a balance", async ({ page }) => {
  const counted = await monthChallans();
  const billed = counted.reduce((sum, challan) => sum + challan.total, 0);
  const collected = counted.reduce((sum, challan) => sum + challan.paid, 0);
  // Among the first rows, which the list draws at once.
  const owing = counted.slice(0, 8).find((challan) => challan.balance >= 2);
  expect(owing).toBeDefined();
  // A balance of at least 2 makes the half at least 1 and leaves something owing: 4,501 gives a
  // part of 2,250 and leaves 2,251.
  const part = Math.floor(owing!.balance / 2);

  await openAfterSignIn(page, '/fees');
  await expect(tile(page, 'Billed')).toContainText(formatPkr(billed));
  await expect(tile(page, 'Collected')).toContainText(formatPkr(collected));
  await expect(tile(page, 'Outstanding')).toContainText(formatPkr(billed - collected));
  await expect(tile(page, 'Billed')).toContainText(`${counted.length} challans`);

  await page
    .getByText(`${owing!.className} ${owing!.section} · ${owing!.challanNo}`, { exact: true })
    .click();
  await expect(page).toHaveURL(new RegExp(`/fees/${owing!.id}$`));
  await expect(page.getByLabel('Amount received')).toHaveValue(String(owing!.balance));
  await page.getByLabel('Amount received').fill(String(part));
  // The wait is set up before the click, because a reply arriving before anyone listens would be
  // missed. Its receipt number is what the later texts are matched against.
  const collecting = page.waitForResponse(
    (response) => response.url().endsWith('/collect') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  const { payment } = (await (await collecting).json()) as { payment: { receiptNo: string } };
  await expect(
    page.getByText(`Received. Receipt ${payment.receiptNo}.`, { exact: true }),
  ).toBeVisible();
  await expect(tile(page, 'Balance')).toContainText(formatPkr(owing!.balance - part));
  await expect(
    page.getByText(`${payment.receiptNo} · ${formatDate(new Date())}`, { exact: true }),
  ).toBeVisible();
});

test('the defaulters screen lists the families owing', async ({ page }) => {
  const [first] = (await backendGet(accountant, '/fees/defaulters')).defaulters as WireChallan[];
  await openAfterSignIn(page, '/defaulters');
  const row = page.getByRole('checkbox', { name: new RegExp(first.studentName) }).first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByRole('button', { name: 'Remind 1' })).toBeVisible();
});

test("the downloads screen fetches the month's challans as a PDF", async ({ page }) => {
  await openAfterSignIn(page, '/downloads');
  const fetched = page.waitForResponse((response) => response.url().includes('/api/pdf/challans'));
  // The PDF may open in a popup or arrive as a download, so whichever event comes first settles
  // the race with a URL or a file name. Both listeners must exist before the button is pressed.
  const shown = Promise.race([
    page.waitForEvent('popup').then((popup) => popup.url()),
    page.waitForEvent('download').then((download) => download.suggestedFilename()),
  ]);
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const response = await fetched;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/pdf');
  // A PDF file begins with these five bytes, so an error page sent under the PDF content type
  // would fail here.
  expect((await response.body()).subarray(0, 5).toString()).toBe('%PDF-');
  expect(await shown).toMatch(/^blob:|^challans-all-classes-\d{4}-\d{2}\.pdf$/);
  await expect(page.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
});
