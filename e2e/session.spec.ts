/*
 * Walks through the life of a session: signing in, failing to, signing out and arriving without
 * one. Page addresses show on which side of the login the visitor stands, and dashboard figures
 * are compared with the backend's own. Two tests control or watch the network, one to hold scripts
 * back and one to prove that no backend call is made.
 */
import { backendGet, expect, PASSWORD, signIn, test } from './fixtures';

test('an owner signs in and sees the dashboard figures', async ({ page }) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page).not.toHaveURL(/\/login/);
  await expect(page.getByText('Orvanta Demo School').first()).toBeVisible();

  const summary = (await backendGet('owner@demo.orvanta.test', '/dashboard')) as {
    attendance: { present: number; absent: number; unmarked: number };
    defaulterCount: number;
  };
  // Pairs each tile's label with the backend's figure, so 3 families owing must read `Families
  // owing3` in the tile's joined text.
  const tiles: [string, number][] = [
    ['Present today', summary.attendance.present],
    ['Absent today', summary.attendance.absent],
    ['Families owing', summary.defaulterCount],
    ['Not marked yet', summary.attendance.unmarked],
  ];
  expect(summary.defaulterCount).toBeGreaterThan(0);
  for (const [label, value] of tiles) {
    const tile = page.getByText(label, { exact: true }).locator('xpath=..');
    await expect(tile).toHaveText(`${label}${value}`);
  }
});

test('what is typed into the login form before its script has run is kept, and signs in', async ({
  page,
}) => {
  // A slow network: the pre-rendered form is on screen well before the scripts arrive.
  let releaseScripts = () => {};
  // The promise's executor runs at once, so `releaseScripts` already holds the real resolver when
  // the route is installed.
  const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
  // Has to be in place before the page is opened; each matching script request then waits on the
  // same promise and continues once it resolves.
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // Waiting for the default `load` event could hang here, since that event may depend on the
  // scripts being held back.
  await page.goto('/login', { waitUntil: 'commit' });
  await page.getByLabel('Email').fill('owner@demo.orvanta.test');
  await page.getByLabel('Password').fill(PASSWORD);
  releaseScripts();
  const signInButton = page.getByRole('button', { name: 'Sign in' });
  // The values are checked only after the button is usable, so a form that cleared its fields when
  // the scripts took over would be caught.
  await expect(signInButton).toBeEnabled();
  await expect(page.getByLabel('Email')).toHaveValue('owner@demo.orvanta.test');
  await expect(page.getByLabel('Password')).toHaveValue(PASSWORD);
  await signInButton.click();
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
});

test('a wrong password shows the sign-in failure and stays on the login screen', async ({
  page,
}) => {
  // The account is a real one, as the other tests sign in with it, so only the password is at
  // fault.
  await signIn(page, 'owner@demo.orvanta.test', 'not-the-password');
  await expect(
    page.getByText('Could not sign in. Check your details and try again.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
});

test('signing out from the profile returns to the login screen', async ({ page }) => {
  await signIn(page, 'teacher@demo.orvanta.test');
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  await page.goto('/profile');
  await expect(page.getByText('teacher', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The session is gone: the dashboard is out of reach again.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login/);
});

test('a signed-out visitor at "/" reaches the login screen without asking the backend', async ({
  page,
}) => {
  // Collection starts before the first navigation, so calls made while the page is still loading
  // or redirecting count too.
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) apiCalls.push(request.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login/);
  // Waiting for the finished login screen gives a stray call time to appear before the list is
  // checked.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(apiCalls).toEqual([]);
});
