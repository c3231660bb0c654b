/*
 * Runs splitEntry on a small web build in a temporary folder, and partition directly on made-up
 * modules. Each split test gets a fresh folder with a 40-module bundle, two pages that list it and
 * stale compressed copies, then reads back what the split left there. The written parts are also
 * run in order in one sandbox, to show that the app still starts. The failure cases check that an
 * error comes before any script or page is changed.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { partition, splitEntry } from './split_entry';

const SCRIPTS = '_expo/static/js/web';
const ENTRY = 'entry-0123abcd.js';
const closingComments = [
  `//# sourceMappingURL=/${SCRIPTS}/${ENTRY}.map`,
  '//# debugId=00000000-0000-0000-0000-000000000000',
];

// A bundle as the bundler writes it: one module definition per line (one spans lines inside a
// template literal), the start calls, then the map and debug id comments.
function bundleOf(moduleCount: number): string {
  // Module 3 spans lines, so cutting at every line break would break it. When started it pushes
  // its string's length, 5 + 1 + 7 + 1 = 14; the others push their id and are padded to about 250
  // characters.
  const modules = Array.from({ length: moduleCount }, (_, id) =>
    id === 3
      ? `__d(function(g,r,i,a,m,e,d){g.ran.push(\`three\n  lines\n\`.length)},${id},[]);`
      : `__d(function(g,r,i,a,m,e,d){g.ran.push(${id});${'/* body */'.repeat(20)}},${id},[]);`,
  );
  return [...modules, '__r(3);', '__r(0);', ...closingComments].join('\n');
}

// The module system's two globals, as the runtime script defines them before the parts run.
function run(scripts: readonly string[]): unknown[] {
  const ran: unknown[] = [];
  const factories = new Map<number, (g: unknown) => void>();
  const globals = {
    __d: (factory: (g: unknown) => void, id: number) => factories.set(id, factory),
    __r: (id: number) => factories.get(id)?.({ ran }),
  };
  // The scripts share one globals object, so a module registered by one part can be started by a
  // later one.
  for (const script of scripts) runInNewContext(script, globals);
  return ran;
}

