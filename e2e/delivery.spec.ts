/*
 * Checks how the web app reaches the browser: pre-rendered HTML that shows without scripts, a deep
 * link that loads the app, and compression and cache headers. The last test covers deleting
 * homework through the row's button on the web. Only that one signs in; the others work as a
 * visitor on the login page or are sent there.
 */
import { expect, signIn, test } from './fixtures';

const teacher = 'teacher@demo.orvanta.test';

test.describe('without scripts', () => {
  // With scripts off, whatever is visible can only come from the served HTML.
  test.use({ javaScriptEnabled: false });

  test('the login page is drawn from its pre-rendered HTML', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('Orvanta Admin', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Email')).toBeVisible();
    await expect(page.getByLabel('Password')).toBeVisible();
  });
});

test('the login form hydrates with the page, none of it held back for a later hydration', async ({
  request,
}) => {
  // Fetched without a page, so this is the HTML as served, before any script could change it.
  const html = await (await request.get('/login')).text();
  expect(html).toContain('Orvanta Admin');
  // React marks the server-rendered content of a boundary, which hydrates after the page does.
  expect(html).not.toMatch(/<!--\$[!?]?-->/);
});

test('a deep link to an unknown student loads the app, which sends a visitor to sign in', async ({
  page,
}) => {
  await page.goto('/students/no-such-student');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('the login page loads compressed and its hashed bundles are cached for good', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  // Listens before the page is opened, or the first scripts would be missed.
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') {
      const headers = res.headers();
      scripts.push({
        url: res.url(),
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      });
    }
  });
  const html = await page.goto('/login');
  // The page itself is checked again with the server on each load, so it can name new bundles,
  // while the hashed scripts may be kept for 31,536,000 seconds, which is 365 days.
  expect(html?.headers()['cache-control']).toBe('no-cache');
  expect(html?.headers()['content-encoding']).toBe('br');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Without this, a page that loaded no scripts would pass the loop below unchecked.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
  }
  // No icon font before a signed-in screen needs one.
  const fonts = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.ttf')),
  );
  expect(fonts).toEqual([]);
});

test("a teacher deletes homework on the web with the row's delete button", async ({ page }) => {
  // The time in the text keeps this homework apart from any left by earlier runs.
  const detail = `Delete me ${Date.now().toString(36)}.`;
  await signIn(page, teacher);
  // Waits for the sign-in to leave the login page before the next full page load.
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/homework');
  await page.getByRole('button', { name: 'Post homework' }).click();
  await page.getByLabel('Subject').fill('Urdu');
  await page.getByRole('textbox', { name: 'Homework' }).fill(detail);
  // Names match on a part by default, so without exact this would also find "Post homework". The
  // Delete button below needs it for the same reason.
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  const row = page.getByText(detail, { exact: true });
  await expect(row).toBeVisible();
  // The newest homework is listed first.
  await page
    .getByRole('button', { name: /^Delete Urdu — / })
    .first()
    .click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row).toHaveCount(0);
});
