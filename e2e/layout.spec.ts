/*
 * Checks how the app arranges itself at three screen sizes, and how its dialog, colours and
 * attendance chart behave there. The tests sign in through one helper that fixes the viewport
 * first, then measure boxes or computed styles in the page and compare them with limits in pixels.
 * The list of navigation entries serves both roles: the owner sees it whole and the teacher sees
 * it without the owner's entries. Where a layout or colour settles after a change, the test polls,
 * since a single reading could catch the old state.
 */
import type { Page } from '@playwright/test';

import { cssColour, themeMetaFor } from '../src/core/theme/theme_table';
import { expect, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const teacher = 'teacher@demo.orvanta.test';

/**
 * The order counts, since the tests compare whole arrays with the buttons as they stand in the
 * page.
 */
const ownerEntries = [
  'Dashboard',
  'Students',
  'Classes',
  'Defaulters',
  'Attendance',
  'Homework',
  'Exams & results',
  'Fees & challans',
  'Staff',
  'Transport',
  'Announcements',
  'Notifications',
  'Reports',
  'Downloads',
  'Activity log',
  'Settings',
  'Profile',
];
/**
 * Seven entries in the end, so a teacher is left with 10 of the 17.
 */
const ownersOnly = new Set(['Fees & challans', 'Staff', 'Transport', 'Reports']);
ownersOnly.add('Downloads').add('Activity log').add('Settings');

const phone = { width: 360, height: 800 };
const tablet = { width: 768, height: 1024 };
const desktop = { width: 1280, height: 800 };

async function navigationEntries(page: Page): Promise<string[]> {
  // `evaluateAll` reads the buttons present at that moment and does not wait for more. A button
  // without a label turns into an empty string, which makes the comparison fail rather than pass
  // unnoticed.
  const labels = await page
    .getByRole('navigation')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // The voice button sits in the navigation but is not a destination.
  return labels.filter((label) => label !== 'Voice command');
}

async function tileBoxes(page: Page) {
  const labels = ['Present today', 'Absent today', 'Families owing', 'Not marked yet'];
  const boxes = [];
  // The boxes come back in the order of the labels; the phone check relies on this to know which
  // tiles share a row.
  for (const label of labels) {
    // The tile is the card around the label and figure.
    const tile = page.getByText(label, { exact: true }).locator('xpath=../../..');
    boxes.push((await tile.boundingBox())!);
  }
  return boxes;
}

async function signedIn(page: Page, email: string, viewport: { width: number; height: number }) {
  // The size is set before the page loads, so the first layout is already the one under test.
  await page.setViewportSize(viewport);
  await signIn(page, email);
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
}

test('phones and tablets keep the drawer behind the menu button, with the role rule', async ({
  page,
}) => {
  await signedIn(page, owner, phone);
  // One session serves both sizes. Each round must end with the drawer closed, because the next
  // begins by expecting no navigation in the page.
  for (const viewport of [phone, tablet]) {
    await page.setViewportSize(viewport);
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Voice command' }),
    ).toBeInViewport();
    expect(await navigationEntries(page)).toEqual(ownerEntries);
    await page.keyboard.press('Escape');
    // The click lands 10 px inside the right edge at half height: (350, 400) on the phone and
    // (758, 512) on the tablet.
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await expect(page.getByRole('navigation')).toHaveCount(0);

    const tiles = await tileBoxes(page);
    for (const tile of tiles) expect(tile.height).toBeLessThan(140);
    if (viewport === phone) {
      // Two rows of two, each tile 1.6 times as wide as tall.
      expect(tiles[0].y).toBe(tiles[1].y);
      expect(tiles[2].y).toBeGreaterThan(tiles[0].y + tiles[0].height);
      // With one digit of precision the ratio may differ from 1.6 by less than 0.05.
      expect(tiles[0].width / tiles[0].height).toBeCloseTo(1.6, 1);
    } else {
      // A set of one `y` value means all the tiles start at the same height, in a single row.
      expect(new Set(tiles.map((tile) => tile.y)).size).toBe(1);
    }
  }
});

