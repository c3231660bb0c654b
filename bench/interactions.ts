// Interactions on the signed-in app against bare react-native-web pages fed by the same
// requests (bench/bare_interactions): a keystroke in the students search to the filtered rows
// painted, plain and at 4× CPU; a tap on a student to the student's page painted at 4× CPU; and
// the JS heap after every drawer destination against a bare list holding the same students.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { signedInContext } from './browser';
import { api, OWNER, PASSWORD, PHONE } from './lists';
import { median, ratioRow, type Row } from './stats';

const RUNS = 5;
const HEAP_RUNS = 3;
/** What the search is typed with, a key at a time: digits narrow by roll and by name. */
const TYPED = '4321';

export interface BenchStudent {
  readonly id: string;
  readonly name: string;
  readonly fatherName: string;
  readonly className: string;
  readonly rollNo: string;
}

/** The screen's own rule: a plain substring of the name, the class or the roll, any case. */
function firstMatch(students: readonly BenchStudent[], query: string): string | undefined {
  const lower = query.toLowerCase();
  return students.find((s) =>
    [s.name, s.className, s.rollNo].some((field) => field.toLowerCase().includes(lower)),
  )?.name;
}

export interface KeyStep {
  readonly key: string;
  /** The first rows before and after the key; none when the key leaves the first row as it is. */
  readonly rows?: { readonly before: string; readonly after: string };
}

/** The keystrokes of `TYPED`, each with the first row it takes away and the one it shows. */
export function keySteps(students: readonly BenchStudent[], typed = TYPED): KeyStep[] {
  return [...typed].map((key, i) => {
    const before = firstMatch(students, typed.slice(0, i));
    const after = firstMatch(students, typed.slice(0, i + 1));
    return before && after && before !== after ? { key, rows: { before, after } } : { key };
  });
}

/**
 * Arms the page: from the next `start` event, the time until no text node reads `gone` any more
 * and one reading `shown` is seen (in the viewport, not covered), stopped after that frame's
 * paint (a message posted from the frame's callback arrives once the frame is drawn).
 */
async function armPaintProbe(
  page: Page,
  start: 'keydown' | 'pointerdown',
  shown: string,
  gone?: string,
): Promise<void> {
  await page.evaluate(
    ({ start, shown, gone }) => {
      const win = window as unknown as { __paintMs: Promise<number> };
      const textNodes = (text: string) => {
        const found: Element[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent === text && node.parentElement) found.push(node.parentElement);
        }
        return found;
      };
      const seen = (el: Element) => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      win.__paintMs = new Promise<number>((resolve) => {
        addEventListener(
          start,
          (event) => {
            const began = event.timeStamp;
            const frame = () => {
              const done =
                (gone === undefined || textNodes(gone).length === 0) && textNodes(shown).some(seen);
              if (!done) {
                requestAnimationFrame(frame);
                return;
              }
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - began);
              channel.port2.postMessage(null);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    { start, shown, gone },
  );
}

function probeResult(page: Page): Promise<number> {
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as { __paintMs: Promise<number> }).__paintMs,
      new Promise<number>((_, fail) =>
        setTimeout(() => fail(new Error('The rows never showed.')), 60_000),
      ),
    ]),
  );
}

interface Side {
  /** Opens the page afresh and waits for the first student's row to be seen. */
  open(page: Page): Promise<void>;
}

async function seenText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

function sides(origin: string, base: string, token: string, first: string): Record<string, Side> {
  const hash = new URLSearchParams({ api: base, token }).toString();
  return {
    app: {
      async open(page) {
        await page.goto(`${origin}/students`);
        await seenText(page, first);
      },
    },
    bare: {
      async open(page) {
        // A change of hash alone would keep the page and its state.
        await page.goto('about:blank');
        await page.goto(`${origin}/bench/interactions/#${hash}`);
        await seenText(page, first);
      },
    },
  };
}

async function throttled<T>(cdp: CDPSession, rate: number, run: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Every counted keystroke of one typing of the search, in ms. */
async function typeSearch(
  page: Page,
  cdp: CDPSession,
  rate: number,
  steps: readonly KeyStep[],
): Promise<number[]> {
  await page.getByLabel('Search students').click();
  const times: number[] = [];
  for (const { key, rows } of steps) {
    await page.waitForTimeout(300);
    // A key that leaves the first row as it is goes in unmeasured.
    if (!rows) {
      await page.keyboard.press(key);
      continue;
    }
    await armPaintProbe(page, 'keydown', rows.after, rows.before);
    times.push(
      await throttled(cdp, rate, async () => {
        await page.keyboard.press(key);
        return probeResult(page);
      }),
    );
  }
  return times;
}

/** Tap on `name`'s row to the student's page painted, in ms. */
export async function openStudent(
  page: Page,
  cdp: CDPSession,
  rate: number,
  student: BenchStudent,
) {
  await page.waitForTimeout(400);
  await armPaintProbe(page, 'pointerdown', `Father: ${student.fatherName}`);
  return throttled(cdp, rate, async () => {
    await page.getByText(student.name, { exact: true }).first().click();
    return probeResult(page);
  });
}

/** Lets every read a screen started come back: nothing in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs = 700): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const up = () => {
    inFlight++;
    last = Date.now();
  };
  const down = () => {
    inFlight--;
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  await page.waitForTimeout(100);
  while (inFlight > 0 || Date.now() - last < quietMs) await page.waitForTimeout(50);
  page.off('request', up);
  page.off('requestfinished', down);
  page.off('requestfailed', down);
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });

/** The drawer's entries as a screen reader names them (their icons are hidden from it). */
async function drawerLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('app-drawer')
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        const named = button.cloneNode(true) as Element;
        for (const hidden of named.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return button.getAttribute('aria-label') ?? named.textContent?.trim() ?? '';
      }),
    );
}

