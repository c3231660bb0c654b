// Page timings and byte counts in Debian's Chromium, driven by playwright-core.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function chromiumPath(): string {
  const found =
    process.env.CHROMIUM_PATH ??
    (process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))
      .find(existsSync);
  if (!found) throw new Error('No Chromium on PATH (or CHROMIUM_PATH).');
  return found;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/**
 * A fresh context. Functions handed to the page are compiled by tsx, which wraps named closures
 * in a `__name` helper the page does not have: it gets a stand-in.
 */
async function newContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

export interface PageLoad {
  /** Every byte the page fetched, headers included, as Chromium counts them. */
  wireBytes: number;
  /** The scripts it ran, gzipped at level 9: the size a plain gzip server would send. */
  scriptGzipBytes: number;
  /**
   * Navigation to the page's first React commit that holds `title` as a hydrated node, with the
   * root no longer dehydrated: from then on its click handlers work. In ms.
   */
  titleMs: number;
}

// A stand-in for React's developer tools hook, which every React DOM build, production too,
// calls at each commit: the first commit of a hydrated root holding the title is recorded.
// Plain script, so the page gets it as written.
const HYDRATION_HOOK = `(() => {
  const ready = new Promise((resolve) => {
    window.__orvantaHydrated = resolve;
  });
  window.__orvantaHydration = ready;
  const holdsTitle = (text) =>
    [...document.querySelectorAll('div')].some(
      (node) =>
        node.childNodes.length === 1 &&
        node.textContent === text &&
        Object.keys(node).some((key) => key.startsWith('__reactFiber')),
    );
  let done = false;
  const renderers = new Map();
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    configurable: true,
    value: {
      supportsFiber: true,
      renderers,
      inject(internals) {
        renderers.set(renderers.size + 1, internals);
        return renderers.size;
      },
      onCommitFiberRoot(id, root) {
        if (done || root.current?.memoizedState?.isDehydrated) return;
        if (!holdsTitle(window.__orvantaTitle)) return;
        done = true;
        window.__orvantaHydrated(performance.now());
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    },
  });
})();`;

/** A cold load (fresh context, empty cache) until `title` shows and the page is hydrated. */
export async function coldLoad(browser: Browser, url: string, title: string): Promise<PageLoad> {
  const context = await newContext(browser);
  await context.addInitScript({
    content: `window.__orvantaTitle = ${JSON.stringify(title)};\n${HYDRATION_HOOK}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let wireBytes = 0;
  const scripts = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.response.url);
  });
  cdp.on('Network.loadingFinished', (event) => {
    wireBytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const titleMs = await page.evaluate(
    () => (window as unknown as { __orvantaHydration: Promise<number> }).__orvantaHydration,
  );
  await page.waitForLoadState('networkidle');
  let scriptGzipBytes = 0;
  for (const script of scripts) {
    const body = Buffer.from(await (await fetch(script)).arrayBuffer());
    scriptGzipBytes += gzipSync(body, { level: 9 }).length;
  }
  await context.close();
  return { wireBytes, scriptGzipBytes, titleMs };
}

export interface RowTimes {
  /** Pointer down to the row being seen: in the viewport and not covered (a closing drawer). */
  visibleMs: number;
  /** Pointer down to the row's text first being in the page, drawn or not. */
  inPageMs: number;
}

/**
 * Time from the pointer going down on `target` to the first element holding `rowText` being
 * seen by the user, checked every frame: its box lies in the viewport and the element at its
 * centre is it or inside it, so a row still under a closing drawer or an overlay does not count.
 */
export async function tapToRow(
  page: Page,
  target: () => Promise<void>,
  rowText: string,
): Promise<RowTimes> {
  await page.evaluate((text) => {
    const win = window as unknown as { __rowTimes: Promise<RowTimes> };
    win.__rowTimes = new Promise<RowTimes>((resolve) => {
      // The innermost element holding the text, in what the page last added: its centre is on
      // the row's own text.
      const innermost = (root: Node): Element | undefined => {
        if (root.nodeType === Node.TEXT_NODE) return root.parentElement ?? undefined;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.includes(text)) return node.parentElement ?? undefined;
        }
        return undefined;
      };
      let row: Element | undefined;
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.textContent?.includes(text)) row = innermost(node);
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const seen = (el: Element) => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          let inPage: number | undefined;
          const frame = () => {
            const el = row?.isConnected ? row : undefined;
            if (el && inPage === undefined) inPage = performance.now() - start;
            if (el && seen(el)) {
              observer.disconnect();
              resolve({ visibleMs: performance.now() - start, inPageMs: inPage ?? 0 });
            } else {
              requestAnimationFrame(frame);
            }
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, rowText);
  await target();
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as { __rowTimes: Promise<RowTimes> }).__rowTimes,
      new Promise<RowTimes>((_, fail) =>
        setTimeout(() => fail(new Error('The row never showed.')), 60_000),
      ),
    ]),
  );
}

export async function signedInContext(
  browser: Browser,
  origin: string,
  email: string,
  password: string,
  viewport = { width: 1280, height: 900 },
): Promise<BrowserContext> {
  const context = await newContext(browser, { viewport });
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Families owing', { exact: true }).waitFor();
  await page.close();
  return context;
}
