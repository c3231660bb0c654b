/*
 * Holds back network replies to control the order in which the dashboard fills, then checks that
 * late arrivals move nothing. The routes and the page's observers are set up before sign-in,
 * because they must be in place when the app first asks for data and draws. The dashboard's
 * figures are released first and the positions noted; then the inbox and the icon font are let
 * through and the positions compared.
 */
import { expect, signIn, test } from './fixtures';

// A phone, where the dashboard's chart sits above the quick actions.
test.use({ viewport: { width: 412, height: 823 } });

test("the dashboard's quick actions stay where they were first shown when the inbox and the icon font arrive, and its chart is drawn when it is shown", async ({
  page,
}) => {
  // The dashboard's figures, then the inbox and the icon font, wait until told.
  const holds = () => {
    // The promise runs its function at once, so `release` is already the real resolver when the
    // object is returned.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    return { held, release };
  };
  const summary = holds();
  const late = holds();
  await page.route(/\/dashboard(\?|$)/, async (route) => {
    await summary.held;
    await route.continue();
  });
  await page.route(/\/me\/notifications(\?|$)|\.woff2$/, async (route) => {
    await late.held;
    await route.continue();
  });
  // This runs in each new document before the page's own scripts, so a full page load would start
  // the counters again.
  await page.addInitScript(() => {
    const win = window as unknown as { shiftSince: number; shifted: number; barsShown: number[] };
    // No entry starts at or after infinity, so shifts are ignored until the test sets a real time.
    win.shiftSince = Infinity;
    win.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        if (entry.startTime >= win.shiftSince) win.shifted += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // How many bars the chart holds in the frame it is put in the page.
    win.barsShown = [];
    // The callback runs after the change to the page but before the next paint. It keeps the first
    // count alone, so bars added afterwards cannot hide a chart that was put in empty.
    new MutationObserver(() => {
      const chart = document.querySelector('[data-testid="attendance-chart"]');
      if (!chart || win.barsShown.length > 0) return;
      const bars = [...chart.querySelectorAll('div')].filter(
        (div) =>
          div.children.length === 0 &&
          getComputedStyle(div).backgroundColor !== 'rgba(0, 0, 0, 0)' &&
          div.getBoundingClientRect().width <= 40 &&
          div.getBoundingClientRect().height > 1,
      );
      win.barsShown.push(bars.length);
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  summary.release();

  const action = page.getByRole('button', { name: 'Fees & challans' });
  const label = action.getByText('Fees & challans', { exact: true });
  await expect(label).toBeVisible();
  const chart = page.getByRole('img', { name: /^Present over the last 14 days/ });
  await expect(chart).toBeVisible();
  const [shown] = await page.evaluate(
    () => (window as unknown as { barsShown: number[] }).barsShown,
  );
  expect(shown).toBeGreaterThan(0);
  const before = [await action.boundingBox(), await label.boundingBox()];
  // From here on shifts count; those made while the figures came in are left out.
  await page.evaluate(() => {
    (window as unknown as { shiftSince: number }).shiftSince = performance.now();
  });

  late.release();
  await page.evaluate(() => document.fonts.ready);
  // The icon is asked for by its character, and the poll ends once the font for it can be used;
  // measuring sooner could miss the shift it causes.
  await expect
    .poll(() =>
      page.evaluate(() => document.fonts.check('24px "material-community-app"', '\u{F0004}')),
    )
    .toBe(true);

  expect([await action.boundingBox(), await label.boundingBox()]).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
});
