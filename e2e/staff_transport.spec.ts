/*
 * Walks an owner through adding a staff member and paying the salary, and through adding a
 * transport route and switching it off. Both tests work through the screens first and then read
 * the backend, so they show that the change was stored and not just drawn. Records carry a tagged
 * name, by which each test finds its own among those already there.
 */
import type { Page } from '@playwright/test';

import { backendGet, expect, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';

/** A unique tag per run, so repeated runs against one stack do not collide. */
const tag = () => Date.now().toString(36);

/** A list row: its title and subtitle, and the trailing text beside them. */
function rowOf(page: Page, title: string) {
  // Climbs two elements from the title to the whole row, so a check can also see the text beside
  // it. It depends on that nesting.
  return page.getByText(title, { exact: true }).locator('xpath=../..');
}

async function openAfterSignIn(page: Page, path: string) {
  // Leaving the login page shows that sign-in went through; only then is the target loaded by its
  // address.
  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(path);
}

test('an owner adds a staff member and pays the salary', async ({ page }) => {
  // Names beginning with "A" come first in the server's name order, inside the first screenful.
  const name = `Aamir Test ${tag()}`;
  await openAfterSignIn(page, '/staff');

  await page.getByRole('button', { name: 'Add staff member' }).click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Salary').fill('27500');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The form's field disappearing is the sign that it was accepted and closed, before the list is
  // read.
  await expect(page.getByLabel('Salary')).toHaveCount(0);
  await expect(rowOf(page, name)).toContainText('Rs 27,500');

  await page.getByRole('button', { name: 'Payroll' }).click();
  await expect(page).toHaveURL(/\/staff\/payroll$/);
  await page.getByRole('button', { name: 'Pay salary' }).click();
  await page.getByRole('button', { name: 'Staff member' }).click();
  await page.getByRole('menuitem', { name }).click();
  // Nobody typed this amount: choosing the member fills in the salary of 27500 entered above.
  await expect(page.getByLabel('Amount')).toHaveValue('27500');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByLabel('Amount')).toHaveCount(0);
  // The staff screen stays mounted beneath; the slip is the row with a month and method.
  const slip = rowOf(page, name).filter({ hasText: ' · bank' });
  await expect(slip).toContainText('Rs 27,500');

  const { slips } = (await backendGet(owner, '/staff/payroll')) as {
    slips: { staffName: string; amount: number; method: string }[];
  };
  // Matching against an array also fixes its length, so a second slip for this person would fail,
  // while a slip's other fields are ignored.
  expect(slips.filter((slip) => slip.staffName === name)).toMatchObject([
    { amount: 27500, method: 'bank' },
  ]);
});

test('an owner adds a transport route and switches it off', async ({ page }) => {
  const name = `Airport ${tag()}`;
  await openAfterSignIn(page, '/transport');

  await page.getByRole('button', { name: 'Add a route' }).click();
  await page.getByLabel('Route name').fill(name);
  await page.getByLabel('Driver name').fill('Test Driver');
  await page.getByLabel('Monthly fare').fill('3200');
  await page.getByRole('button', { name: 'Add route', exact: true }).click();
  await expect(page.getByLabel('Monthly fare')).toHaveCount(0);
  await expect(page.getByText('Test Driver · Rs 3,200/mo', { exact: true })).toBeVisible();

  const running = page.getByRole('switch', { name: `${name} running` });
  await expect(running).toBeChecked();
  await running.click();
  await expect(running).not.toBeChecked();

  const { routes } = (await backendGet(owner, '/transport/routes')) as {
    routes: { name: string; active: boolean }[];
  };
  expect(routes.filter((route) => route.name === name)).toMatchObject([{ active: false }]);
});