test('a desktop shows the side navigation for an owner, tiles in one row and a readable list', async ({
  page,
}) => {
  await signedIn(page, owner, desktop);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(await navigationEntries(page)).toEqual(ownerEntries);

  const tiles = await tileBoxes(page);
  expect(new Set(tiles.map((tile) => tile.y)).size).toBe(1);
  for (const tile of tiles) expect(tile.height).toBeLessThan(140);
  // The navigation has a Students button too, so the last match is taken to reach the dashboard's
  // quick action.
  const action = (await page.getByRole('button', { name: 'Students' }).last().boundingBox())!;
  expect(action.height).toBeLessThan(80);

  await page.getByRole('navigation').getByRole('button', { name: 'Transport' }).click();
  await expect(page).toHaveURL(/\/transport$/);
  await expect(page.getByRole('navigation')).toBeVisible();
  const fab = (await page.getByRole('button', { name: 'Add a route' }).boundingBox())!;
  const navigation = (await page.getByRole('navigation').boundingBox())!;
  // The list column is at most 720 wide, centred in the space beside the navigation.
  const space = desktop.width - navigation.width;
  // With a navigation 280 wide, the space is 1000 and the column ends at 280 + (1000 + 720) / 2 =
  // 1140. The button's right edge may reach 1141, the extra pixel allowing for rounding.
  expect(fab.x + fab.width).toBeLessThanOrEqual(navigation.width + (space + 720) / 2 + 1);
});

test('a pushed detail screen on a desktop keeps its body to the readable width, centred', async ({
  page,
}) => {
  await signedIn(page, owner, desktop);
  await page.goto('/staff/payroll');
  const fab = (await page.getByRole('button', { name: 'Pay salary' }).boundingBox())!;
  // This screen is centred in the whole window, so no navigation width enters the sum: (1280 +
  // 720) / 2 = 1000. The right edge must lie above 960 and at most at 1001, which catches a button
  // at the window's edge as well as one too far in.
  expect(fab.x + fab.width).toBeLessThanOrEqual((desktop.width + 720) / 2 + 1);
  expect(fab.x + fab.width).toBeGreaterThan((desktop.width + 720) / 2 - 40);
});

test("a desktop's side navigation shows a teacher the ten shared destinations", async ({
  page,
}) => {
  await signedIn(page, teacher, desktop);
  expect(await navigationEntries(page)).toEqual(
    ownerEntries.filter((entry) => !ownersOnly.has(entry)),
  );
});

