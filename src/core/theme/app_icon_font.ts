import { isLoaded } from 'expo-font';

import { ICON_FONT_FAMILY } from './icon_glyphs';

/** Phones draw the app's icons from the full set's font, which comes with the app. */
export const APP_ICON_FAMILY = ICON_FONT_FAMILY;

/** Nothing to fetch on phones. */
export function preloadAppIconFont(): void {}

/** Whether the font is there to draw the app's icons in; the icon set loads it otherwise. */
export function appIconFontReady(): boolean {
  return isLoaded(APP_ICON_FAMILY);
}
