import { FontDisplay, isLoaded, loadAsync } from 'expo-font';

import { ICON_FONT_FAMILY } from './icon_glyphs';

/**
 * The family of the web build's own icon font: the app's glyphs alone, cut from the full font at
 * build time (scripts/icon_font.ts). The full set keeps its family and its file, fetched only
 * for a glyph outside this one.
 */
export const APP_ICON_FAMILY = `${ICON_FONT_FAMILY}-app`;

// Put in place by metro.config.js.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, which only require() names
export const appIconFont: number = require('orvanta/app-icon-font.woff2');

/**
 * Declares the font and starts fetching it, once. Rendered ahead of time, a page that draws an
 * icon names the font in its head, so the browser fetches it with the page.
 */
export function preloadAppIconFont(): void {
  if (isLoaded(APP_ICON_FAMILY)) return;
  // An icon is a glyph or nothing: no fallback letter is shown while the font arrives.
  loadAsync({ [APP_ICON_FAMILY]: { uri: appIconFont, display: FontDisplay.BLOCK } }).catch(
    () => {},
  );
}

/** True once the font is declared, as it then is: icons are drawn in it while it arrives. */
export function appIconFontReady(): boolean {
  preloadAppIconFont();
  return true;
}
