/*
 * Covers two details of the owner's screens: stat figures that must fit their tiles on a narrow
 * phone, and a route switch that must act without opening the edit sheet. The first measures drawn
 * boxes in the page; the second compares the backend's state before and after a click.
 */
import { backendGet, expect, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';

test('stat tiles show the whole figure at 360 px wide', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/fees');
  const values = page.getByTestId('stat-value');
  await expect(values.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Each figure's drawn width stays inside its tile's box, which clips whatever overflows.
  const cut = await values.evaluateAll((elements) =>
    elements
      .filter((element) => {
        // The tile is two elements above the figure. One pixel of slack absorbs rounding: with a
        // right edge at 170, a figure ending at 171 passes and one at 172 is reported.
        const box = element.parentElement?.parentElement?.getBoundingClientRect();
        const drawn = element.getBoundingClientRect();
        return !box || drawn.left < box.left - 1 || drawn.right > box.right + 1;
      })
      .map((element) => element.textContent),
  );
  expect(cut).toEqual([]);
  // With no tiles at all the list of cut figures would be empty too, so the count shows that
  // something was measured.
  expect(await values.count()).toBeGreaterThan(0);
});

test('the transport switch changes the route without opening its sheet', async ({ page }) => {
  const routes = (await backendGet(owner, '/transport/routes')).routes as {
    name: string;
    active: boolean;
  }[];
  const [route] = routes;
  await signIn(page, owner);
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto('/transport');
  await page.getByLabel(`${route.name} running`).click();
  // The click returns before the backend has stored the change, so the state is read again until
  // it flips.
  await expect
    .poll(async () => {
      const now = (await backendGet(owner, '/transport/routes')).routes as typeof routes;
      return now.find((entry) => entry.name === route.name)?.active;
    })
    .toBe(!route.active);
  await expect(page.getByLabel('Route name')).toHaveCount(0);
});
