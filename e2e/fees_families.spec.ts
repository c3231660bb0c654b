/*
 * Tests how the accountant's screens treat students who share a guardian's phone, and how the fees
 * are reached on narrow and wide screens. The long test builds on its own steps: it admits two
 * siblings, generates this month's challans so that both owe, searches for them, then sends
 * reminders first to the pair and then to their whole class. What the second reminder should say
 * is computed from the backend's lists, since the class may hold other students who owe.
 */
import type { Page } from '@playwright/test';

import { backendGet, expect, expectOnTop, openDrawer, signIn, test } from './fixtures';

const accountant = 'accountant@demo.orvanta.test';

interface WireStudent {
  id: string;
  name: string;
  classId: string;
  className: string;
  guardianPhone: string;
}

interface WireDefaulter {
  studentId: string;
  classId: string;
  months: { challanId: string }[];
}

const run = `${Date.now() % 1_000_000}`;
// One handset for the run, so another run's siblings are another family.
const digits = String(1_000_000 + Math.floor(Math.random() * 8_999_999));
/**
 * The same number written in two ways. The digits run from 1,000,000 to 9,999,998, so there are
 * seven of them without padding, and both spellings should be stored as +92300 followed by those
 * seven.
 */
const siblings = [
  { name: `Hina Family ${run}`, phone: `0300-${digits}` },
  { name: `Omar Family ${run}`, phone: `+92 300 ${digits}` },
];

/**
 * No class is chosen here, so the student gets the form's own choice; the test reads the class
 * back from the backend. Waiting for the name field to go makes sure one admission is over before
 * the next begins.
 */
async function admit(page: Page, name: string, phone: string) {
  await page.getByRole('button', { name: 'Admit a student' }).click();
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel("Father's name").fill('Tariq Family');
  await page.getByLabel('Guardian phone').fill(phone);
  await page.getByRole('button', { name: 'Admit', exact: true }).click();
  await expect(page.getByLabel('Full name')).toHaveCount(0);
}

test('as the accountant: siblings on one handset get one SMS, a class is ticked in one tap, and the fees search finds a student', async ({
  page,
}) => {
  await signIn(page, accountant);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/students');
  for (const { name, phone } of siblings) await admit(page, name, phone);

  const everyone = (await backendGet(accountant, '/students')).students as WireStudent[];
  // Both names end in the run's number, which picks out the two students just admitted from the
  // whole school.
  const admitted = everyone.filter((s) => s.name.endsWith(run));
  expect(admitted.map((s) => s.guardianPhone)).toEqual([`+92300${digits}`, `+92300${digits}`]);
  const className = admitted[0].className;
  const classId = admitted[0].classId;

  // This month's challans for the two new students.
  await page.goto('/fees');
  await page.getByRole('button', { name: 'Generate challans for this month' }).click();
  await expectOnTop(page.getByText(/^Challans generated\. \d+ created\.$/));

  // The counter's search: one of the siblings by name, then nobody else.
  await page.getByLabel('Search challans').fill(siblings[0].name.toLowerCase());
  await expect(page.getByText(siblings[0].name, { exact: true })).toBeVisible();
  await expect(page.getByText(siblings[1].name, { exact: true })).toHaveCount(0);
  await page.getByLabel('Search challans').fill(`Family ${run}`);
  await expect(page.getByText(siblings[1].name, { exact: true })).toBeVisible();

  // The two siblings, ticked in their class: one family.
  await page.goto('/defaulters');
  await page.getByRole('button', { name: className, exact: true }).click();
  for (const { name } of siblings) {
    await page.getByRole('checkbox', { name: new RegExp(name) }).click();
  }
  // The button counts ticked students, while the message counts families: two siblings on one
  // phone give "Remind 2" and then "1 family".
  await page.getByRole('button', { name: 'Remind 2' }).click();
  await expectOnTop(page.getByText('Reminder queued for 1 family.', { exact: true }));

  // The whole class in one tap: one reminder per handset.
  const owing = (
    (await backendGet(accountant, '/fees/defaulters/students')).students as WireDefaulter[]
  ).filter((d) => d.classId === classId);
  const phoneOf = new Map(everyone.map((s) => [s.id, s.guardianPhone]));
  // A student without a phone, or missing from the list, becomes an empty string, which the filter
  // below drops before distinct numbers are counted as families.
  const phones = owing.map((d) => phoneOf.get(d.studentId) ?? '');
  const families = new Set(phones.filter(Boolean)).size;
  // Counts unpaid months, not students: one student without a phone who owes two months adds 2 to
  // the skipped figure.
  const skipped = owing
    .filter((d) => !phoneOf.get(d.studentId))
    .reduce((sum, d) => sum + d.months.length, 0);
  await page.getByRole('button', { name: 'Select all shown' }).click();
  await page.getByRole('button', { name: `Remind ${owing.length}` }).click();
  await expectOnTop(
    page.getByText(
      `Reminder queued for ${families} ${families === 1 ? 'family' : 'families'}.` +
        (skipped ? ` ${skipped} skipped (already paid or no phone number).` : ''),
      { exact: true },
    ),
  );
  // The siblings are two owing students on one number, so there must be fewer families than
  // students; equal counts would mean that they were not merged.
  expect(families).toBeLessThan(owing.length);
});

test.describe('the accountant is offered the fees and downloads', () => {
  test.describe('on a phone', () => {
    // At this width the destinations are reached through the drawer; at the desktop width below
    // they are in a navigation area that is visible without opening anything.
    test.use({ viewport: { width: 360, height: 800 } });
    test('in the drawer', async ({ page }) => {
      await signIn(page, accountant);
      await expect(page).not.toHaveURL(/\/login/);
      const drawer = await openDrawer(page);
      await expect(drawer.getByRole('button', { name: 'Fees & challans' })).toBeVisible();
      await expect(drawer.getByRole('button', { name: 'Downloads' })).toBeVisible();
      await drawer.getByRole('button', { name: 'Fees & challans' }).click();
      await expect(page).toHaveURL(/\/fees$/);
      await expect(page.getByLabel('Search challans')).toBeVisible();
    });
  });

  test.describe('on a desktop', () => {
    test.use({ viewport: { width: 1280, height: 800 } });
    test('in the side navigation', async ({ page }) => {
      await signIn(page, accountant);
      const navigation = page.getByRole('navigation');
      await expect(navigation).toBeVisible();
      await expect(navigation.getByRole('button', { name: 'Downloads' })).toBeVisible();
      await navigation.getByRole('button', { name: 'Fees & challans' }).click();
      await expect(page).toHaveURL(/\/fees$/);
    });
  });
});
