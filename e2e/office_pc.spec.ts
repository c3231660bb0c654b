/*
 * Checks the web app as a browser user meets it: history buttons, tabs, titles, a sign-in asked
 * for before the scripts have arrived, and labels on a narrow screen. Most tests begin with an
 * owner who is signed in and sees the dashboard, which also gives the browser history a known
 * starting point. The sign-in tests instead hold the scripts back and act on the bare form. The
 * last group replaces the viewport with a narrow one and measures text in the page.
 */
import type { Page } from '@playwright/test';

import { monthKey } from '../src/core/format';
import { backendGet, expect, PASSWORD, signIn, test } from './fixtures';

// The web app on an office PC: a desktop browser beside the phone.
test.use({ viewport: { width: 1280, height: 800 } });

const owner = 'owner@demo.orvanta.test';

async function signedIn(page: Page) {
  await signIn(page, owner);
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
}

const sideNavigation = (page: Page) => page.getByRole('navigation');
const heading = (page: Page) => page.getByRole('heading').first();

test("the browser's Back and Forward walk the screens visited, and never leave the app", async ({
  page,
}) => {
  await signedIn(page);
  // Each visit adds a step to the history, so the order of this list is the path that Back must
  // retrace.
  const walk = [
    ['Students', '/students'],
    ['Classes', '/classes'],
    ['Defaulters', '/defaulters'],
    ['Attendance', '/attendance'],
    ['Fees & challans', '/fees'],
  ] as const;
  for (const [label, path] of walk) {
    await sideNavigation(page).getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(heading(page)).toHaveText(label);
  }
  // The copy is reversed because `walk` is needed in its own order, and the first item is cut off
  // because that screen is already showing. From the fees, Back gives Attendance, Defaulters,
  // Classes, then Students.
  for (const [label, path] of [...walk].reverse().slice(1)) {
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(heading(page)).toHaveText(label);
  }
  // One step further back is the dashboard, where the walk began, and Forward from there leads to
  // the first screen visited.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/students$/);
  await expect(heading(page)).toHaveText('Students');
});

test('a challan opened in a new tab has a back arrow to the fees screen', async ({
  page,
  context,
}) => {
  await signedIn(page);
  const reply = await backendGet(owner, `/fees/challans?month=${monthKey()}`);
  const [challan] = reply.challans as { id: string }[];
  // A new page in the same context shares the stored sign-in but has no earlier screen of the app
  // in its history. The arrow therefore has to know where to go by itself.
  const tab = await context.newPage();
  await tab.goto(`/fees/${encodeURIComponent(challan.id)}`);
  await expect(tab.getByLabel('Amount received')).toBeVisible();
  await expect(tab).toHaveTitle('Challan · Orvanta Admin');
  await tab.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab).toHaveURL(/\/fees$/);
  await expect(heading(tab)).toHaveText('Fees & challans');
});

test('the side navigation marks where the user is, and the tab names the screen', async ({
  page,
}) => {
  await signedIn(page);
  const entry = (label: string) =>
    sideNavigation(page).getByRole('button', { name: label, exact: true });
  await expect(entry('Dashboard')).toHaveAttribute('aria-current', 'page');
  await entry('Fees & challans').click();
  await expect(heading(page)).toHaveText('Fees & challans');
  await expect(page).toHaveTitle('Fees & challans · Orvanta Admin');
  await expect(entry('Fees & challans')).toHaveAttribute('aria-current', 'page');
  await expect(entry('Dashboard')).not.toHaveAttribute('aria-current', 'page');
  // The count shows that the mark moved: no other entry in the navigation carries it.
  await expect(sideNavigation(page).locator('[aria-current="page"]')).toHaveCount(1);
});

/**
 * The keys become part of the test titles, and each function is one way to ask for the sign-in.
 */
const askBeforeStart = {
  // A real tap at the button's centre: the locator's click would wait for the button to be
  // enabled, which is what is under test.
  'tapped on Sign in': async (page: Page) => {
    const box = await page.getByRole('button', { name: 'Sign in' }).boundingBox();
    if (!box) throw new Error('The Sign in button has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  },
  'asked with Enter': (page: Page) => page.getByLabel('Password').press('Enter'),
};

for (const [how, ask] of Object.entries(askBeforeStart)) {
  test(`a sign-in ${how} before the page has its script is carried out once it has`, async ({
    page,
  }) => {
    // A slow network: the pre-rendered form is on screen well before the scripts arrive.
    let releaseScripts = () => {};
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Waiting for the page's load event could hang here, since it may wait for scripts that are
    // released further down. With `commit` the call returns as soon as the reply begins.
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByLabel('Email').fill(owner);
    await page.getByLabel('Password').fill(PASSWORD);
    // The button shows its progress, on its filled colour, until the app can sign in.
    const button = page.getByRole('button', { name: 'Sign in' });
    // Seeing the progress mark first proves that the request below is made while the app cannot
    // yet act on it.
    await expect(button.getByRole('progressbar')).toBeVisible();
    await ask(page);
    // Nothing asks again after this, so reaching the dashboard means the earlier request was
    // remembered.
    releaseScripts();
    await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  });
}

test.describe('at 360 px', () => {
  // This replaces the desktop size set at the top, for this group alone.
  test.use({ viewport: { width: 360, height: 800 } });

  test("an exam's date buttons show their whole label", async ({ page }) => {
    await signedIn(page);
    await page.goto('/exams');
    await page.getByRole('button', { name: 'Create an exam' }).click();
    for (const word of ['Starts', 'Ends']) {
      // The pattern covers the whole name, such as "Starts 5 Mar 2025", so a label without its
      // year does not match.
      const label = page.getByRole('button', {
        name: new RegExp(`^${word} \\d{1,2} \\w{3} \\d{4}$`),
      });
      await expect(label).toBeVisible();
      const text = label.getByText(new RegExp(`^${word} `));
      // Content wider than its own box means that part of the text is cut off, even though the
      // full string is still in the page.
      const cut = await text.evaluate((element) => element.scrollWidth > element.clientWidth);
      expect(cut, `${word} cut`).toBe(false);
    }
  });

  test("the report's class bars are labelled without cutting", async ({ page }) => {
    await signedIn(page);
    await page.goto('/reports');
    const chart = page.getByTestId('class-fees-chart');
    await expect(chart).toBeVisible();
    await expect(chart.getByText('1', { exact: true })).toBeVisible();
    // A shortened label would show an ellipsis or the beginning of the word "Class"; neither may
    // appear in the chart.
    await expect(chart.getByText(/…|Clas/)).toHaveCount(0);
  });

  test("the report's class rows keep what is owed clear of what was billed", async ({ page }) => {
    await signedIn(page);
    await page.goto('/reports');
    const owes = page.getByText(/^Owes Rs [\d,]+$/).first();
    // Both boxes are measured after the scroll, so their positions belong to the same state of the
    // page.
    await owes.scrollIntoViewIfNeeded();
    const billed = page.getByText(/ · billed Rs /).first();
    const [a, b] = [await billed.boundingBox(), await owes.boundingBox()];
    if (!a || !b) throw new Error('A class row is not drawn');
    // At least 8 px must lie between the two: text that starts at 16 and is 200 wide ends at 216,
    // so the owed figure may start at 224 or later.
    expect(a.x + a.width, 'a gap between what was billed and what is owed').toBeLessThanOrEqual(
      b.x - 8,
    );
    // The figure owed stays on one line.
    expect(b.height).toBeLessThan(30);
  });
});
