/*
 * Checks the web icon subset against the full glyph map and against the sources that name icons.
 * The app's files are scanned line by line for quoted names, while the kits' files are joined into
 * one text and searched. The subset is held from both sides: a missing name fails one test, a
 * leftover name another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { materialCommunityGlyphs as fullGlyphs } from '../platform/internals/material_community_glyphs';
import { ICON_GLYPHS } from './icon_glyphs';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(path);
    // Test files are left out, so a name quoted only in a test does not count as used.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Quoted icon names on lines that set an icon (icon=, icon:, source=, and their ternaries). */
function iconNamesUsed(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!/\bicon\b|source=/.test(line) || line.trim().startsWith('//')) continue;
      for (const match of line.matchAll(
        /'([a-z][a-z0-9]*(?:-[a-z0-9]+)*)'|"([a-z][a-z0-9]*(?:-[a-z0-9]+)*)"/g,
      )) {
        const name = match[1] ?? match[2];
        // Other quoted words on the line drop out here unless the full map knows them.
        if (name in fullGlyphs) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/** Every quoted icon name in the UI kit's and the date picker's sources, where the kit draws its own. */
function kitSources(): string {
  const kits = ['react-native-paper', 'react-native-paper-dates'].map((kit) =>
    join(SRC, '..', 'node_modules', kit, 'src'),
  );
  return kits
    .flatMap(sourceFiles)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

describe('the web icon subset', () => {
  it('keeps the code points of the full set', () => {
    for (const [name, code] of Object.entries(ICON_GLYPHS)) {
      // The name stands on both sides so that a failure shows which icon differs; one the full set
      // lacks compares with undefined and fails too.
      expect([name, code]).toEqual([name, (fullGlyphs as Record<string, number>)[name]]);
    }
  });

  it('holds every icon the app names, so none waits for the full set', () => {
    const used = iconNamesUsed();
    // Without this floor, a scan that stopped matching would give an empty list and pass the next
    // check.
    expect(used.length).toBeGreaterThan(30);
    expect(used.filter((name) => !(name in ICON_GLYPHS))).toEqual([]);
  });

  it('holds no icon that neither the app nor its kit draws, so the web font carries none', () => {
    const used = new Set(iconNamesUsed());
    const kit = kitSources();
    const unused = Object.keys(ICON_GLYPHS).filter(
      (name) => !used.has(name) && !kit.includes(`'${name}'`) && !kit.includes(`"${name}"`),
    );
    expect(unused).toEqual([]);
  });
});