describe('splitting the first script', () => {
  let dir: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  // Has to match the tag splitEntry builds character for character, since that is how it finds the
  // pages to rewrite.
  const tag = (name: string) => `<script src="/${SCRIPTS}/${name}" defer></script>`;
  const page = (body: string, scripts = [ENTRY]) =>
    `<html><head>${tag('__runtime-1.js')}${scripts.map(tag).join('')}</head><body>${body}</body></html>`;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-split-'));
    write(`${SCRIPTS}/${ENTRY}`, bundleOf(40));
    write(`${SCRIPTS}/${ENTRY}.map`, '{}');
    write(`${SCRIPTS}/${ENTRY}.gz`, 'stale');
    write('login.html', page('login'));
    write('login.html.br', 'stale');
    write('students/[id].html', page('student'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists in every page, in its place, parts near the size asked for that hold it byte for byte', () => {
    const whole = read(`${SCRIPTS}/${ENTRY}`);
    // The slice leaves out the last module's line break, which partition counts, hence the + 1
    // below: 9,921 / 2,000 rounds up to 5 parts, and the start calls make a sixth.
    const modules = whole.slice(0, whole.indexOf('\n__r('));
    const names = splitEntry(dir, 2_000);

    // The modules' parts, then one that only starts the app.
    expect(names.length).toBe(Math.ceil((modules.length + 1) / 2_000) + 1);
    for (const name of names) expect(name).toMatch(/^entry-[0-9a-f]{32}\.js$/);
    const parts = names.map((name) => read(`${SCRIPTS}/${name}`));
    // Modules are kept whole, so a part can pass its target by up to half a module.
    for (const part of parts.slice(0, -1)) expect(part.length).toBeLessThan(2_000 * 1.3);
    expect(parts.join('')).toBe(`${whole.split('\n//# ')[0]}\n`);
    expect(parts[parts.length - 1]).toBe('__r(3);\n__r(0);\n');
    // Only the two started modules push anything, in the order of the start calls.
    expect(run(parts)).toEqual([14, 0]);

    expect(read('login.html')).toBe(page('login', names));
    expect(read('students/[id].html')).toBe(page('student', names));
    // Nothing is left that would be served in place of what the split wrote.
    for (const gone of [ENTRY, `${ENTRY}.map`, `${ENTRY}.gz`]) {
      expect(existsSync(join(dir, SCRIPTS, gone))).toBe(false);
    }
    expect(existsSync(join(dir, 'login.html.br'))).toBe(false);
  });

  it('leaves a first script that fits in one part as it is', () => {
    expect(splitEntry(dir, 1_000_000)).toEqual([ENTRY]);
    expect(read('login.html')).toBe(page('login'));
  });

  // A signed-in screen asks for its chunk only once the app has started; the page asks sooner.
  test.each([
    ['split into parts', 2_000],
    ['left whole', 1_000_000],
  ])('names the signed-in chunk in every page but the login page, first script %s', (_, size) => {
    const chunk = 'signed_in_screens-0a1b2c3d.js';
    write(`${SCRIPTS}/${chunk}`, '__d(function(){},99,[]);');
    write(`${SCRIPTS}/bar_chart-0a1b2c3d.js`, '__d(function(){},98,[]);');
    write('index.html', page('dashboard'));
    const names = splitEntry(dir, size);
    const hint = `<link rel="preload" href="/${SCRIPTS}/${chunk}" as="script" fetchpriority="low">`;
    const withHint = (body: string) => page(body, names).replace('</head>', `${hint}</head>`);

    expect(read('index.html')).toBe(withHint('dashboard'));
    expect(read('students/[id].html')).toBe(withHint('student'));
    expect(read('login.html')).toBe(page('login', names));
    expect(existsSync(join(dir, 'login.html.br'))).toBe(false);
  });

  // The first two fail while the bundle is read: one does not begin with a module, the other ends
  // in no start call. The third gets past that. Its pieces of 50, 41 and 36 characters, against a
  // target of 127 / 4 = 31.75, become a part each, and the second ends inside an open template
  // literal, so the parse check throws.
  test.each([
    ['wrapped in a function', `(function(){${bundleOf(5)}})();`],
    ['without start calls', bundleOf(5).replace(/__r\(\d\);\n/g, '')],
    [
      // A line inside a string that reads like a module's start: a cut there would not parse.
      'with a module-like line inside a string',
      [
        '__d(function(g,r,i,a,m,e,d){g.ran.push(0)},0,[]);',
        '__d(function(g,r,i,a,m,e,d){g.ran.push(`',
        '__d(function(g){},9,[]);',
        '`)},1,[]);',
        '__r(0);',
      ].join('\n'),
    ],
  ])('stops at a first script %s, and changes nothing', (_name, bundle) => {
    write(`${SCRIPTS}/${ENTRY}`, bundle);
    expect(() => splitEntry(dir, 40)).toThrow();
    expect(read(`${SCRIPTS}/${ENTRY}`)).toBe(bundle);
    expect(read('login.html')).toBe(page('login'));
  });

  it('stops when no page lists the first script, and writes no part', () => {
    write('login.html', '<html>no scripts</html>');
    // The student page lists the first script too, so it has to go as well.
    rmSync(join(dir, 'students'), { recursive: true });
    expect(() => splitEntry(dir, 2_000)).toThrow(`No page lists ${ENTRY}.`);
    expect(readdirSync(join(dir, SCRIPTS))).toEqual([ENTRY, `${ENTRY}.gz`, `${ENTRY}.map`]);
  });
});

describe('parts of the first script', () => {
  // Sizes count each module with the line break that follows it.
  test.each([
    ['even modules make even parts', Array(20).fill(100), 500, [500, 500, 500, 500]],
    [
      'a large module starts a part of its own',
      [200, 200, 800, 200, 200, 200],
      700,
      [400, 800, 600],
    ],
    ['a small remainder joins the part before', Array(7).fill(100), 300, [200, 200, 300]],
  ])('%s', (_name, sizes, maxBytes, partSizes) => {
    // One character short of the size, as partition adds the line break. In the last case the
    // target is 700 / 3, about 233, so parts close at 200, and the final 100, under half the
    // target, joins the part before.
    const modules = sizes.map((size, index) => `${index}`.padEnd(size - 1, '.'));
    const parts = partition(modules, maxBytes);
    expect(parts.flat()).toEqual(modules);
    expect(parts.map((part) => part.reduce((sum, module) => sum + module.length + 1, 0))).toEqual(
      partSizes,
    );
  });
});
