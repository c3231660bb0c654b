// Drawer tap to first rows on the app's list screens, against the bare list fed by the same
// request.
import { monthKey } from '../src/core/format';
import type { Page } from 'playwright-core';

import { signedInContext, tapToRow, type launch } from './browser';
import { median } from './stats';

export const PASSWORD = process.env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo';
export const OWNER = 'owner@demo.orvanta.test';
// Nine counted runs: the bare list at 196 moves by a frame between runs, and five let its median
// follow one or two of them.
const RUNS = 9;
export const PHONE = { width: 390, height: 844 };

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

/** The dashboard loaded afresh, then the time from a tap on the drawer's `label` to `rowText`. */
export async function drawerTapToRow(
  page: Page,
  origin: string,
  label: string,
  rowText: string,
): Promise<number> {
  await page.goto(`${origin}/`);
  await page.getByText('Families owing', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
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

export async function listTimes(
  browser: Awaited<ReturnType<typeof launch>>,
  origin: string,
  base: string,
  token: string,
): Promise<ListTimes> {
  const month = monthKey(new Date());
  const { student: firstStudent, challan: firstChallan } = await firstRows(base, token);
  // A phone's width: the drawer opens from the menu button, as on the phones the list is for.
  const context = await signedInContext(browser, origin, OWNER, PASSWORD, PHONE);
  const page = await context.newPage();

  const viaDrawer = async (label: string, rowText: string) => {
    const times: number[] = [];
    // One run more than counted: the first fills the browser's cache.
    for (let run = 0; run <= RUNS; run++) {
      times.push(await drawerTapToRow(page, origin, label, rowText));
    }
    return median(times.slice(1));
  };
  const bare = async (kind: string, rowText: string) => {
    const times: number[] = [];
    const hash = new URLSearchParams({ api: base, token, kind, month }).toString();
    for (let run = 0; run <= RUNS; run++) {
      // A change of hash alone would keep the page and its rows.
      await page.goto('about:blank');
      await page.goto(`${origin}/bench/list/#${hash}`);
      const show = page.getByRole('button', { name: 'Show' });
      await show.waitFor();
      times.push(await tapToRow(page, () => show.click(), rowText));
    }
    return median(times.slice(1));
  };

  const result = {
    students: await viaDrawer('Students', firstStudent),
    bareStudents: await bare('students', firstStudent),
    fees: await viaDrawer('Fees & challans', firstChallan),
    bareFees: await bare('fees', firstChallan),
  };
  console.log(`  drawer tap to first row (ms): ${JSON.stringify(result)}`);
  await context.close();
  return result;
}
