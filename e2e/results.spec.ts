/*
 * Takes marks, date sheets, result cards, challans and certificates through the browser against
 * the demo school. Backend reads supply the names and settings that the screens and papers must
 * show, with demoExam pairing an exam with the first class that sits it. PDFs pass through
 * fetchedPdf, which starts listening before it presses the button and then turns the response body
 * into text. That step runs pdftotext, which must be installed on the machine running the tests.
 * Saved marks and issued certificates stay in the demo school after a run.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendGet, expect, expectOnTop, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const teacher = 'teacher@demo.orvanta.test';

interface WireClass {
  id: string;
  name: string;
  subjects: string[];
}

interface WireExam {
  id: string;
  name: string;
  classIds: string[];
}

interface WireStudent {
  id: string;
  name: string;
}

/**
 * Waits until the login page is left before moving on, since an earlier navigation could cut the
 * sign-in short.
 */
async function openAfterSignIn(page: Page, email: string, path: string) {
  await signIn(page, email);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

/** The text of a PDF, through poppler's pdftotext. */
function pdfText(bytes: Buffer): string {
  // Each call gets a new directory, so the fixed file name cannot clash between tests running side
  // by side.
  const file = join(mkdtempSync(join(tmpdir(), 'orvanta-e2e-')), 'doc.pdf');
  writeFileSync(file, bytes);
  // The layout option keeps a label and its value on one line, which the patterns for position and
  // grade rely on. The dash sends the text to standard output, which this call returns; a missing
  // program or a failing exit code throws.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

async function demoExam(name: string) {
  const exams = ((await backendGet(owner, '/exams')) as { exams: WireExam[] }).exams;
  const exam = exams.find((e) => e.name === name)!;
  const classes = ((await backendGet(owner, '/classes')) as { classes: WireClass[] }).classes;
  // Takes the first class listed on the exam. The exam must exist under exactly the given name and
  // list a class the backend still returns, as the assertions here check nothing at run time.
  const schoolClass = classes.find((c) => c.id === exam.classIds[0])!;
  return { exam, schoolClass };
}

/** Opens the PDF the app fetched and returns its text, whether it opened in a tab or downloaded. */
async function fetchedPdf(page: Page, path: string, press: () => Promise<void>) {
  const fetched = page.waitForResponse((response) => response.url().includes(path));
  // Whichever comes first decides the result: a new tab gives its address, a download its
  // suggested file name. Both waits begin before the press, so neither event can slip by.
  const shown = Promise.race([
    page.waitForEvent('popup').then((popup) => popup.url()),
    page.waitForEvent('download').then((download) => download.suggestedFilename()),
  ]);
  await press();
  // The response is checked before the tab or download is awaited, so a refused request fails on
  // its status and not on a tab that never opens.
  const response = await fetched;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/pdf');
  const text = pdfText(await response.body());
  return { text, shown: await shown };
}

test('a teacher enters marks, reloads and sees them saved', async ({ page }) => {
  const { exam, schoolClass } = await demoExam('Final Term');
  // Takes the first active student of the class, whose name then labels the row to open.
  const [student] = (
    (await backendGet(owner, `/students?classId=${schoolClass.id}&status=active`)) as {
      students: WireStudent[];
    }
  ).students;
  const subject = schoolClass.subjects[0];

  await openAfterSignIn(page, teacher, '/exams');
  await page
    .getByLabel(exam.name, { exact: true })
    .getByRole('button', { name: 'Enter marks' })
    .click();
  await expect(page.getByText(`Marks — ${exam.name}`)).toBeVisible();
  // A select field is named by its label and its choice.
  await expect(
    page.getByRole('button', { name: `Class ${schoolClass.name}`, exact: true }),
  ).toBeVisible();
  // Rows open once the saved marks are in.
  const studentRow = page.getByLabel(student.name, { exact: true });
  await expect(studentRow).toBeVisible();
  await expect(studentRow).not.toHaveAttribute('aria-disabled', 'true');
  await studentRow.click();
  // The label carries the highest mark, so the test needs a subject marked out of 100. 120 is over
  // it and must block saving; 77.5 shows that half marks are accepted.
  const field = page.getByLabel(`${subject} (out of 100)`);
  await field.fill('120');
  await expectOnTop(page.getByText('Enter a mark from 0 to 100.'));
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  await field.fill('77.5');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // A second press is needed: the first saves the one student's entry, this one the marks of all
  // changed students, here one. The confirming message is expected only after it.
  await page.getByRole('button', { name: 'Save marks for 1 students' }).click();
  await expectOnTop(page.getByText(`Saved marks for 1 student of ${schoolClass.name}.`));

  // Reloading discards what the form held, so the 77.5 read below cannot be left over from typing.
  await page.reload();
  await expect(page.getByText(`Marks — ${exam.name}`)).toBeVisible();
  await expect(studentRow).toContainText('Saved');
  await expect(studentRow).not.toHaveAttribute('aria-disabled', 'true');
  await studentRow.click();
  await expect(page.getByLabel(`${subject} (out of 100)`)).toHaveValue('77.5');
});

test('a clash on the date sheet is refused with a message on top', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 760 });
  const { exam } = await demoExam('Final Term');
  await openAfterSignIn(page, owner, '/exams');
  await page.getByLabel(`Date sheet of ${exam.name}`).click();
  await expect(page.getByText(`Date sheet — ${exam.name}`)).toBeVisible();
  // Every subject is on the sheet already, so the new paper repeats the first at its time.
  await page.getByRole('button', { name: 'Add a paper' }).click();
  await page.getByRole('button', { name: 'Save date sheet' }).click();
  await expectOnTop(page.getByText(/would sit .* at the same time/));
  // A refused save must leave the sheet open, with the clashing paper still there to correct.
  await expect(page.getByText(`Date sheet — ${exam.name}`)).toBeVisible();
});

