/*
 * Tests the student screens: search, admission, editing, certificates and bulk import. The helpers
 * read students and classes straight from the backend, which lets a test pick its subject from
 * whatever data is there and later check the result. The screens are then driven as an owner, or
 * as an accountant where the role changes the form. Created records carry a tag so that each run
 * can find its own.
 */
import type { Page } from '@playwright/test';

import { backendGet, expect, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const accountant = 'accountant@demo.orvanta.test';

/**
 * Names just the fields these tests read; the casts below are not checked at run time, so a
 * renamed field would show up as undefined.
 */
interface WireStudent {
  id: string;
  name: string;
  className: string;
  classId: string;
  rollNo: string;
  fatherName: string;
  guardianName: string;
  guardianPhone: string;
}

interface WireClass {
  id: string;
  name: string;
}

/**
 * Asks for active students only. The e-mail decides whose account makes the request, so the
 * accountant test reads its list in that role.
 */
async function students(email = owner): Promise<WireStudent[]> {
  return ((await backendGet(email, '/students?status=active')) as { students: WireStudent[] })
    .students;
}

async function classes(): Promise<WireClass[]> {
  return ((await backendGet(owner, '/classes')) as { classes: WireClass[] }).classes;
}

/** A unique tag per run, so repeated runs against one stack do not collide. */
const tag = () => Date.now().toString(36);

async function openAfterSignIn(page: Page, email: string, path: string) {
  await signIn(page, email);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

function classCard(page: Page, name: string) {
  return page.getByText(name, { exact: true }).locator('xpath=../..');
}

test('search finds a student by roll number', async ({ page }) => {
  // Repeats the search on the test's side, to predict which students a query should leave on
  // screen.
  const all = await students();
  // A roll number that picks out only a few students by name, class or roll.
  const matches = (query: string) =>
    all.filter((s) =>
      [s.name, s.className, s.rollNo].some((text) => text.toLowerCase().includes(query)),
    );
  // Matching is by substring, so roll "12" also picks out roll "112" or a class named "Class 12".
  // At most five matches keeps the result list short.
  const target = all.find((s) => s.rollNo.length >= 2 && matches(s.rollNo).length <= 5);
  expect(target).toBeDefined();
  // Someone the query does not match, whose disappearance proves that the list was narrowed.
  const hidden = all.find((s) => !matches(target!.rollNo).includes(s))!;

  await openAfterSignIn(page, owner, '/students');
  await expect(page.getByText(all[0].name, { exact: true }).first()).toBeVisible();
  await page.getByLabel('Search students').fill(target!.rollNo);
  await expect(page.getByText(target!.name, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(hidden.name, { exact: true })).toHaveCount(0);
});

test('admitting a student lists it and the class count follows', async ({ page }) => {
  const [first] = await classes();
  // The form is sent without choosing a class, and the new student is expected in the first one.
  // If 24 are active there now, its card must later say "25 students".
  const before = (await students()).filter((s) => s.classId === first.id).length;
  const name = `Admitted ${tag()}`;

  await openAfterSignIn(page, owner, '/students');
  await page.getByRole('button', { name: 'Admit a student' }).click();
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel("Father's name").fill('Test Father');
  await page.getByRole('button', { name: 'Admit', exact: true }).click();
  await expect(page.getByLabel('Full name')).toHaveCount(0);
  await page.getByLabel('Search students').fill(name);
  await expect(page.getByText(name, { exact: true })).toBeVisible();

  await page.goto('/classes');
  await expect(classCard(page, first.name)).toContainText(`${before + 1} students`);
});

test('editing a student as an accountant sends no amounts', async ({ page }) => {
  const [student] = await students(accountant);
  const sent: unknown[] = [];
  // Attached before the page opens, so that it records whatever student PATCH requests the page
  // sends.
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('/students/')) {
      sent.push(request.postDataJSON());
    }
  });

  await openAfterSignIn(page, accountant, `/students/${student.id}`);
  await page.getByRole('button', { name: 'Edit student' }).click();
  await expect(page.getByLabel('Guardian name')).toBeVisible();
  await expect(page.getByLabel('Monthly fee')).toHaveCount(0);
  await page.getByLabel('Guardian name').fill(`Guardian ${tag()}`);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByLabel('Guardian name')).toHaveCount(0);

  expect(sent).toHaveLength(1);
  // The keys are compared in order and as a complete list, so a fee sent along would fail even
  // though the form shows no such field.
  expect(Object.keys(sent[0] as object)).toEqual([
    'name',
    'fatherName',
    'rollNo',
    'guardianName',
    'guardianPhone',
  ]);
});

test('issuing a certificate shows its number', async ({ page }) => {
  const [student] = await students();
  await openAfterSignIn(page, owner, `/students/${student.id}`);
  await expect(page.getByText('Fee history', { exact: true })).toBeVisible();

  // The wait begins before the clicks, since a response that arrived earlier would be missed.
  // Checking for POST keeps a plain read of the same address from being taken for the issue.
  const issued = page.waitForResponse(
    (response) =>
      response.url().endsWith('/certificates') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Issue a certificate' }).click();
  // A select field is named by its label and its choice.
  await page.getByRole('button', { name: /^Certificate/ }).click();
  await page.getByRole('menuitem', { name: 'Character certificate' }).click();
  await page.getByRole('button', { name: 'Issue', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm and issue' }).click();
  const { certificate } = (await (await issued).json()) as {
    certificate: { certificateNo: string };
  };
  await expect(
    page.getByText(`${certificate.certificateNo} issued.`, { exact: true }),
  ).toBeVisible();
});

test('a pasted block previews the skipped row and imports the rest, creating the class', async ({
  page,
}) => {
  const run = tag();
  const newClass = `Import ${run}`;
  // Tab-separated, as copied from a spreadsheet. The first two rows show that a phone may be empty
  // and that a fee may read "Rs 2,500" or "2500". The third has no class and stops after its roll
  // number; it is the one skipped.
  const rows = [
    `Pasted One ${run}\tFather One\t${newClass}\tA\t1\t0300-1234567\tRs 2,500`,
    `Pasted Two ${run}\tFather Two\t${newClass}\tA\t2\t\t2500`,
    `Pasted Three ${run}\tFather Three\t\tA\t3`,
  ].join('\n');

  await openAfterSignIn(page, owner, '/students/import');
  await page.getByLabel('Rows to import').fill(rows);
  await expect(
    page.getByText('2 ready to import · 1 will be skipped', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Import 2 students' }).click();
  await expect(page.getByText('Imported 2 students.', { exact: true })).toBeVisible();
  // Both imported rows name the same new class, which must be created once and not once per row.
  await expect(page.getByText('Created 1 new class.', { exact: true })).toBeVisible();

  expect((await classes()).map((c) => c.name)).toContain(newClass);
  const imported = (await students()).filter((s) => s.name.endsWith(run));
  // Sorted on this side, so the order in which the backend lists students does not matter.
  expect(imported.map((s) => s.name).sort()).toEqual([`Pasted One ${run}`, `Pasted Two ${run}`]);
});
