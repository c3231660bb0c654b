/*
 * Checks that amounts typed in local styles are collected correctly and that the printed challans
 * and receipts read as they should. Classes, students and bills are mostly set up through the
 * backend, then the browser collects or downloads, and the PDF's bytes are turned into page texts
 * and placed words for checking. Bank details and the class must be in place before the challans
 * are printed, and a challan must be generated before it is opened. Since a retry meets the data
 * of earlier attempts, names carry a stamp and each billed student gets a new class.
 */
import type { Page } from '@playwright/test';

import { formatPkr, monthKey } from '../src/core/format';
import { overlappingWords, pdfPages, pdfWords } from '../server/test/pdf_reading';
import { backendGet, backendSend, expect, expectOnTop, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const accountant = 'accountant@demo.orvanta.test';

/**
 * The long name is exactly 60 characters, and the Urdu names are in right-to-left script. Both are
 * compared with the text read back from the PDF, so a cut or reordered name fails.
 */
const URDU_NAME = 'محمد علی رضا';
const URDU_FATHER = 'غلام حسین';
const LONG_NAME = 'Muhammad Abdul Rehman Qureshi Siddiqui Hashmi Farooqi Chaudh';
/**
 * Each pair is a settings field's label and the text typed into it. The printed challan is later
 * searched for these same values, so a change here has to be made in the assertions as well.
 */
const BANK = [
  ['Bank name', 'Meezan Bank'],
  ['Branch', 'Gulshan-e-Iqbal Block 13'],
  ['Account title', 'Orvanta Walk Fee Account'],
  ['Account number (IBAN)', 'PK36 SCBL 0000 0011 2345 6702'],
] as const;

interface WireChallan {
  id: string;
  studentName: string;
  total: number;
  paid: number;
  balance: number;
}

interface WirePayment {
  amount: number;
  receiptNo: string;
}

/** Unique per attempt: a retry runs against the same stack. */
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;

/** Only the owner may add a class and set its fee. */
async function newClass(monthlyFee: number): Promise<{ id: string; name: string }> {
  const reply = await backendSend(owner, 'POST', '/classes', {
    name: `Print ${stamp()}`,
    sections: [],
    subjects: ['English'],
    monthlyFee,
  });
  return reply.class as { id: string; name: string };
}

/** A student of a class of their own with this month's challan, which is returned. */
async function billedStudent(name: string, monthlyFee: number): Promise<WireChallan> {
  const cls = await newClass(monthlyFee);
  const { student } = (await backendSend(owner, 'POST', '/students', {
    name,
    fatherName: 'Walk',
    classId: cls.id,
  })) as { student: { id: string } };
  // Runs after the student is created, so that the month's generation covers them. As the student
  // is new, this month's challan is the one the query below returns.
  await generateThisMonth();
  const reply = await backendGet(accountant, `/fees/challans?studentId=${student.id}`);
  const [challan] = reply.challans as WireChallan[];
  return challan;
}

const generateThisMonth = () =>
  backendSend(accountant, 'POST', '/fees/challans', { month: monthKey(), includeAnnual: false });

async function openAfterSignIn(page: Page, email: string, path: string) {
  await signIn(page, email);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

/** Presses a button that fetches a PDF; the PDF's bytes, once the app has shown it. */
async function fetchedPdf(page: Page, path: string, press: () => Promise<void>) {
  // Both waits start before the press, so a quick reply or popup is not missed. The reply is
  // matched by a part of its URL, which lets callers pass a path without origin or query.
  const fetched = page.waitForResponse((response) => response.url().includes(path));
  // The app may show the PDF in a popup or save it as a download. The first to happen gives a blob
  // URL or a file name, and callers accept either.
  const shown = Promise.race([
    page.waitForEvent('popup').then((popup) => popup.url()),
    page.waitForEvent('download').then((download) => download.suggestedFilename()),
  ]);
  await press();
  const response = await fetched;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/pdf');
  return { bytes: await response.body(), shown: await shown };
}

const tile = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=..');

const unreadable = 'Enter an amount such as 4,500.';

// Three ways of writing an amount: lakh grouping, where 1,25,000 is 125,000; the "/-" ending used
// after rupee sums; and Urdu digits, where ۲۵۰۰ is 2500.
for (const [typed, rupees] of [
  ['1,25,000', 125_000],
  ['2500/-', 2500],
  ['۲۵۰۰', 2500],
] as const) {
  test(`"${typed}" in a challan's amount is read as ${rupees} and collected as that`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // More than the amount, so the field's own balance is not what gets sent.
    const challan = await billedStudent(`Zara Money ${stamp()}`, rupees + 500);
    await openAfterSignIn(page, accountant, `/fees/${challan.id}`);

    const amount = page.getByLabel('Amount received');
    await expect(amount).toHaveValue(String(challan.balance));
    await amount.fill(typed);
    // The field keeps the text as typed; the amount read from it shows in the new balance and the
    // saved payment.
    await expect(amount).toHaveValue(typed);
    await expect(page.getByText(unreadable)).toHaveCount(0);
    const collect = page.getByRole('button', { name: 'Collect', exact: true });
    await expect(collect).toBeEnabled();
    await collect.click();
    await expectOnTop(page.getByText(/^Received\. Receipt R-\d{4}-\d{5}\.$/));
    await expect(tile(page, 'Balance')).toContainText(formatPkr(challan.balance - rupees));

    const saved = (await backendGet(accountant, `/fees/challans/${challan.id}`)) as {
      challan: WireChallan;
      payments: WirePayment[];
    };
    // Comparing the whole list also proves that one press recorded one payment.
    expect(saved.payments.map((payment) => payment.amount)).toEqual([rupees]);
    expect(saved.challan).toMatchObject({ paid: rupees, balance: challan.balance - rupees });
  });
}

/** The owner types the school's bank account into the settings, as a bank will read it. */
async function setBankAccount(page: Page) {
  await openAfterSignIn(page, owner, '/settings');
  for (const [label, text] of BANK) await page.getByLabel(label, { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Settings saved.')).toBeVisible();
}

/** The accountant admits a student through the sheet on the students screen. */
async function admit(page: Page, name: string, fatherName: string, className: string) {
  await page.getByRole('button', { name: 'Admit a student' }).click();
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel("Father's name").fill(fatherName);
  // A select field is named by its label and its choice.
  await page.getByRole('button', { name: /^Class / }).click();
  await page.getByRole('menuitem', { name: className, exact: true }).click();
  await page.getByRole('button', { name: 'Admit', exact: true }).click();
  await expect(page.getByLabel('Full name')).toHaveCount(0);
}

test("a month's challans print an Urdu name and a 60-character name as typed, with the bank account, and no text over other text", async ({
  page,
  browser,
  baseURL,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The owner works in a context of their own, so the page below can sign in as the accountant
  // without an owner session in the way. The settings are saved before any challan is printed.
  const ownerPage = await (await browser.newContext({ baseURL })).newPage();
  await ownerPage.setViewportSize({ width: 1280, height: 800 });
  await setBankAccount(ownerPage);
  await ownerPage.close();

  const cls = await newClass(8250);
  await openAfterSignIn(page, accountant, '/students');
  await admit(page, URDU_NAME, URDU_FATHER, cls.name);
  await admit(page, LONG_NAME, 'Abdul Ghafoor', cls.name);
  // Generated after both admissions, so that both students have a challan in the PDF.
  await generateThisMonth();

  await page.goto('/downloads');
  // The select's name joins its label and current choice, so this finds it while it still stands
  // at "All classes". Choosing the new class keeps other students out of the PDF.
  await page.getByRole('button', { name: 'Class All classes', exact: true }).click();
  await page.getByRole('menuitem', { name: cls.name, exact: true }).click();
  const { bytes, shown } = await fetchedPdf(page, '/api/pdf/challans', () =>
    page.getByRole('button', { name: 'Download PDF' }).click(),
  );
  // A downloaded file is named after the class, with the space in "Print 123" turned into a
  // hyphen, followed by year and month.
  expect(shown).toMatch(/^blob:|^challans-Print-\d+-\d{4}-\d{2}\.pdf$/);

  const pages = pdfPages(bytes);
  // Two students give two pages, one each. The pages are then found by their text, so their order
  // doesn't matter.
  expect(pages).toHaveLength(2);
  const urdu = pages.find((text) => text.includes(URDU_NAME));
  expect(urdu).toContain(URDU_FATHER);
  const long = pages.find((text) => text.includes('Abdul Ghafoor'))!;
  // Wrapped inside its box, the name still reads whole on each of the three copies.
  expect(long.replace(/\s+/g, ' ').split(LONG_NAME)).toHaveLength(4);
  for (const text of [urdu!, long]) {
    const copies = (printed: string) => text.split(printed).length - 1;
    for (const printed of [
      'Meezan Bank · Gulshan-e-Iqbal Block 13',
      'Orvanta Walk Fee Account',
      'PK36 SCBL 0000 0011 2345 6702',
      'Rupees Eight Thousand Two Hundred and Fifty only',
    ]) {
      // The phrase is compared along with its count, so a failure names the text that was missing
      // or repeated.
      expect([printed, copies(printed)]).toEqual([printed, 3]);
    }
  }
  expect(overlappingWords(pdfWords(bytes))).toEqual([]);
});

for (const width of [360, 1280]) {
  test(`at ${width} px a collection's receipt opens as a PDF with its number, student and amount in words`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const name = `Ayesha Receipt ${stamp()}`;
    // The bill is 9,000 but 8,250 is paid, so a receipt that printed the challan's total in place
    // of the payment would fail.
    const challan = await billedStudent(name, 9000);
    await openAfterSignIn(page, accountant, `/fees/${challan.id}`);
    await page.getByLabel('Amount received').fill('8,250');
    await page.getByRole('button', { name: 'Collect', exact: true }).click();
    const received = page.getByText(/^Received\. Receipt R-\d{4}-\d{5}\.$/);
    await expectOnTop(received);
    // The receipt number is taken from the message on screen and then used for the button, the
    // PDF's address, its file name and its printed text.
    const receiptNo = /R-\d{4}-\d{5}/.exec((await received.textContent()) ?? '')![0];

    const { bytes, shown } = await fetchedPdf(page, `/api/pdf/receipts/${receiptNo}`, () =>
      page.getByRole('button', { name: `Open receipt ${receiptNo}` }).click(),
    );
    expect(shown).toMatch(new RegExp(`^blob:|^receipt-${receiptNo}\\.pdf$`));
    const pages = pdfPages(bytes);
    expect(pages).toHaveLength(1);
    // Runs of spaces and tabs shrink to one space but line breaks stay, so each text below has to
    // stand on a single line of the receipt.
    const flat = pages[0].replace(/[ \t]+/g, ' ');
    for (const text of [
      `Receipt no. ${receiptNo}`,
      name,
      'Rs 8,250',
      'Rupees Eight Thousand Two Hundred and Fifty only',
    ]) {
      expect(flat).toContain(text);
    }
    expect(overlappingWords(pdfWords(bytes))).toEqual([]);
  });
}
