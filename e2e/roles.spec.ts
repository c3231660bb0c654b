import type { Page, Response } from '@playwright/test';

import { expect, openDrawer, signIn, test } from './fixtures';

// The drawer as a phone shows it; desktops' side navigation has its own walk in the layout tests.
test.use({ viewport: { width: 360, height: 800 } });

const roles = [
  ['owner', 'owner@demo.orvanta.test', 17, 10],
  // The ten shared entries, and the fees and downloads its permissions give it.
  ['accountant', 'accountant@demo.orvanta.test', 12, 7],
  ['teacher', 'teacher@demo.orvanta.test', 10, 6],
] as const;

/** Every backend reply that refused or failed, from the moment this is called. */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/')) return;
    if (response.status() >= 400) refused.push(`${response.status()} ${url.pathname}`);
  });
  return refused;
}

/** The screen has read what it needs: no spinner left and nothing said about a failure. */
async function expectSettled(page: Page, refused: string[], where: string) {
  await page.waitForLoadState('networkidle');
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await expect(page.getByText(/does not allow this|Something went wrong/)).toHaveCount(0);
  expect(refused, `refusals on ${where}`).toEqual([]);
}

async function drawerEntries(page: Page): Promise<string[]> {
  const labels = await page
    .getByTestId('app-drawer')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => label !== 'Voice command');
}

async function quickActions(page: Page): Promise<string[]> {
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  const labels: string[] = [];
  for (const label of [
    'Attendance',
    'Fees & challans',
    'Homework',
    'Exams & results',
    'Reports',
    'Students',
    'Classes',
    'Defaulters',
    'Staff',
    'Send an announcement',
  ]) {
    // The quick actions sit in the page, the drawer's entries in the closed drawer.
    const tile = page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
    if ((await tile.count()) > 0) labels.push(label);
  }
  return labels;
}

for (const [role, email, destinations, actions] of roles) {
  test(`the ${role} opens every drawer destination and quick action without a refusal`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const refused = watchRefusals(page);
    await signIn(page, email);
    await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
    await expectSettled(page, refused, 'the dashboard');

    let drawer = await openDrawer(page);
    const entries = await drawerEntries(page);
    expect(entries).toHaveLength(destinations);

    for (const [index, entry] of entries.entries()) {
      if (index > 0) drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: entry, exact: true }).click();
      // Closed to the end of its slide, when its entries go; the next opening starts afresh.
      await expect(page.getByTestId('app-drawer')).toHaveCount(0);
      await expectSettled(page, refused, entry);
    }

    await page.goto('/');
    await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
    const offered = await quickActions(page);
    expect(offered).toHaveLength(actions);
    for (const label of offered) {
      await page.goto('/');
      await page
        .getByRole('button', { name: label, exact: true })
        .filter({ visible: true })
        .click();
      await expect(page).not.toHaveURL(/\/$/);
      await expectSettled(page, refused, `the quick action ${label}`);
    }
  });
}

test('a closed drawer is out of reach of the keyboard', async ({ page }) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  // The first presses of Tab land on the page, never on the hidden drawer's entries.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    const inDrawer = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="app-drawer"]') !== null,
    );
    expect(inDrawer).toBe(false);
  }
});

test('an account that belongs to no school is told why at sign-in', async ({ page }) => {
  const email = `nobody-${Date.now().toString(36)}@elsewhere.test`;
  const password = 'not-a-school-1';
  // A fresh identity account in the Auth emulator, known to no school of the backend.
  const auth = `http://127.0.0.1:${process.env.ORVANTA_E2E_AUTH_PORT}`;
  const created = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(created.ok).toBe(true);

  await signIn(page, email, password);
  const message = page.getByText(/This account is not set up for any school/);
  await expect(message).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
});
