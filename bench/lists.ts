// Drawer tap to first rows on the app's list screens, against the bare list fed by the same
// request.
import { monthKey } from '../src/core/format';
import type { Page } from 'playwright-core';

import { signedInContext, tapToRow, type launch, type RowTimes } from './browser';
import { median } from './stats';

export const PASSWORD = process.env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo';
export const OWNER = 'owner@demo.orvanta.test';
// Nine counted runs: the bare list at 196 moves by a frame between runs, and five let its median
// follow one or two of them.
const RUNS = 9;
export const PHONE = { width: 390, height: 844 };
/** An office PC's window: the side navigation stays open and the lists are tables. */
export const DESKTOP = { width: 1280, height: 900 };

export async function api<T>(
  base: string,
  token: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * The dashboard loaded afresh, then the time from a tap on the navigation's `label` to `rowText`
 * seen: at a phone's width the entry is in the drawer the menu button opens, on a wide screen in
 * the side navigation.
 */
export async function drawerTapToRow(
  page: Page,
  origin: string,
  label: string,
  rowText: string,
): Promise<RowTimes> {
  await page.goto(`${origin}/`);
  await page.getByText('Families owing', { exact: true }).waitFor();
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  if (await menu.isVisible()) await menu.click();
  const entry = page.getByTestId('app-drawer').getByRole('button', { name: label });
  await entry.waitFor();
  await page.waitForTimeout(400);
  return tapToRow(page, () => entry.click(), rowText);
}

/** The first student and the first challan of this month: the rows the lists are timed to. */
export async function firstRows(
  base: string,
  token: string,
): Promise<{ student: string; challan: string }> {
  const month = monthKey(new Date());
  const student = (await api<{ students: { name: string }[] }>(base, token, '/students'))
    .students[0].name;
  const challan = (
    await api<{ challans: { studentName: string }[] }>(base, token, `/fees/challans?month=${month}`)
  ).challans[0].studentName;
  return { student, challan };
}

export interface ListTimes {
  students: number;
  bareStudents: number;
  fees: number;
  bareFees: number;
}

/** The lists' taps at one window size, the app's and the bare list's, medians in ms. */
export async function listTimes(
  browser: Awaited<ReturnType<typeof launch>>,
  origin: string,
  base: string,
  token: string,
  viewport = PHONE,
): Promise<ListTimes> {
  const month = monthKey(new Date());
  const { student: firstStudent, challan: firstChallan } = await firstRows(base, token);
  const context = await signedInContext(browser, origin, OWNER, PASSWORD, viewport);
  const page = await context.newPage();
  const bareTap = (kind: string, rowText: string) => async () => {
    const hash = new URLSearchParams({ api: base, token, kind, month }).toString();
    // A change of hash alone would keep the page and its rows.
    await page.goto('about:blank');
    await page.goto(`${origin}/bench/list/#${hash}`);
    const show = page.getByRole('button', { name: 'Show' });
    await show.waitFor();
    return tapToRow(page, () => show.click(), rowText);
  };
  const taps: Record<keyof ListTimes, () => Promise<RowTimes>> = {
    students: () => drawerTapToRow(page, origin, 'Students', firstStudent),
    bareStudents: bareTap('students', firstStudent),
    fees: () => drawerTapToRow(page, origin, 'Fees & challans', firstChallan),
    bareFees: bareTap('fees', firstChallan),
  };
  const times = new Map<keyof ListTimes, RowTimes[]>();
  // The app and the bare list in turns, so a load on the machine falls on both alike; one run
  // more than counted, as the first fills the browser's cache.
  for (let run = 0; run <= RUNS; run++) {
    for (const [name, tap] of Object.entries(taps) as [keyof ListTimes, typeof taps.fees][]) {
      const time = await tap();
      if (run > 0) times.set(name, [...(times.get(name) ?? []), time]);
    }
  }
  const medianOf = (pick: (time: RowTimes) => number) =>
    Object.fromEntries(
      [...times].map(([name, list]) => [name, median(list.map(pick))]),
    ) as unknown as ListTimes;
  const result = medianOf((time) => time.visibleMs);
  const inPage = medianOf((time) => time.inPageMs);
  console.log(
    `  tap to first row seen at ${viewport.width} px (ms): ${JSON.stringify(result)}; ` +
      `first in the page: ${JSON.stringify(inPage)}`,
  );
  await context.close();
  return result;
}
