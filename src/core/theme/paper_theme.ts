import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { badgeColours, statNoteColours, type BadgeTone as Tone } from '../components/tones';
import { mixColours, over, withContrast } from './contrast';
import {
  _hex,
  cssColour,
  mixWithWhite,
  withOpacity,
  type Colour,
  type ThemeMeta,
} from './theme_table';

export type ColourScheme = 'light' | 'dark';

export interface ToneColours {
  readonly background: string;
  readonly text: string;
}

/** The roles our screens read beyond Paper's own scheme. */
export interface OrvantaColours {
  readonly pageBackground: string;
  readonly ink: string;
  readonly outline: string;
  readonly fill: string;
  readonly muted: string;
  /** Note colours of a figure; neutral takes on-surface-variant. */
  readonly statNotes: Readonly<Record<Exclude<Tone, 'neutral'>, string>>;
  readonly badges: Readonly<Record<Tone, ToneColours>>;
  readonly alerts: Readonly<Record<'positive' | 'warning', ToneColours>>;
  /** Bars of the charts: the main series, the one it is read against, and the labels. */
  readonly chart: { readonly bar: string; readonly barAlt: string; readonly label: string };
  /** The info notice's box: the primary container at half opacity. */
  readonly infoTint: string;
  /** A row that will be skipped: the error container, faint. */
  readonly errorTint: string;
}

export type OrvantaTheme = MD3Theme & { readonly orvanta: OrvantaColours };

const white = '#FFFFFF';
const whiteColour = _hex(white);
/** Paper's own error containers, kept as colours so tints derive from them. */
const errorContainers: Record<ColourScheme, Colour> = {
  light: _hex('#F9DEDC'),
  dark: _hex('#8C1D18'),
};
const blackColour = _hex('#000000');

const alertSource = {
  positive: { background: withOpacity(_hex('#4CAF50'), 0.12), text: '#2E7D32' },
  warning: { background: withOpacity(_hex('#FF9800'), 0.14), text: '#E65100' },
};

function mapTones<K extends string, V, R>(
  source: Record<K, V>,
  map: (value: V) => R,
): Record<K, R> {
  return Object.fromEntries(
    Object.entries(source).map(([key, value]) => [key, map(value as V)]),
  ) as Record<K, R>;
}

interface Palette {
  readonly scheme: ColourScheme;
  readonly primary: Colour;
  readonly onPrimary: Colour;
  readonly secondary: Colour;
  readonly surface: Colour;
  readonly onSurface: Colour;
  readonly page: Colour;
  readonly fill: Colour;
  readonly outline: Colour;
  readonly muted: Colour;
  readonly primaryContainer: Colour;
  readonly secondaryContainer: Colour;
  /** Where text that must stay readable is pushed: darker on light, lighter on dark. */
  readonly readable: Colour;
}

// Light keeps the table's colours; a role used for text that misses AA contrast on the
// surfaces it is drawn on is moved towards ink just far enough.
function lightPalette(meta: ThemeMeta): Palette {
  const surface = whiteColour;
  const texts = [surface, meta.background, meta.fill];
  return {
    scheme: 'light',
    primary: withContrast(meta.primary, [surface, meta.background], meta.ink),
    onPrimary: whiteColour,
    secondary: meta.secondary,
    surface,
    onSurface: meta.ink,
    page: meta.background,
    fill: meta.fill,
    outline: meta.outline,
    muted: withContrast(meta.muted, texts, meta.ink),
    primaryContainer: mixWithWhite(meta.primary, 0.16),
    secondaryContainer: mixWithWhite(meta.primary, 0.14),
    readable: meta.ink,
  };
}

