/*
 * Pays part of a challan through the web app and checks that the screen the user returns to shows
 * the new figures without a reload. The expected numbers come from the backend: each test reads
 * this month's challans, picks one that still owes, and works out what the page should say before
 * and after. Sign-in and collection go through shared helpers, so the two tests differ in the
 * screen they start from, the fees list or a student's history. The collections change the stack's
 * data, which is why figures are read afresh inside each test.
 */
import type { Page } from '@playwright/test';

import { formatPkr, monthKey } from '../src/core/format';
import { backendGet, expect, expectOnTop, signIn, test } from './fixtures';

const accountant = 'accountant@demo.orvanta.test';

interface WireChallan {
  id: string;
  studentId: string;
  className: string;
  section: string;
  challanNo: string;
  month: string;
  total: number;
  paid: number;
  balance: number;
  status: string;
}

async function monthChallans(): Promise<WireChallan[]> {
  const reply = await backendGet(accountant, `/fees/challans?month=${monthKey()}`);
  // Cancelled challans are left out so that the sum of `paid` equals the Collected tile and no
  // test tries to pay one.
  return (reply.challans as WireChallan[]).filter((challan) => challan.status !== 'cancelled');
}

/** The figure of the tile with this label. */
function tile(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('xpath=..');
}

/** Collects a part of the balance on the challan shown and waits for its receipt. */
async function collect(page: Page, amount: number) {
  await page.getByLabel('Amount received').fill(String(amount));
  // The wait is registered before the click; a reply that came before the listener existed would
  // be missed and the test would time out.
  const collecting = page.waitForResponse(
    (response) => response.url().endsWith('/collect') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  // The receipt number is taken from this very reply, so a message left from another payment
  // cannot satisfy the check.
  const { payment } = (await (await collecting).json()) as { payment: { receiptNo: string } };
  await expect(
    page.getByText(`Received. Receipt ${payment.receiptNo}.`, { exact: true }),
  ).toBeVisible();
}

async function signInAt(page: Page, width: number, path: string) {
  await page.setViewportSize({ width, height: 800 });
  await signIn(page, accountant);
  // Leaving /login shows the sign-in went through; going to `path` earlier could cut it short.
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

// Each width takes its own challans, so the two runs do not collect on one bill.
const widths = [
  { width: 360, list: 0, student: 2 },
  { width: 1280, list: 1, student: 3 },
];

for (const { width, list, student } of widths) {
  test(`at ${width} px the fees list shows a collection on return, and the same amount again asks first`, async ({
    page,
  }) => {
    const counted = await monthChallans();
    const collected = counted.reduce((sum, challan) => sum + challan.paid, 0);
    // Among the first rows, which the list draws at once.
    const owing = counted.slice(0, 8).filter((challan) => challan.balance >= 2)[list];
    expect(owing).toBeDefined();
    // A balance of at least 2 makes both halves at least 1. A balance of 2501 gives a part of 1250
    // and leaves 1251, so the same part can be entered a second time without exceeding what is
    // owed.
    const part = Math.floor(owing.balance / 2);
    const line = `${owing.className} ${owing.section} · ${owing.challanNo}`;
    const row = page.getByText(line, { exact: true }).locator('xpath=../..');

    await signInAt(page, width, '/fees');
    await expect(tile(page, 'Collected')).toContainText(formatPkr(collected));
    await expect(row.getByText(`Owes ${formatPkr(owing.balance)}`)).toBeVisible();

    await row.click();
    await expect(page).toHaveURL(new RegExp(`/fees/${owing.id}$`));
    await collect(page, part);
    // The field now offers what is left, 1251 in that example.
    await expect(page.getByLabel('Amount received')).toHaveValue(String(owing.balance - part));
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(tile(page, 'Collected')).toContainText(formatPkr(collected + part));
    await expect(row.getByText(`Owes ${formatPkr(owing.balance - part)}`)).toBeVisible();

    // The second attempt repeats the amount on the same challan. Cancelling the question must send
    // no payment, so the backend's `paid` may have grown by one part and not two.
    await row.click();
    await page.getByLabel('Amount received').fill(String(part));
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    await expectOnTop(page.getByText(`Collect ${formatPkr(part)} again?`, { exact: true }));
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText(`Collect ${formatPkr(part)} again?`)).toHaveCount(0);
    const after = (await backendGet(accountant, `/fees/challans/${owing.id}`)).challan as {
      paid: number;
    };
    expect(after.paid).toBe(owing.paid + part);
  });

  test(`at ${width} px the student's fee history shows a collection on return`, async ({
    page,
  }) => {
    // No limit to the first rows is needed here, because the student's page is opened by its
    // address.
    const owing = (await monthChallans()).filter((challan) => challan.balance >= 2)[student];
    expect(owing).toBeDefined();
    const part = Math.floor(owing.balance / 2);
    // The card of this month: other months may show the same figures.
    const history = (paid: number) =>
      page
        .locator('div')
        .filter({ has: page.getByText(owing.month, { exact: true }) })
        .filter({
          has: page.getByText(`Total ${formatPkr(owing.total)} · Paid ${formatPkr(paid)}`, {
            exact: true,
          }),
        })
        .last();

    await signInAt(page, width, `/students/${owing.studentId}`);
    await expect(history(owing.paid)).toBeVisible();
    await page.getByText(owing.month, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/fees/${owing.id}$`));
    await collect(page, part);
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(history(owing.paid + part)).toBeVisible();
  });
}
