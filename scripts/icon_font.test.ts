import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';

import { ICON_GLYPHS } from '../src/core/theme/icon_glyphs';
import { FULL_ICON_FONT } from './icon_font';

// The file the web build bundles, made as the bundler makes it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's CommonJS helper
const { iconFontFile } = require('./icon_font_file');

interface Glyphs {
  unitsPerEm: number;
  /** Code point → the glyph's outline as SVG path data and its advance. */
  glyphs: Record<string, { outline: string; advance: number }>;
}

/** The font's character map read back by a font parser (an ES module, so in a Node of its own). */
function readGlyphs(file: string): Glyphs {
  const script = `
    import { openSync } from 'fontkit';
    const font = openSync(process.argv[1]);
    const glyphs = {};
    for (const code of font.characterSet) {
      const glyph = font.glyphForCodePoint(code);
      glyphs[code] = { outline: glyph.path.toSVG(), advance: glyph.advanceWidth };
    }
    console.log(JSON.stringify({ unitsPerEm: font.unitsPerEm, glyphs }));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, file], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  return JSON.parse(out) as Glyphs;
}

describe("the web build's icon font", () => {
  const file = iconFontFile() as string;

  it("holds exactly the app's glyphs, drawn as in the full font", () => {
    const font = readGlyphs(file);
    const full = readGlyphs(FULL_ICON_FONT);
    const codes = Object.keys(font.glyphs).map(Number);
    expect(codes.sort((a, b) => a - b)).toEqual(Object.values(ICON_GLYPHS).sort((a, b) => a - b));
    for (const [name, code] of Object.entries(ICON_GLYPHS)) {
      expect([name, font.glyphs[code]]).toEqual([name, full.glyphs[code]]);
    }
    expect(font.unitsPerEm).toBe(full.unitsPerEm);
  });

  it('is WOFF2, a small part of the full font', () => {
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeLessThan(statSync(FULL_ICON_FONT).size / 50);
  });
});
