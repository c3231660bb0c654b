/*
 * Walks the office tables of a second, large school in the browser: the students table and its CSV
 * at desktop width, the card list at phone width, and the printed monthly report. The first test
 * grows the school through the backend before it signs in, then compares the downloaded rows with
 * a fresh backend read. The other two tests sign in as the same owner and need no particular
 * school size.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import Papa from 'papaparse';

import { backendGet, backendSend, expect, signIn, test } from './fixtures';

// The second school is grown, so the demo school the other walks read keeps its size.
const owner = 'owner@second.orvanta.test';
/**
 * Counts the student admitted through the form: the import stops at 4999 and the form adds the
 * last.
 */
const schoolSize = 5000;
const urduName = 'زینب فاروق';

interface WireClass {
  name: string;
  sections: string[];
}

/** Grows the school with the backend's import to one short of the size; the owner admits the last. */
async function growSchool(): Promise<void> {
  // The present students are counted first, so a repeat run tops the school up instead of doubling
  // it. With 1200 students there it builds 5000 - 1 - 1200 = 3799 rows; with 4999 or more, the
  // length is held at 0 and an empty list is posted.
  const { students } = (await backendGet(owner, '/students')) as { students: unknown[] };
  const { classes } = (await backendGet(owner, '/classes')) as { classes: WireClass[] };
  const rows = Array.from({ length: Math.max(0, schoolSize - 1 - students.length) }, (_, i) => {
    // Deals the rows round the classes: with 3 classes, row 7 goes to the class at index 1. The
    // school must have at least one class, or there is no name to read here.
    const cls = classes[i % classes.length];
    return {
      name: `Table Student ${String(i).padStart(4, '0')}`,
      className: cls.name,
      section: cls.sections[0] ?? '',
      rollNo: String(2000 + i),
      monthlyFee: 2500 + (i % 7) * 100,
    };
  });
  await backendSend(owner, 'POST', '/students/import', { rows });
}

async function downloadCsv(page: Page): Promise<{ bytes: Buffer; rows: string[][] }> {
  // The wait is set up before the click, so a download that starts at once is still caught.
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  const download = await started;
  expect(download.suggestedFilename()).toBe('students.csv');
  const bytes = readFileSync(await download.path());
  // The byte order mark is dropped only from the text to be parsed. The bytes go back whole, so a
  // caller can still check the mark.
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  return { bytes, rows: Papa.parse(text).data as string[][] };
}

/**
 * The heading row holds column headers and no cells, so this filter leaves it out of counts and of
 * first and last.
 */
const dataRows = (page: Page) => page.getByRole('row').filter({ has: page.getByRole('cell') });

test('the students of a large school are a table to sort, search and download at 1280 px', async ({
  page,
}) => {
  // The import runs inside the test, so this limit has to cover it as well as the walk.
  test.setTimeout(180_000);
  await growSchool();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/students');

  await page.getByRole('button', { name: 'Admit a student' }).click();
  await page.getByLabel('Full name').fill(urduName);
  await page.getByRole('button', { name: 'Admit', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Admit', exact: true })).toBeHidden();
  const search = page.getByLabel('Search students');
  await search.fill('زینب');
  await expect(dataRows(page)).toHaveCount(1);
  await expect(page.getByRole('cell', { name: urduName })).toBeVisible();

  // The prefix fits 0040 to 0049, hence exactly ten rows.
  await search.fill('Table Student 004');
  await expect(dataRows(page)).toHaveCount(10);
  const byName = page.getByRole('columnheader', { name: 'Name', exact: true });
  await byName.click();
  await byName.click();
  await expect(byName).toHaveAttribute('aria-sort', 'descending');
  await expect(dataRows(page).first()).toContainText('Table Student 0049');
  await expect(dataRows(page).last()).toContainText('Table Student 0040');

  // Arrow keys move through the rows as sorted; Enter opens the one reached.
  await dataRows(page).first().focus();
  // The focus starts on 0049, the first row in descending order, so one press down reaches 0048.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/students\/[^/]+$/);
  await expect(page.getByRole('heading', { name: 'Table Student 0048' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/students$/);

  // The search and the descending sort are applied afresh after the return, because the download
  // has to follow both.
  await search.fill('Table Student 004');
  await byName.click();
  await byName.click();
  const shown = await downloadCsv(page);
  expect(shown.rows[0]).toEqual([
    'Name',
    "Father's name",
    'Class',
    'Roll no.',
    'Guardian phone',
    'Monthly fee',
  ]);
  expect(shown.rows.slice(1).map((row) => row[0])).toEqual(
    Array.from({ length: 10 }, (_, i) => `Table Student 00${49 - i}`),
  );
  // Amounts are plain numbers a spreadsheet sums.
  for (const row of shown.rows.slice(1)) expect(row[5]).toMatch(/^\d+$/);

  await search.fill('');
  // Sorted by name from the end, the Urdu name comes before every name in Latin letters.
  await expect(dataRows(page).first()).toContainText(urduName);
  const all = await downloadCsv(page);
  // The UTF-8 byte order mark, by which spreadsheet programs such as Excel recognise the encoding
  // and show the Urdu name properly.
  expect([...all.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const { students } = (await backendGet(owner, '/students')) as { students: unknown[] };
  expect(students.length).toBeGreaterThanOrEqual(schoolSize);
  // Compared with the backend's count, since the school may hold more than 5000. Papa Parse turns
  // a closing line break into a row of one empty field, which the filter drops.
  expect(all.rows.slice(1).filter((row) => row.length > 1)).toHaveLength(students.length);
  expect(all.rows.some((row) => row[0] === urduName)).toBe(true);
});

test('at 360 px the students stay cards with their class lines', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/students');
  await expect(page.getByLabel('Search students')).toBeVisible();
  await expect(page.getByText(/ · Roll /).first()).toBeVisible();
  // The cards are awaited first, so these zero counts cannot be met by a page that has drawn
  // nothing yet.
  await expect(page.getByRole('button', { name: 'Download CSV' })).toHaveCount(0);
  await expect(page.getByRole('columnheader')).toHaveCount(0);
});

test('the monthly report prints alone, a section to a sheet', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/reports');
  await expect(page.getByText('Fees by class')).toBeVisible();
  // Replaces the browser's print dialog with a counter. It lives on the page's window, so it must
  // be set after the navigation and before the click.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  await page.getByRole('button', { name: 'Print' }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  await page.emulateMedia({ media: 'print' });
  await expect(page.getByText('Fees by class')).toBeVisible();
  await expect(page.getByText(/^Monthly report · /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeHidden();
  await expect(page.getByText('Dashboard', { exact: true })).toBeHidden();
  // The first section must not force a break, or the print could open with an empty sheet; the
  // three after it each start a new page.
  const breaks = await page
    .locator('[data-print="section"]')
    .evaluateAll((sections) => sections.map((section) => getComputedStyle(section).breakBefore));
  expect(breaks).toEqual(['auto', 'page', 'page', 'page']);
});
