/*
 * Walks the exam and homework screens in a browser against a running stack. The backend is asked
 * first for a real class and student, and those names then pick out the buttons, rows and messages
 * on screen. The exam walk needs its order: the owner creates the exam, then a teacher in a second
 * browser context finds it by its tagged name and saves one mark.
 */
import type { Page } from '@playwright/test';

import { backendGet, expect, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const teacher = 'teacher@demo.orvanta.test';

interface WireClass {
  id: string;
  name: string;
  sections: string[];
  subjects: string[];
}

interface WireStudent {
  id: string;
  name: string;
}

/** A unique tag per run, so repeated runs against one stack do not collide. */
const tag = () => Date.now().toString(36);

async function firstClass(): Promise<WireClass> {
  return ((await backendGet(owner, '/classes')) as { classes: WireClass[] }).classes[0];
}

/**
 * signIn returns right after its click, so the wait for the URL to leave /login comes before the
 * goto, which could otherwise cut the sign-in short.
 */
async function openAfterSignIn(page: Page, email: string, path: string) {
  await signIn(page, email);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

test('an owner creates an exam and a teacher enters and saves marks for it', async ({
  page,
  browser,
}) => {
  const schoolClass = await firstClass();
  // Takes the first active student of the class the exam is created for, so the teacher's list has
  // a row with this name.
  const [student] = (
    (await backendGet(owner, `/students?classId=${schoolClass.id}&status=active`)) as {
      students: WireStudent[];
    }
  ).students;
  const name = `Exam ${tag()}`;

  await openAfterSignIn(page, owner, '/exams');
  await page.getByRole('button', { name: 'Create an exam' }).click();
  await page.getByLabel('Exam name').fill(name);
  await page.getByRole('button', { name: schoolClass.name, exact: true }).click();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByLabel('Exam name')).toHaveCount(0);
  const card = page.getByLabel(name, { exact: true });
  await expect(card).toContainText('Not published');

  // A separate context has its own cookies and storage, so the teacher's sign-in leaves the
  // owner's session alone.
  const teacherPage = await (await browser.newContext()).newPage();
  await openAfterSignIn(teacherPage, teacher, '/exams');
  await teacherPage
    .getByLabel(name, { exact: true })
    .getByRole('button', { name: 'Enter marks' })
    .click();
  await expect(teacherPage.getByText(`Marks — ${name}`)).toBeVisible();
  // Rows open once the saved marks are in.
  const row = teacherPage.getByLabel(student.name, { exact: true });
  await expect(row).toBeVisible();
  await expect(row).not.toHaveAttribute('aria-disabled', 'true');
  await row.click();
  await teacherPage.getByLabel(`${schoolClass.subjects[0]} (out of 100)`).fill('81.5');
  await teacherPage.getByRole('button', { name: 'Save', exact: true }).click();
  // The button counts students with unsaved marks: 1 after the entry above, and 0 once the save
  // has gone through, when it is disabled.
  await teacherPage.getByRole('button', { name: 'Save marks for 1 students' }).click();
  await expect(
    teacherPage.getByText(`Saved marks for 1 student of ${schoolClass.name}.`),
  ).toBeVisible();
  await expect(
    teacherPage.getByRole('button', { name: 'Save marks for 0 students' }),
  ).toBeDisabled();
});

test('a teacher posts homework and sees it listed', async ({ page }) => {
  const schoolClass = await firstClass();
  const detail = `Read chapter ${tag()}.`;

  await openAfterSignIn(page, teacher, '/homework');
  await page.getByRole('button', { name: 'Post homework' }).click();
  await page.getByLabel('Subject').fill('English');
  await page.getByRole('textbox', { name: 'Homework' }).fill(detail);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByText(detail, { exact: true })).toBeVisible();
  await expect(
    page.getByText(`English — ${schoolClass.name} ${schoolClass.sections[0] ?? ''}`).first(),
  ).toBeVisible();
});
