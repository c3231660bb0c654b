import type { Page } from '@playwright/test';

import { backendGet, expect, expectOnTop, openDrawer, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';

/** Records every slide (a transform transition) of the panel holding the drawer's entries. */
async function recordDrawerSlides(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const win = window as unknown as { drawerSlides: number };
    win.drawerSlides = 0;
    document.addEventListener(
      'transitionrun',
      (event) => {
        const panel = event.target as Element;
        if (event.propertyName === 'transform' && panel.querySelector('[data-testid="app-drawer"]'))
          win.drawerSlides += 1;
      },
      { capture: true },
    );
  });
  return () => page.evaluate(() => (window as unknown as { drawerSlides: number }).drawerSlides);
}

test.use({ viewport: { width: 360, height: 800 } });

test('a destination chosen in the drawer is shown at once, not behind its closing slide', async ({
  page,
}) => {
  const { students } = (await backendGet(owner, '/students')) as {
    students: { name: string }[];
  };
  await signIn(page, owner);
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  const drawer = await openDrawer(page);
  const slides = await recordDrawerSlides(page);

  await drawer.getByRole('button', { name: 'Students' }).click();

  await expectOnTop(page.getByText(students[0].name, { exact: true }).first());
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);
  expect(await slides()).toBe(0);

  // Opened again it slides in with its entries, and the scrim still slides it away.
  const again = await openDrawer(page);
  expect(await slides()).toBe(1);
  // The scrim beside the drawer, at the screen's right edge.
  await page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: 350, y: 400 } });
  await expect(again).toHaveCount(0);
  expect(await slides()).toBe(2);
});
