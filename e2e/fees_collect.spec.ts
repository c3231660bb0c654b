/*
 * Follows single challans through late fees, arrears, concessions and early payment. Each test
 * makes its own class and student through the backend as the owner, generates the months it needs,
 * then opens a challan in the browser and reads the outcome back from the backend. The order
 * matters: a student must exist before a month is generated for the challan to be there. Since the
 * class is new, the expected totals follow from the monthly fee given to newStudent.
 */
import type { Page } from '@playwright/test';

import { formatPkr, monthKey, monthLabel } from '../src/core/format';
import { backendGet, backendSend, expect, expectOnTop, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const accountant = 'accountant@demo.orvanta.test';

interface WireChallan {
  id: string;
  month: string;
  total: number;
  paid: number;
  balance: number;
  lateFee: number;
}

/**
 * Counting from day 1 keeps the month right on long months: 31 March less one month would be 31
 * February, which Date rolls into March. Date also carries the year, so offset -1 in January gives
 * December of the year before.
 */
const monthFrom = (offset: number) => {
  const now = new Date();
  return monthKey(new Date(now.getFullYear(), now.getMonth() + offset, 1));
};

/** A class of its own and one student in it, unique per attempt: a retry runs on the same stack. */
async function newStudent(monthlyFee: number, concession = 0): Promise<string> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const cls = await backendSend(owner, 'POST', '/classes', {
    name: `Walk ${stamp}`,
    sections: ['A'],
    subjects: ['English'],
    monthlyFee,
  });
  const res = await backendSend(owner, 'POST', '/students', {
    name: `Zara Walk ${stamp}`,
    classId: (cls.class as { id: string }).id,
    fatherName: 'Walk',
    section: 'A',
    rollNo: '',
    guardianName: '',
    guardianPhone: '',
    concession,
  });
  return (res.student as { id: string }).id;
}

/**
 * With the annual charges left out, a bill comes to the monthly fee, less any concession and plus
 * any late fee.
 */
const generate = (month: string) =>
  backendSend(owner, 'POST', '/fees/challans', { month, includeAnnual: false });

async function challansOf(studentId: string): Promise<WireChallan[]> {
  const reply = await backendGet(accountant, `/fees/challans?studentId=${studentId}`);
  // Ordered by month, so a caller can take the earlier challan first by destructuring.
  return (reply.challans as WireChallan[]).sort((a, b) => a.month.localeCompare(b.month));
}

async function openChallan(page: Page, email: string, id: string) {
  await signIn(page, email);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(`/fees/${id}`);
}

const tile = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=..');

test('two unpaid months are paid with the slip’s amount in one collection', async ({ page }) => {
  const studentId = await newStudent(2750);
  await generate(monthFrom(-1));
  await generate(monthFrom(0));
  const [earlier, current] = await challansOf(studentId);
  // The earlier balance is read from the backend rather than taken as 2,750, because last month's
  // challan may carry a late fee.
  const payable = earlier.balance + current.balance;
  await openChallan(page, accountant, current.id);

  const month = monthLabel(current.month).split(' ')[0];
  const offer = page.getByText(
    `Collect what the slip asks: ${formatPkr(payable)} — ${month} ${formatPkr(current.balance)} + arrears ${formatPkr(earlier.balance)}`,
    { exact: true },
  );
  await offer.click();
  await expectOnTop(page.getByText(/^Received\. Receipt R-\d{4}-\d{5}\.$/));
  await expect(tile(page, 'Balance')).toContainText('Rs 0');
  // Both challans must be cleared by the one collection, although only the current month's was
  // opened.
  expect((await challansOf(studentId)).map((c) => c.balance)).toEqual([0, 0]);
});

test('a challan past its due date shows its late fee, and the owner waives it', async ({
  page,
  browser,
  baseURL,
}) => {
  const studentId = await newStudent(2750);
  await generate(monthFrom(-1));
  const [late] = await challansOf(studentId);
  expect(late.lateFee).toBeGreaterThan(0);
  expect(late.total).toBe(2750 + late.lateFee);

  await openChallan(page, accountant, late.id);
  const line = `Includes a late fee of ${formatPkr(late.lateFee)}: the due date passed with a balance.`;
  await expect(page.getByText(line)).toBeVisible();
  await expect(tile(page, 'Total')).toContainText(formatPkr(late.total));
  // The accountant sees the late fee but is not offered the waiver; the same challan opened by the
  // owner below has the button.
  await expect(page.getByRole('button', { name: 'Waive late fee' })).toHaveCount(0);

  // The owner, on a device of their own.
  const ownerPage = await (await browser.newContext({ baseURL })).newPage();
  await openChallan(ownerPage, owner, late.id);
  await ownerPage.getByRole('button', { name: 'Waive late fee' }).click();
  await expect(ownerPage.getByText('Late fee waived.')).toBeVisible();
  await expect(tile(ownerPage, 'Total')).toContainText('Rs 2,750');
  await ownerPage.close();
  expect((await challansOf(studentId))[0]).toMatchObject({ total: 2750, lateFee: 0 });
});

test('a 25% concession bills whole rupees and a fractional balance clears at the figure shown', async ({
  page,
}) => {
  // The concession is an amount in rupees, not a percentage: 562.5 is 25% of 2,250 and leaves
  // 1,687.5, which is billed as 1,687.
  const studentId = await newStudent(2250, 562.5);
  await generate(monthFrom(0));
  const [bill] = await challansOf(studentId);
  expect(bill.total).toBe(1687);

  await openChallan(page, accountant, bill.id);
  await expect(tile(page, 'Total')).toContainText('Rs 1,687');
  const amount = page.getByLabel('Amount received');
  // Paying 1,000.50 leaves 686.50 of the billed 1,687, shown as Rs 687. Paying the shown 687 must
  // then clear the challan, so paid ends at 1,687.5, half a rupee over the total, with a balance
  // of 0 and not a negative one.
  await amount.fill('1000.50');
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await expectOnTop(page.getByText(/^Received\. Receipt R-\d{4}-\d{5}\.$/));
  await expect(tile(page, 'Balance')).toContainText('Rs 687');
  await amount.fill('687');
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await expect(page.getByText('Collect payment')).toHaveCount(0);
  await expect(tile(page, 'Balance')).toContainText('Rs 0');
  expect((await challansOf(studentId))[0]).toMatchObject({ balance: 0, paid: 1687.5 });
});

test("next month's challan is paid today", async ({ page }) => {
  const studentId = await newStudent(2750);
  await generate(monthFrom(1));
  const [next] = await challansOf(studentId);
  await openChallan(page, accountant, next.id);
  // The amount is left as the field offers it, and the zero balance below shows that this was the
  // whole bill.
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await expectOnTop(page.getByText(/^Received\. Receipt R-\d{4}-\d{5}\.$/));
  await expect(tile(page, 'Balance')).toContainText('Rs 0');
  expect((await challansOf(studentId))[0]).toMatchObject({ month: monthFrom(1), balance: 0 });
});
