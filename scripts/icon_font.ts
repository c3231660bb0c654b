/// <reference path="./subset_font.d.ts" />
/**
 * Cuts the Material Community font down to the glyphs of the app's own icon set
 * (src/core/theme/icon_glyphs.ts) as WOFF2, which every browser the web app runs in reads. The
 * full font is 1.3 MB (479 KB brotli) for 7,448 glyphs; the app draws under a hundred. The web
 * build asks for it through metro.config.js, which runs this once per set of glyphs.
 *
 *   npx tsx scripts/icon_font.ts <output.woff2>
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../src/core/theme/icon_glyphs';

export const FULL_ICON_FONT = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/** The full font's glyphs for `codePoints` and nothing else, hinting and glyph names dropped. */
export function subsetIconFont(codePoints: readonly number[]): Promise<Buffer> {
  return subsetFont(readFileSync(FULL_ICON_FONT), String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
    noHinting: true,
  });
}

/** Writes the app's icon font; through a file of its own first, as builds may run side by side. */
export async function writeIconFont(file: string): Promise<void> {
  const font = await subsetIconFont(Object.values(ICON_GLYPHS));
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, font);
  renameSync(partial, file);
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) throw new Error('Name the file to write: npx tsx scripts/icon_font.ts <output.woff2>');
  writeIconFont(file).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
