/*
 * Scans the app's screens with axe-core in a browser and fails with a map from screen and look to
 * the violations found there. The signed-out test scans the login page in four looks. The
 * signed-in tests build their route list from live backend data, load each route once, then switch
 * viewport and colour scheme on the loaded page. Findings are gathered first and compared with an
 * empty object at the end, so one run reports them together. The demo stack must be running.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { monthKey } from '../src/core/format';
import { backendGet, expect, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const teacher = 'teacher@demo.orvanta.test';

const topLevel = [
  '/',
  '/students',
  '/classes',
  '/defaulters',
  '/attendance',
  '/homework',
  '/exams',
  '/fees',
  '/staff',
  '/transport',
  '/announcements',
  '/notifications',
  '/reports',
  '/downloads',
  '/activity',
  '/settings',
  '/profile',
  '/students/import',
  '/staff/attendance',
  '/staff/payroll',
];

/** Every route, details with an id the demo school has. */
async function everyRoute(): Promise<string[]> {
  // The ids come from the owner's account even when a teacher's page walks the routes. backendGet
  // signs in on its own, so the page's session is not touched.
  const { students } = (await backendGet(owner, '/students?status=active')) as {
    students: { id: string }[];
  };
  const { challans } = (await backendGet(owner, `/fees/challans?month=${monthKey()}`)) as {
    challans: { id: string }[];
  };
  const { exams } = (await backendGet(owner, '/exams')) as { exams: { id: string }[] };
  // The student and challan lists must not be empty, since reading the first id would throw. An
  // empty exam list just drops the marks route.
  return [
    ...topLevel,
    `/students/${students[0].id}`,
    `/fees/${challans[0].id}`,
    ...(exams.length > 0 ? [`/exams/${exams[0].id}/marks`] : []),
  ];
}

interface Look {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly colorScheme: 'light' | 'dark';
}

const phone = { width: 360, height: 800 };
const desktop = { width: 1280, height: 800 };
const phoneLight: Look = { name: 'phone, light', viewport: phone, colorScheme: 'light' };
const phoneDark: Look = { name: 'phone, dark', viewport: phone, colorScheme: 'dark' };
const desktopLight: Look = { name: 'desktop, light', viewport: desktop, colorScheme: 'light' };
const desktopDark: Look = { name: 'desktop, dark', viewport: desktop, colorScheme: 'dark' };
const looks = [phoneLight, phoneDark, desktopLight, desktopDark];

/** Waits until the screen has stopped loading: no progress indicator left. */
async function settled(page: Page) {
  // Network idle comes first, because a progress indicator is also absent before loading has
  // begun.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The serious and critical violations of one look of the current screen, as readable lines. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Each failing node becomes its own line, so one rule broken by three elements gives three
  // lines.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    );
}

async function inLook(page: Page, look: Look) {
  // The page is not reloaded here, so the app has to follow the new size and colour scheme while
  // it runs.
  await page.setViewportSize(look.viewport);
  await page.emulateMedia({ colorScheme: look.colorScheme });
}

/** Walks the routes on one signed-in page, checking each in the given looks. */
async function walk(
  page: Page,
  routes: readonly string[],
  walkLooks: readonly Look[],
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const route of routes) {
    await page.goto(route);
    // A redirect, say from /fees to /login, fails here instead of being scanned under the wrong
    // route's name.
    await expect(page).toHaveURL(new RegExp(`${route === '/' ? '/' : route}$`));
    await settled(page);
    for (const look of walkLooks) {
      await inLook(page, look);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const lines = await violations(page);
      // Clean looks leave no key, which is why a walk without findings equals an empty object.
      if (lines.length > 0) found[`${route} (${look.name})`] = lines;
    }
  }
  return found;
}

test.describe('every screen passes axe-core without serious or critical violations', () => {
  // One signed-in page per role walks every route; between them the two roles see each
  // route light and dark, on a phone and on a desktop.
  test.describe.configure({ timeout: 180_000 });

  test('signed out: the login screen', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    const found: Record<string, string[]> = {};
    for (const look of looks) {
      await inLook(page, look);
      const lines = await violations(page);
      if (lines.length > 0) found[look.name] = lines;
    }
    expect(found).toEqual({});
  });

  for (const [email, walkLooks] of [
    [owner, [phoneLight, desktopDark]],
    [teacher, [phoneDark, desktopLight]],
  ] as const) {
    test(`every route for ${email.split('@')[0]}`, async ({ page }) => {
      await signIn(page, email);
      // signIn returns right after its click. Waiting for the dashboard keeps the first page.goto
      // of the walk from cutting the sign-in short.
      await expect(page.getByText('Present today', { exact: true })).toBeVisible();
      expect(await walk(page, await everyRoute(), walkLooks)).toEqual({});
    });
  }
});
