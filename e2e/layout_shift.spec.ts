import { expect, signIn, test } from './fixtures';

// A phone, where the dashboard's chart sits above the quick actions.
test.use({ viewport: { width: 412, height: 823 } });

test("the dashboard's quick actions stay where they were first shown when the chart and the icon font arrive", async ({
  page,
}) => {
  // The chart's code and the icon font wait until the actions have been seen.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/bar_chart-[0-9a-f]+\.js$|\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => {
    const win = window as unknown as { shiftSince: number; shifted: number };
    win.shiftSince = Infinity;
    win.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        if (entry.startTime >= win.shiftSince) win.shifted += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await signIn(page, 'owner@demo.orvanta.test');

  const action = page.getByRole('button', { name: 'Fees & challans' });
  const label = action.getByText('Fees & challans', { exact: true });
  await expect(label).toBeVisible();
  const chart = page.getByRole('img', { name: /^Present over the last 14 days/ });
  await expect(chart).toBeVisible();
  await expect(chart.locator('svg')).toHaveCount(0);
  const before = [await action.boundingBox(), await label.boundingBox()];
  await page.evaluate(() => {
    (window as unknown as { shiftSince: number }).shiftSince = performance.now();
  });

  release();
  await expect(chart.locator('svg').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() => document.fonts.check('24px "material-community-app"', '\u{F0004}')),
    )
    .toBe(true);

  expect([await action.boundingBox(), await label.boundingBox()]).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
});