// Dark is derived from the same table: the ink becomes the surface, the page background the
// text, and every accent is lightened until it reads on the dark surfaces.
function darkPalette(meta: ThemeMeta): Palette {
  const surface = meta.ink;
  const page = mixColours(meta.ink, blackColour, 0.4);
  const fill = mixColours(meta.ink, meta.primary, 0.12);
  const primaryContainer = mixColours(meta.ink, meta.primary, 0.32);
  const primary = withContrast(
    mixColours(meta.primary, whiteColour, 0.15),
    [surface, page, fill],
    whiteColour,
  );
  return {
    scheme: 'dark',
    primary,
    onPrimary: withContrast(meta.ink, [primary], blackColour),
    secondary: mixColours(meta.secondary, whiteColour, 0.15),
    surface,
    onSurface: meta.background,
    page,
    fill,
    outline:
      meta.outline.alpha < 0.1 ? withOpacity(whiteColour, 0.14) : withOpacity(meta.fill, 0.18),
    muted: withContrast(
      mixColours(meta.muted, whiteColour, 0.35),
      [surface, page, fill],
      whiteColour,
    ),
    primaryContainer,
    secondaryContainer: mixColours(meta.ink, meta.primary, 0.26),
    readable: whiteColour,
  };
}

function toneColours(palette: Palette) {
  const { surface, readable } = palette;
  const light = palette.scheme === 'light';
  // A tone colour that already reads keeps its own text.
  const readableOn = (text: string, background: Colour) => {
    const colour = _hex(text);
    const readableColour = withContrast(colour, [background], readable);
    return readableColour === colour ? text : cssColour(readableColour);
  };
  return {
    statNotes: mapTones(statNoteColours, (text) => readableOn(text, surface)),
    badges: mapTones(badgeColours, ({ background, text }) => {
      const chip = light ? _hex(background) : mixColours(surface, _hex(text), 0.22);
      return { background: light ? background : cssColour(chip), text: readableOn(text, chip) };
    }),
    alerts: mapTones(alertSource, ({ background, text }) => ({
      background: cssColour(background),
      text: readableOn(text, over(background, surface)),
    })),
  };
}

/** The app's Material 3 theme in a school's colours, light or derived dark. */
export function toThemeData(meta: ThemeMeta, scheme: ColourScheme = 'light'): OrvantaTheme {
  const palette = scheme === 'dark' ? darkPalette(meta) : lightPalette(meta);
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const surface = scheme === 'dark' ? cssColour(palette.surface) : white;
  const onSurface = cssColour(palette.onSurface);
  const outline = cssColour(palette.outline);
  const muted = cssColour(palette.muted);
  const errorContainer = errorContainers[scheme];
  const errors =
    scheme === 'dark'
      ? {
          error: '#F2B8B5',
          onError: '#601410',
          errorContainer: cssColour(errorContainer),
          onErrorContainer: '#F9DEDC',
        }
      : { error: '#B3261E', onError: white, errorContainer: cssColour(errorContainer) };
  // Paper tints containers and raised surfaces with its own purple unless told otherwise;
  // the school's hue and flat surfaces keep the calm, bordered look.
  return {
    ...base,
    // Paper rounds cards by three times this: 16.
    roundness: 16 / 3,
    fonts: {
      ...base.fonts,
      titleLarge: { ...base.fonts.titleLarge, fontSize: 20, fontWeight: '600' },
    },
    colors: {
      ...base.colors,
      primary: cssColour(palette.primary),
      onPrimary: scheme === 'dark' ? cssColour(palette.onPrimary) : white,
      secondary: cssColour(palette.secondary),
      onSecondary: scheme === 'dark' ? cssColour(palette.onPrimary) : white,
      ...errors,
      surface,
      onSurface,
      outline,
      outlineVariant: outline,
      primaryContainer: cssColour(palette.primaryContainer),
      onPrimaryContainer: onSurface,
      secondaryContainer: cssColour(palette.secondaryContainer),
      onSecondaryContainer: onSurface,
      surfaceVariant: cssColour(palette.fill),
      onSurfaceVariant: muted,
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      },
      background: surface,
      onBackground: scheme === 'dark' ? white : '#000000',
    },
    orvanta: {
      pageBackground: cssColour(palette.page),
      ink: onSurface,
      outline,
      fill: cssColour(palette.fill),
      muted,
      ...toneColours(palette),
      chart: {
        bar: cssColour(palette.primary),
        barAlt: cssColour(mixColours(palette.primary, palette.surface, 0.55)),
        label: muted,
      },
      infoTint: cssColour(withOpacity(palette.primaryContainer, 0.5)),
      errorTint: cssColour(withOpacity(errorContainer, 0.3)),
    },
  };
}

export function useAppTheme(): OrvantaTheme {
  return useTheme<OrvantaTheme>();
}
