/*
 * Signs in at phone size, scrolls the student list well past its start, then searches and expects
 * the first match back in view. The expected names come from the backend, whose order the list on
 * screen must share.
 */
import { backendGet, expect, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';

interface WireStudent {
  name: string;
  className: string;
  rollNo: string;
}

test.use({ viewport: { width: 390, height: 844 } });

test('on a phone a search typed far down the students shows its first match at the top', async ({
  page,
}) => {
  const all = ((await backendGet(owner, '/students?status=active')) as { students: WireStudent[] })
    .students;
  const query = 'a';
  // Matches the query in lower case against three fields, so the first entry kept is the row to
  // look for.
  const matches = all.filter((s) =>
    [s.name, s.className, s.rollNo].some((field) => field.toLowerCase().includes(query)),
  );
  // Enough matches that the old scroll offset would sit far below the first of them.
  expect(matches.length).toBeGreaterThan(80);

  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/students');
  const first = page.getByText(all[0].name, { exact: true }).first();
  await expect(first).toBeInViewport();
  await first.hover();
  // The hover puts the pointer over the list, so it receives the wheel: six steps of 800 px,
  // against a screen 844 px high.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
  await expect(first).not.toBeInViewport();

  await page.getByLabel('Search students').fill(query);
  await expect(page.getByText(matches[0].name, { exact: true }).first()).toBeInViewport();
});
