/*
 * Walks changes whose outcome depends on who makes them or on what a student already pays: a class
 * fee rise, homework posted by two people, and an import by an accountant. Each test puts a fresh
 * tag into the names it creates and later finds its own records by that tag. Where a stored fee
 * matters, the students are read back from the backend as the owner, whoever is signed in on the
 * page.
 */
import type { Page } from '@playwright/test';

import { backendGet, expect, expectOnTop, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const accountant = 'accountant@demo.orvanta.test';
const teacher = 'teacher@demo.orvanta.test';

/**
 * The fee is a bare number here, 3000, while the screens write it as Rs 3,000.
 */
interface WireStudent {
  id: string;
  name: string;
  monthlyFee: number;
}

interface WireClass {
  id: string;
  name: string;
  sections: string[];
}

/** A unique tag per run, so repeated runs against one stack do not collide. */
const tag = () => Date.now().toString(36);

/**
 * Relies on the tests ending each student name with their tag. Only active students are searched,
 * and the list is empty when none fits.
 */
async function studentsNamed(suffix: string): Promise<WireStudent[]> {
  const { students } = (await backendGet(owner, '/students?status=active')) as {
    students: WireStudent[];
  };
  return students.filter((s) => s.name.endsWith(suffix));
}

async function openAfterSignIn(page: Page, email: string, path: string) {
  await signIn(page, email);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

/**
 * The count must equal the number of rows, because it is part of the button's name: 1 looks for
 * "Import 1 student", 2 for "Import 2 students". The click therefore also waits until the page has
 * read the pasted rows.
 */
async function importRows(page: Page, rows: string[], count: number) {
  await page.getByLabel('Rows to import').fill(rows.join('\n'));
  await page
    .getByRole('button', { name: `Import ${count} student${count === 1 ? '' : 's'}` })
    .click();
}

test('a class fee rise reaches the students on the old fee, not those with their own', async ({
  page,
}) => {
  const run = tag();
  const className = `Fee ${run}`;
  // The class takes its first row's fee; the second student pays a fee of their own.
  await openAfterSignIn(page, owner, '/students/import');
  // Fields are separated by tabs. The sixth is left empty but must stay, since it keeps the fee in
  // the seventh place.
  await importRows(
    page,
    [
      `On Class Fee ${run}\tF\t${className}\tA\t1\t\t3500`,
      `Own Fee ${run}\tF\t${className}\tA\t2\t\t3000`,
    ],
    2,
  );
  await expect(page.getByText('Imported 2 students.', { exact: true })).toBeVisible();

  await page.goto('/classes');
  await page.getByRole('button', { name: `Edit ${className}` }).click();
  // Typed with a thousands comma, which the form has to read as 3600. The student on 3500 matches
  // the old class fee and moves; the one on 3000 does not and stays.
  await page.getByLabel('Monthly fee').fill('3,600');
  await expect(page.getByText('1 student is on the old fee of Rs 3,500.')).toBeVisible();
  await expect(page.getByText('1 student with a fee of their own keeps it.')).toBeVisible();
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expectOnTop(page.getByText('Class saved. 1 student moved to Rs 3,600.', { exact: true }));

  const imported = await studentsNamed(run);
  // Rebuilds the full name from its first part and the tag; a name that was not imported fails
  // where its field is read.
  const named = (name: string) => imported.find((s) => s.name === `${name} ${run}`)!;
  expect(named('Own Fee').monthlyFee).toBe(3000);
  await page.goto(`/students/${named('On Class Fee').id}`);
  await expect(page.getByText('Rs 3,600', { exact: true }).first()).toBeVisible();
});

test('a teacher posts to section B, and may not delete what the owner posted', async ({
  page,
  browser,
}) => {
  const run = tag();
  const { classes } = (await backendGet(owner, '/classes')) as { classes: WireClass[] };
  // Needs a demo class with two sections or more, because the second one is picked below.
  const schoolClass = classes.find((c) => c.sections.length >= 2)!;
  const section = schoolClass.sections[1];

  // A separate browser context has its own cookies and storage, so the owner and the teacher can
  // be signed in at the same time.
  const ownerPage = await (await browser.newContext()).newPage();
  await openAfterSignIn(ownerPage, owner, '/homework');
  await ownerPage.getByRole('button', { name: 'Post homework' }).click();
  await ownerPage.getByLabel('Subject').fill(`Owner ${run}`);
  await ownerPage.getByRole('textbox', { name: 'Homework' }).fill(`From the owner ${run}.`);
  await ownerPage.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(ownerPage.getByText(`From the owner ${run}.`, { exact: true })).toBeVisible();

  await openAfterSignIn(page, teacher, '/homework');
  await page.getByRole('button', { name: 'Post homework' }).click();
  // A select field is named by its label and its choice: the first class to start with.
  await page.getByRole('button', { name: `Class ${classes[0].name}`, exact: true }).click();
  await page.getByRole('menuitem', { name: schoolClass.name, exact: true }).click();
  await page.getByRole('button', { name: /^Section / }).click();
  await page.getByRole('menuitem', { name: section, exact: true }).click();
  await page.getByLabel('Subject').fill(`Teacher ${run}`);
  await page.getByRole('textbox', { name: 'Homework' }).fill(`For section ${section} ${run}.`);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(
    page.getByText(`Teacher ${run} — ${schoolClass.name} ${section}`, { exact: true }),
  ).toBeVisible();

  // Their own homework offers a delete, and asks first; the owner's offers none.
  await expect(page.getByText(`From the owner ${run}.`, { exact: true })).toBeVisible();
  // The owner's post is already visible at this point, so a count of zero means the delete is
  // withheld, not that the list is still loading.
  await expect(page.getByRole('button', { name: new RegExp(`^Delete Owner ${run}`) })).toHaveCount(
    0,
  );
  // The button's name goes on after the subject, so the pattern fixes only its beginning; the tag
  // keeps it to this run's post.
  await page.getByRole('button', { name: new RegExp(`^Delete Teacher ${run}`) }).click();
  await expect(page.getByText('Delete this homework?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expectOnTop(page.getByText('Deleted.', { exact: true }));
  await expect(page.getByText(`For section ${section} ${run}.`, { exact: true })).toHaveCount(0);
});

test("an accountant's import strikes out the fee and says it was not imported", async ({
  page,
}) => {
  const run = tag();
  await openAfterSignIn(page, accountant, '/students/import');
  await page.getByLabel('Rows to import').fill(`Struck ${run}\tF\tStruck ${run}\tA\t1\t\t3000`);
  const fee = page.getByText('Rs 3000', { exact: true });
  await expect(fee).toBeVisible();
  // Text decoration is not inherited as a computed value, so the line must be set on the very
  // element that holds the fee.
  expect(await fee.evaluate((node) => getComputedStyle(node).textDecorationLine)).toBe(
    'line-through',
  );
  await expect(
    page.getByText(
      "Struck-through fees are not imported: only an owner can set a student's fee, so these students get their class's fee.",
    ),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Import 1 student' }).click();
  await expect(page.getByText('Imported 1 student.', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      "The fee was not imported for 1 student: only an owner can set a student's fee.",
    ),
  ).toBeVisible();
  await expect(
    page.getByText('1 student has no monthly fee and is billed nothing until an owner sets one.'),
  ).toBeVisible();
  // Expects exactly one student, on a fee of 0: the 3000 in the row was dropped, and the class,
  // named only in this import, has no fee to give instead.
  expect((await studentsNamed(run)).map((s) => s.monthlyFee)).toEqual([0]);
});