/** Every drawer destination in turn, ending on the students, then the heap after a GC (MiB). */
export async function appHeap(page: Page, origin: string, first: string): Promise<number> {
  await page.goto(`${origin}/`);
  await page.getByText('Families owing', { exact: true }).waitFor();
  await networkQuiet(page);
  await menuButton(page).click();
  // The voice command opens a sheet, not a screen; the walk starts on the dashboard.
  const labels = (await drawerLabels(page)).filter(
    (label) => label !== '' && label !== 'Voice command' && label !== 'Dashboard',
  );
  for (const [index, label] of [...labels, 'Students'].entries()) {
    if (index > 0) await menuButton(page).click();
    const entry = page.getByTestId('app-drawer').getByRole('button', { name: label, exact: true });
    await entry.click();
    await networkQuiet(page);
  }
  await seenText(page, first);
  // The destinations' read-ahead watches (5 s) end, as they would in use.
  await page.waitForTimeout(6_000);
  return heapAfterGc(page);
}

export interface InteractionTimes {
  keystroke: number;
  bareKeystroke: number;
  keystroke4x: number;
  bareKeystroke4x: number;
  open4x: number;
  bareOpen4x: number;
  heap: number;
  bareHeap: number;
}

/** The interactions at the school's present size, medians (ms, MiB), app and bare in turn. */
export async function interactionTimes(
  browser: Browser,
  origin: string,
  base: string,
  token: string,
  { runs = RUNS, heapRuns = HEAP_RUNS } = {},
): Promise<InteractionTimes> {
  const { students } = await api<{ students: BenchStudent[] }>(
    base,
    token,
    '/students?status=active',
  );
  const steps = keySteps(students);
  const opened = students.slice(0, 5).find((s) => s.fatherName !== '') ?? students[0];
  const pages = sides(origin, base, token, students[0].name);
  const context = await signedInContext(browser, origin, OWNER, PASSWORD, PHONE);
  const samples: Record<string, number[]> = {};
  const add = (key: string, values: number[]) =>
    (samples[key] = [...(samples[key] ?? []), ...values]);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    for (let run = 0; run <= runs; run++) {
      for (const [name, side] of Object.entries(pages)) {
        for (const rate of [1, 4]) {
          await side.open(page);
          const times = await typeSearch(page, cdp, rate, steps);
          // The first run fills the browser's cache.
          if (run > 0) add(`${name}:key:${rate}`, times);
        }
        await side.open(page);
        const time = await openStudent(page, cdp, 4, opened);
        if (run > 0) add(`${name}:open`, [time]);
      }
    }
    await page.close();
    for (let run = 0; run < heapRuns; run++) {
      const appPage = await context.newPage();
      add('app:heap', [await appHeap(appPage, origin, students[0].name)]);
      await appPage.close();
      const barePage = await context.newPage();
      await pages.bare.open(barePage);
      await barePage.waitForTimeout(1_000);
      add('bare:heap', [await heapAfterGc(barePage)]);
      await barePage.close();
    }
  } finally {
    await closeQuietly(context);
  }
  const m = (key: string) => median(samples[key]);
  const result = {
    keystroke: m('app:key:1'),
    bareKeystroke: m('bare:key:1'),
    keystroke4x: m('app:key:4'),
    bareKeystroke4x: m('bare:key:4'),
    open4x: m('app:open'),
    bareOpen4x: m('bare:open'),
    heap: m('app:heap'),
    bareHeap: m('bare:heap'),
  };
  console.log(`  interactions at ${students.length} students: ${JSON.stringify(result)}`);
  return result;
}

async function closeQuietly(context: BrowserContext) {
  await context.close().catch(() => {});
}

export function interactionRows(count: number, t: InteractionTimes): Row[] {
  return [
    ratioRow(
      `Keystroke to filtered rows painted, ${count} students`,
      t.keystroke,
      t.bareKeystroke,
      1.2,
      ' ms',
    ),
    ratioRow(
      `Keystroke to filtered rows painted, ${count} students, 4× CPU`,
      t.keystroke4x,
      t.bareKeystroke4x,
      1.2,
      ' ms',
    ),
    ratioRow(`Open a student to its page painted, 4× CPU`, t.open4x, t.bareOpen4x, 1.3, ' ms'),
    ratioRow(
      `JS heap after every drawer destination, ${count} students`,
      t.heap,
      t.bareHeap,
      1.3,
      ' MiB',
    ),
  ];
}
