import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { cssColour, mixWithWhite, withOpacity, type Colour, type ThemeMeta } from './theme_table';

/** The roles our screens read beyond Paper's own scheme. */
export interface OrvantaColours {
  readonly pageBackground: string;
  readonly ink: string;
  readonly outline: string;
  readonly fill: string;
  readonly muted: string;
  /** The info notice's box: the primary container at half opacity. */
  readonly infoTint: string;
  /** A row that will be skipped: the error container, faint. */
  readonly errorTint: string;
}

export type OrvantaTheme = MD3Theme & { readonly orvanta: OrvantaColours };

const white = '#FFFFFF';
/** Paper's own light error container, kept as a colour so tints derive from it. */
const errorContainer: Colour = { alpha: 1, red: 249 / 255, green: 222 / 255, blue: 220 / 255 };

/** The app's light Material 3 theme in a school's colours. */
export function toThemeData(meta: ThemeMeta): OrvantaTheme {
  const ink = cssColour(meta.ink);
  const outline = cssColour(meta.outline);
  const primaryContainer = mixWithWhite(meta.primary, 0.16);
  // Paper tints containers and raised surfaces with its own purple unless told otherwise;
  // the school's hue and flat white surfaces keep the calm, bordered look.
  return {
    ...MD3LightTheme,
    // Paper rounds cards by three times this: 16.
    roundness: 16 / 3,
    fonts: {
      ...MD3LightTheme.fonts,
      titleLarge: { ...MD3LightTheme.fonts.titleLarge, fontSize: 20, fontWeight: '600' },
    },
    colors: {
      ...MD3LightTheme.colors,
      primary: cssColour(meta.primary),
      onPrimary: white,
      secondary: cssColour(meta.secondary),
      onSecondary: white,
      error: '#B3261E',
      onError: white,
      errorContainer: cssColour(errorContainer),
      surface: white,
      onSurface: ink,
      outline,
      outlineVariant: outline,
      primaryContainer: cssColour(primaryContainer),
      onPrimaryContainer: ink,
      secondaryContainer: cssColour(mixWithWhite(meta.primary, 0.14)),
      onSecondaryContainer: ink,
      surfaceVariant: cssColour(meta.fill),
      onSurfaceVariant: cssColour(meta.muted),
      elevation: {
        level0: 'transparent',
        level1: white,
        level2: white,
        level3: white,
        level4: white,
        level5: white,
      },
      background: white,
      onBackground: '#000000',
    },
    orvanta: {
      pageBackground: cssColour(meta.background),
      ink,
      outline,
      fill: cssColour(meta.fill),
      muted: cssColour(meta.muted),
      infoTint: cssColour(withOpacity(primaryContainer, 0.5)),
      errorTint: cssColour(withOpacity(errorContainer, 0.3)),
    },
  };
}

export function useAppTheme(): OrvantaTheme {
  return useTheme<OrvantaTheme>();
}
