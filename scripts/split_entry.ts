/**
 * Splits the web build's first script into parts, at module boundaries, and lists the parts in
 * every page in place of the whole. A browser finishes compiling each script on the main thread
 * in one task, so a 2 MB first script is one long task before the page answers; parts of a few
 * hundred kilobytes, fetched side by side, are compiled in one short task each. The parts are
 * deferred scripts, so they run in order; the last one holds only the calls that start the app.
 * Every page but the login page also names the signed-in screens' chunk to fetch beside them, so
 * a signed-in screen does not wait for the app to start before asking for its code.
 *
 *   npx tsx scripts/split_entry.ts dist
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { Script } from 'node:vm';

import { filesUnder } from './precompress';

const SCRIPTS = '_expo/static/js/web';
/** Large enough that the parts stay few, small enough that each one's compile is a short task. */
const MAX_PART_BYTES = 250_000;

// Named after the package's main file, entry.ts.
const ENTRY = /^entry-[0-9a-f]+\.js$/;
// Named after src/admin/screens/signed_in_screens.ts, the one chunk behind sign-in.
const SIGNED_IN_CHUNK = /^signed_in_screens-[0-9a-f]+\.js$/;
// The one page drawn before a session, which never needs the chunk.
const SIGNED_OUT_PAGES = new Set(['login.html']);
const MODULE_START = '__d(function(';
const START_CALL = /^__r\(\d+\);$/;

/**
 * The bundle as its module definitions, in order, and the calls that start it. Anything else
 * (the bundler changed its format) stops the build rather than ship a page that cannot start.
 */
function bundleSections(bundle: string): { modules: string[]; startCalls: string[] } {
  const lines = bundle.split('\n');
  // The map and debug id comments close the file.
  const closing = (line: string) => line.trim() === '' || line.startsWith('//# ');
  while (lines.length > 0 && closing(lines[lines.length - 1])) lines.pop();
  const startCalls: string[] = [];
  while (lines.length > 0 && START_CALL.test(lines[lines.length - 1])) {
    startCalls.unshift(lines.pop() as string);
  }
  if (startCalls.length === 0) throw new Error('The first script ends in no start call.');
  const modules = lines.join('\n').split(/\n(?=__d\(function\()/);
  if (!modules.every((module) => module.startsWith(MODULE_START))) {
    throw new Error('The first script holds something other than module definitions.');
  }
  return { modules, startCalls };
}

/** Throws unless `code` parses as a script: a part cut inside a module would not. */
function checkParses(code: string, name: string): void {
  try {
    new Script(code, { filename: name });
  } catch (error) {
    throw new Error(`${name} would not parse: ${(error as Error).message}`);
  }
}

/**
 * Consecutive modules in parts of about equal size, as few as keep each near `maxBytes`: a part
 * ends before the module that would take it further past the mark than it is short of it.
 */
export function partition(modules: readonly string[], maxBytes: number): string[][] {
  const total = modules.reduce((sum, module) => sum + module.length + 1, 0);
  const target = total / Math.ceil(total / maxBytes);
  const parts: string[][] = [[]];
  let size = 0;
  for (const module of modules) {
    if (size > 0 && size + (module.length + 1) / 2 > target) {
      parts.push([]);
      size = 0;
    }
    parts[parts.length - 1].push(module);
    size += module.length + 1;
  }
  // What the parts before left over is not worth a request of its own.
  if (parts.length > 1 && size < target / 2) parts[parts.length - 2].push(...(parts.pop() ?? []));
  return parts;
}

/** Compressed copies made before the split would be served in place of what it wrote. */
function removeWithCopies(file: string, suffixes: readonly string[]): void {
  for (const suffix of suffixes) rmSync(file + suffix, { force: true });
}

const scriptTag = (name: string) => `<script src="/${SCRIPTS}/${name}" defer></script>`;
// After the first script's parts and as unhurried as they are: it is needed once they have run.
const preloadTag = (name: string) =>
  `<link rel="preload" href="/${SCRIPTS}/${name}" as="script" fetchpriority="low">`;

/** The hint to fetch the signed-in screens' chunk, or none when the build has no such chunk. */
function signedInPreload(scriptsDir: string): string {
  const chunks = readdirSync(scriptsDir).filter((name) => SIGNED_IN_CHUNK.test(name));
  if (chunks.length > 1) throw new Error(`Expected one signed-in chunk, found ${chunks.length}.`);
  return chunks.map(preloadTag).join('');
}

/**
 * Splits the first script of the web build in `dir` and adds the signed-in chunk's hint to the
 * pages behind sign-in; gives the parts' names, in order.
 */
export function splitEntry(dir: string, maxBytes = MAX_PART_BYTES): string[] {
  const scriptsDir = join(dir, SCRIPTS);
  const entries = readdirSync(scriptsDir).filter((name) => ENTRY.test(name));
  if (entries.length !== 1) {
    throw new Error(`Expected one first script in ${scriptsDir}, found ${entries.length}.`);
  }
  const [entry] = entries;
  const { modules, startCalls } = bundleSections(readFileSync(join(scriptsDir, entry), 'utf8'));
  const parts = partition(modules, maxBytes);
  // A first script this small compiles in a short task as it is.
  const split = parts.length > 1;
  // The start, which runs the modules the first render needs, in a task apart from any compile.
  if (split) parts.push(startCalls);
  const texts = parts.map((part) => `${part.join('\n')}\n`);
  const names = split
    ? texts.map((text) => `entry-${createHash('md5').update(text).digest('hex')}.js`)
    : [entry];
  texts.forEach((text, index) => checkParses(text, names[index]));

  const whole = scriptTag(entry);
  const pages = filesUnder(dir).filter(
    (file) => file.endsWith('.html') && readFileSync(file, 'utf8').includes(whole),
  );
  if (pages.length === 0) throw new Error(`No page lists ${entry}.`);
  if (split) texts.forEach((text, index) => writeFileSync(join(scriptsDir, names[index]), text));
  const preload = signedInPreload(scriptsDir);
  for (const page of pages) {
    const signedOut = SIGNED_OUT_PAGES.has(relative(dir, page).split(sep).join('/'));
    const tags = names.map(scriptTag).join('') + (signedOut ? '' : preload);
    writeFileSync(page, readFileSync(page, 'utf8').replace(whole, tags));
    removeWithCopies(page, ['.gz', '.br']);
  }
  if (!split) return names;
  // Nothing loads the whole script now, and its map matches no file the pages load.
  removeWithCopies(join(scriptsDir, entry), ['', '.gz', '.br', '.map', '.map.gz', '.map.br']);
  return names;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`Split the first script of ${dir} into ${splitEntry(dir).length} parts`);
}