test('an owner downloads result cards and a month of challans', async ({ page }) => {
  const { exam, schoolClass } = await demoExam('First Term');
  const settings = (await backendGet(owner, '/settings')).settings as { receiptFooter: string };

  await openAfterSignIn(page, owner, '/downloads');
  await page.getByRole('button', { name: /^Exam / }).click();
  await page.getByRole('menuitem', { name: exam.name }).click();
  // Waits for the class choice to follow the chosen exam, so the cards are not requested for a
  // class left from an earlier choice.
  await expect(
    page.getByRole('button', { name: `Class sitting the exam ${schoolClass.name}`, exact: true }),
  ).toBeVisible();
  const cards = await fetchedPdf(page, '/api/pdf/result-cards', () =>
    page.getByRole('button', { name: 'Download result cards' }).click(),
  );
  expect(cards.text).toContain(`Result card · ${exam.name}`);
  // The text holds the cards of the whole class, so one student in first place is enough to match.
  expect(cards.text).toMatch(/Position in class\s+1 of \d+/);
  expect(cards.text).toMatch(/Grade\s+\S+/);
  expect(cards.shown).toMatch(/^blob:|^result-cards-.*\.pdf$/);

  const challans = await fetchedPdf(page, '/api/pdf/challans', () =>
    page.getByRole('button', { name: 'Download PDF' }).click(),
  );
  for (const copy of ['Bank copy', 'School copy', 'Student copy'])
    expect(challans.text).toContain(copy);
  // Only the first 40 characters are compared, because a longer footer may wrap in the PDF and its
  // line break would spoil the match.
  expect(challans.text).toContain(settings.receiptFooter.slice(0, 40));
  expect(challans.shown).toMatch(/^blob:|^challans-all-classes-\d{4}-\d{2}\.pdf$/);
});

test('a certificate is confirmed, issued and opened as its one-page PDF', async ({ page }) => {
  const { schoolClass } = await demoExam('First Term');
  const [student] = (
    (await backendGet(owner, `/students?classId=${schoolClass.id}&status=active`)) as {
      students: WireStudent[];
    }
  ).students;
  await openAfterSignIn(page, owner, `/students/${student.id}`);
  await expect(page.getByText('Fee history', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Issue a certificate' }).click();
  await page.getByRole('button', { name: 'Issue', exact: true }).click();
  await expect(
    page.getByText(`Issue a leaving certificate for ${student.name}?`, { exact: false }),
  ).toBeVisible();
  // The method is checked as well as the path, so a read of the certificate list cannot be
  // mistaken for the issue. The reply supplies the number that the message and the open button are
  // then found by.
  const issued = page.waitForResponse(
    (response) =>
      response.url().endsWith('/certificates') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Confirm and issue' }).click();
  const { certificate } = (await (await issued).json()) as {
    certificate: { certificateNo: string };
  };
  await expectOnTop(page.getByText(`${certificate.certificateNo} issued.`, { exact: true }));

  const paper = await fetchedPdf(page, '/api/pdf/certificate', () =>
    page.getByLabel(`Open ${certificate.certificateNo}`).click(),
  );
  expect(paper.text).toContain('Leaving Certificate');
  expect(paper.text).toContain(student.name);
  const settings = (await backendGet(owner, '/settings')).settings as { principalName: string };
  expect(paper.text).toContain(settings.principalName);
  // pdftotext ends each page with a form feed, so a one-page paper splits into its text and an
  // empty tail. Dropping blank parts leaves one entry per page with text.
  expect(paper.text.split('\f').filter((page) => page.trim() !== '')).toHaveLength(1);
});