test('a sheet opens as a dialog and works from the keyboard: Tab order, Escape, Enter', async ({
  page,
}) => {
  // The time in base 36 gives each run its own route name, as routes added earlier stay in the
  // stack's data.
  const name = `Keyboard ${Date.now().toString(36)}`;
  await signedIn(page, owner, desktop);
  await page.goto('/transport');
  const add = page.getByRole('button', { name: 'Add a route' });
  // Opening from a focused button matters later: Escape must hand the focus back to it.
  await add.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  const routeName = dialog.getByLabel('Route name');
  await expect(routeName).toBeFocused();
  // An ancestor step in XPath counts from the nearest outwards, so this is the fifth `div` above
  // the first input. It stands for the sheet's panel, and a change in the nesting of the fields
  // changes which box is measured.
  const box = (await dialog
    .locator('input')
    .first()
    .locator('xpath=ancestor::div[5]')
    .boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(560);
  expect(Math.abs(box.x + box.width / 2 - desktop.width / 2)).toBeLessThan(2);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(add).toBeFocused();

  // This Enter goes to whatever holds the focus, so it reopens the sheet because the focus came
  // back to the button.
  await page.keyboard.press('Enter');
  await expect(routeName).toBeFocused();
  // The text is typed at the keyboard and not filled into a field, so a wrong Tab order would put
  // it in the wrong place.
  await page.keyboard.type(name);
  await page.keyboard.press('Tab');
  await expect(dialog.getByLabel('Driver name')).toBeFocused();
  await page.keyboard.type('Keyboard Driver');
  await page.keyboard.press('Tab');
  await expect(dialog.getByLabel('Monthly fare')).toBeFocused();
  await page.keyboard.type('4100');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Add route' })).toBeFocused();
  // Going back from the button to the fare field makes Enter submit the form from a field instead
  // of pressing the button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Keyboard Driver · Rs 4,100/mo', { exact: true })).toBeVisible();
});

test("the system's dark setting gives the theme's dark colours, and the profile can hold light", async ({
  page,
}) => {
  const emerald = themeMetaFor('emerald');
  // Each call reads the computed colour anew, which lets `expect.poll` follow a change of theme.
  const surface = async () =>
    page.getByRole('navigation').evaluate((element) => getComputedStyle(element).backgroundColor);
  await page.emulateMedia({ colorScheme: 'dark' });
  await signedIn(page, owner, desktop);
  // Dark turns the table's ink into the surface, and its page background into the text.
  await expect.poll(surface).toBe(cssColour(emerald.ink));
  const title = page.getByText('Orvanta Demo School').first();
  expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(
    cssColour(emerald.background),
  );

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Appearance: Light' }).click();
  await expect.poll(surface).toBe('rgb(255, 255, 255)');
  // The system still asks for dark here, so a light surface after the reload shows that the choice
  // was kept.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Appearance: Light' })).toBeVisible();
  await expect.poll(surface).toBe('rgb(255, 255, 255)');

  // Following the system again brings back the dark surface at once, and the switch to light after
  // it must take effect without a reload.
  await page.getByRole('button', { name: 'Appearance: System' }).click();
  await expect.poll(surface).toBe(cssColour(emerald.ink));
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(surface).toBe('rgb(255, 255, 255)');
});

/** The centres of the attendance chart's bars, and of its day labels with whether each is seen. */
async function attendanceChart(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and has to return
  // plain data.
  return page.getByTestId('attendance-chart').evaluate((chart) => {
    const leaves = [...chart.querySelectorAll('div')].filter((div) => div.children.length === 0);
    const centre = (box: DOMRect) => box.x + box.width / 2;
    // Bars are recognised by their looks: a leaf `div` with a background that is not transparent,
    // at most 40 px wide and more than 1 px tall. A day whose bar is flatter than that yields no
    // bar.
    const bars = leaves
      .map((div) => ({ div, box: div.getBoundingClientRect() }))
      .filter(
        ({ div, box }) =>
          getComputedStyle(div).backgroundColor !== 'rgba(0, 0, 0, 0)' &&
          box.width <= 40 &&
          box.height > 1,
      );
    // The lowest bottom edge of the bars serves as the axis. Numbers of one or two digits above
    // it, such as those of a scale, are dropped by the last filter, and what lies below counts as
    // day labels.
    const axis = Math.max(...bars.map(({ box }) => box.bottom));
    const labels = leaves
      .filter((div) => /^\d{1,2}$/.test(div.textContent ?? ''))
      .map((div) => {
        // A range around the contents measures the glyphs themselves; the `div` may be wider or
        // narrower than its text.
        const range = document.createRange();
        range.selectNodeContents(div);
        const glyphs = range.getBoundingClientRect();
        // Seen unless a box that clips what overflows it cuts the glyphs.
        let seen = true;
        for (let box = div.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflowX === 'visible') continue;
          const clip = box.getBoundingClientRect();
          // Half a pixel of tolerance keeps fractional positions from counting as a cut.
          if (glyphs.left < clip.left - 0.5 || glyphs.right > clip.right + 0.5) seen = false;
        }
        return { top: glyphs.top, centre: centre(glyphs), seen };
      })
      .filter((label) => label.top > axis);
    return { bars: bars.map(({ box }) => centre(box)), labels };
  });
}

test("the dashboard's attendance chart puts each day's label under its bar, every label in view", async ({
  page,
}) => {
  await signedIn(page, owner, phone);
  for (const viewport of [phone, desktop]) {
    await page.setViewportSize(viewport);
    // The chart lays itself out again at the new width; what it settles on is what is checked.
    await expect
      .poll(async () => {
        const { bars, labels } = await attendanceChart(page);
        // For each bar the nearest label is found, and the largest of these distances decides.
        // Bars at 20 and 44 with labels at 21 and 47 give 1 and 3, so the worst is 3 and the limit
        // of 2 is broken.
        const worst = Math.max(
          ...bars.map((bar) => Math.min(...labels.map((label) => Math.abs(label.centre - bar)))),
        );
        // The bar count is tested because `Math.max` of nothing is minus infinity, which would
        // pass the limit for a chart without bars.
        return {
          labels: labels.length,
          unseen: labels.filter((label) => !label.seen).length,
          barsUnderTwoPixels: bars.length > 0 && worst <= 2,
        };
      })
      .toEqual({ labels: 14, unseen: 0, barsUnderTwoPixels: true });
  }
});
