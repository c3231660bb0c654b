// Drawer tap to first rows on the app's list screens, against the bare list fed by the same
// request.
import { monthKey } from '../src/core/format';
import { signedInContext, tapToRow, type launch } from './browser';
import { median } from './stats';

const PASSWORD = process.env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo';
const OWNER = 'owner@demo.orvanta.test';
// Nine counted runs: the bare list at 196 moves by a frame between runs, and five let its median
// follow one or two of them.
const RUNS = 9;
const PHONE = { width: 390, height: 844 };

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
  const firstStudent = (await api<{ students: { name: string }[] }>(base, token, '/students'))
    .students[0].name;
  const firstChallan = (
    await api<{ challans: { studentName: string }[] }>(base, token, `/fees/challans?month=${month}`)
  ).challans[0].studentName;
  // A phone's width: the drawer opens from the menu button, as on the phones the list is for.
  const context = await signedInContext(browser, origin, OWNER, PASSWORD, PHONE);
  const page = await context.newPage();

  const viaDrawer = async (label: string, rowText: string) => {
    const times: number[] = [];
    // One run more than counted: the first fills the browser's cache.
    for (let run = 0; run <= RUNS; run++) {
      await page.goto(`${origin}/`);
      await page.getByText('Families owing', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const entry = page.getByTestId('app-drawer').getByRole('button', { name: label });
      await entry.waitFor();
      await page.waitForTimeout(400);
      times.push(await tapToRow(page, () => entry.click(), rowText));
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
