/*
 * Types amounts the way people write them, with a comma or a currency prefix, and checks the
 * number the backend ends up holding. Each saving test signs in as the owner, fills a form, waits
 * for that form to disappear and then reads the record back through `backendGet`, not from the
 * screen. New records carry a unique name, which is how they are found again in the backend's
 * lists. The last tests cover input that must not go through: an unreadable amount and a duplicate
 * class name.
 */
import type { Page } from '@playwright/test';

import { backendGet, expect, expectOnTop, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';

/** A unique tag per run, so repeated runs against one stack do not collide. */
const tag = () => Date.now().toString(36);

/**
 * Sign-in has to leave `/login` before the next navigation, because a `goto` issued earlier could
 * interrupt it and load the page without a session.
 */
async function openAfterSignIn(page: Page, path: string) {
  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

/**
 * Both fields are optional because the lists differ: an entry may carry its label as `name` or as
 * `staffName`, and `listed` accepts either.
 */
interface Named {
  readonly name?: string;
  readonly staffName?: string;
}

/**
 * `key` picks the array out of the reply, such as `slips` for payroll. With no match the result is
 * undefined, which makes the callers' `toMatchObject` fail. Among entries with equal names the
 * first wins, hence the unique tags.
 */
async function listed<T>(path: string, key: string, name: string): Promise<T | undefined> {
  const list = (await backendGet(owner, path))[key] as (T & Named)[];
  return list.find((entry) => entry.name === name || entry.staffName === name);
}

test('a class fee typed "4,500" is saved as 4500', async ({ page }) => {
  const name = `Class M${tag()}`;
  await openAfterSignIn(page, '/classes');
  await page.getByRole('button', { name: 'Add a class' }).click();
  await page.getByLabel('Class name').fill(name);
  await page.getByLabel('Monthly fee').fill('4,500');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  // The form's disappearance marks the save as finished; reading the backend before that could
  // miss the new class.
  await expect(page.getByLabel('Class name')).toHaveCount(0);
  expect(await listed<{ monthlyFee: number }>('/classes', 'classes', name)).toMatchObject({
    monthlyFee: 4500,
  });
});

test('a student\'s fee and concession typed "4,500" are saved as 4500', async ({ page }) => {
  // Takes the first active student, so the backend must hold at least one; with an empty list
  // `student.id` below would throw.
  const [student] = (
    (await backendGet(owner, '/students?status=active')) as { students: { id: string }[] }
  ).students;
  await openAfterSignIn(page, `/students/${student.id}`);
  await page.getByRole('button', { name: 'Edit student' }).click();
  await page.getByLabel('Monthly fee').fill('4,500');
  // Fee and concession are separate inputs, so both get the comma form and both are compared after
  // the save.
  await page.getByLabel('Concession').fill('4,500');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByLabel('Monthly fee')).toHaveCount(0);
  // The student is read back by id, so no name lookup is needed here.
  const saved = (await backendGet(owner, `/students/${student.id}`)).student;
  expect(saved).toMatchObject({ monthlyFee: 4500, concession: 4500 });
});

test('a salary and a payroll amount typed "4,500" are saved as 4500', async ({ page }) => {
  const name = `Staff M${tag()}`;
  await openAfterSignIn(page, '/staff');
  await page.getByRole('button', { name: 'Add staff member' }).click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Salary').fill('4,500');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByLabel('Salary')).toHaveCount(0);
  expect(await listed<{ salary: number }>('/staff', 'staff', name)).toMatchObject({
    salary: 4500,
  });

  // The payroll half depends on the staff member just added: the unique name is what gets picked
  // from the menu and then looked up among the slips.
  await page.goto('/staff/payroll');
  await page.getByRole('button', { name: 'Pay salary' }).click();
  // A select field is named by its label and its choice.
  await page.getByRole('button', { name: /^Staff member/ }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  // Here the amount also carries a currency prefix, so `Rs 4,500` has to come out as 4500 just
  // like the plain comma form.
  await page.getByLabel('Amount').fill('Rs 4,500');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByLabel('Amount')).toHaveCount(0);
  expect(await listed<{ amount: number }>('/staff/payroll', 'slips', name)).toMatchObject({
    amount: 4500,
  });
});

test('a transport fare typed "4,500" is saved as 4500', async ({ page }) => {
  const name = `Route M${tag()}`;
  await openAfterSignIn(page, '/transport');
  await page.getByRole('button', { name: 'Add a route' }).click();
  await page.getByLabel('Route name').fill(name);
  await page.getByLabel('Monthly fare').fill('4,500');
  await page.getByRole('button', { name: 'Add route' }).click();
  await expect(page.getByLabel('Route name')).toHaveCount(0);
  expect(await listed<{ fare: number }>('/transport/routes', 'routes', name)).toMatchObject({
    fare: 4500,
  });
});

test('an amount that cannot be read is flagged and never sent', async ({ page }) => {
  // Listening starts before sign-in, so a class POST at any point in the test would be caught.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/classes')) sent.push(request.url());
  });
  await openAfterSignIn(page, '/classes');
  await page.getByRole('button', { name: 'Add a class' }).click();
  await page.getByLabel('Class name').fill(`Class U${tag()}`);
  // The comma stands before two digits instead of three, so the text could be meant as 45.00 or
  // 4500; the form has to reject it, not pick one.
  await page.getByLabel('Monthly fee').fill('45,00');
  await expectOnTop(page.getByText('Enter an amount such as 4,500.'));
  await expect(page.getByRole('button', { name: 'Create', exact: true })).toBeDisabled();
  // Checked last, once the message is showing and the button is disabled, so the form has already
  // reacted to the input.
  expect(sent).toEqual([]);
});

for (const width of [360, 1280]) {
  test(`a refused save's message is seen on top of its sheet at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 });
    await openAfterSignIn(page, '/classes');
    await page.getByRole('button', { name: 'Add a class' }).click();
    // Unlike the other tests this one needs a name that is already taken, so the backend must hold
    // a class called `Class 1`.
    await page.getByLabel('Class name').fill('Class 1');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    const message = page.getByText('A class named "Class 1" already exists.');
    // Being in the page is not enough: the message has to be the topmost thing, since the open
    // sheet could cover it.
    await expectOnTop(message);
    // The sheet stays open with what was typed.
    await expect(page.getByLabel('Class name')).toHaveValue('Class 1');
  });
}
