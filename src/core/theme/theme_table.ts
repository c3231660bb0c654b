/** A colour as sRGB fractions. */
export interface Colour {
  /**
   * All four channels run from 0 to 1, not 0 to 255.
   */
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/**
 * One row of the table as written, with its colours still as "#RRGGBB" text.
 */
export interface ThemeMetaData {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  /**
   * Reaches the parsed theme only as the outline's tint, and not at all when neutralOutline is
   * set.
   */
  readonly deep: string;
  readonly primary: string;
  readonly secondary: string;
  readonly fill: string;
  readonly ink: string;
  readonly background: string;
  readonly panel: string;
  readonly muted: string;
  /**
   * True gives a black outline at 8% instead of the deep colour at 12%.
   */
  readonly neutralOutline: boolean;
}

/**
 * A row after parsing. The name, description, deep and panel texts are not carried over, and
 * outline is derived.
 */
export interface ThemeMeta {
  readonly key: string;
  readonly primary: Colour;
  readonly secondary: Colour;
  readonly fill: Colour;
  readonly ink: Colour;
  readonly background: Colour;
  readonly outline: Colour;
  readonly muted: Colour;
}

/**
 * Order matters: the first row is the fallback for unknown keys.
 */
const themeSource: readonly ThemeMetaData[] = [
  {
    key: 'emerald',
    name: 'Orvanta Emerald',
    description: 'Fresh, trustworthy, education-friendly.',
    deep: '#0A6B4B',
    primary: '#0E9E6E',
    secondary: '#35D39A',
    fill: '#EAF8F1',
    ink: '#0F1B16',
    background: '#F2F9F5',
    panel: '#E4F2EA',
    muted: '#5F6F68',
    neutralOutline: false,
  },
  {
    key: 'sapphire',
    name: 'Orvanta Sapphire',
    description: 'Calm and corporate — reliable and institutional.',
    deep: '#1E3A8A',
    primary: '#2563EB',
    secondary: '#60A5FA',
    fill: '#EEF4FE',
    ink: '#0E1A2E',
    background: '#F3F7FE',
    panel: '#E6EEFB',
    muted: '#5D6B83',
    neutralOutline: false,
  },
  {
    key: 'crimson',
    name: 'Orvanta Crimson',
    description: 'Traditional and prestigious, with a gold accent.',
    deep: '#6B152D',
    primary: '#9B2242',
    secondary: '#E0A64E',
    fill: '#FBF1F3',
    ink: '#1E1013',
    background: '#FCF5F6',
    panel: '#F7E9EC',
    muted: '#74605F',
    neutralOutline: false,
  },
  {
    key: 'teal',
    name: 'Orvanta Teal',
    description: 'Modern and energetic — newer academies and montessori branding.',
    deep: '#0B5F6E',
    primary: '#0E8A9E',
    secondary: '#22C7C7',
    fill: '#EAFBFB',
    ink: '#0A1A1D',
    background: '#F2FBFB',
    panel: '#E2F5F6',
    muted: '#55696D',
    neutralOutline: false,
  },
  {
    key: 'mac',
    name: 'Mac Environment',
    description: 'Soft light greys, frosted panels, a single system blue.',
    deep: '#0B5FCC',
    primary: '#0A84FF',
    secondary: '#0A84FF',
    fill: '#ECECEE',
    ink: '#1D1D1F',
    background: '#ECECED',
    panel: '#E3E3E6',
    muted: '#6E6E73',
    neutralOutline: true,
  },
];

/** Opaque colour from "#RRGGBB"; anything else makes the table fail to build. */
export function _hex(text: string): Colour {
  if (!/^#[0-9A-Fa-f]{6}$/.test(text)) throw new Error(`Malformed colour: ${text}`);
  // The FF prefix fills the alpha byte, so "#0E9E6E" becomes FF0E9E6E and its red byte 0E gives 14
  // / 255. The value exceeds the signed 32-bit range, which the unsigned shifts below allow for.
  const value = parseInt(`FF${text.slice(1)}`, 16);
  return {
    alpha: ((value >>> 24) & 0xff) / 255,
    red: ((value >>> 16) & 0xff) / 255,
    green: ((value >>> 8) & 0xff) / 255,
    blue: (value & 0xff) / 255,
  };
}

/**
 * Replaces the alpha rather than multiplying it, and leaves the given colour untouched.
 */
export function withOpacity(colour: Colour, alpha: number): Colour {
  return { ...colour, alpha };
}

/** The colour laid at `amount` opacity over white, as an opaque colour. */
export function mixWithWhite(colour: Colour, amount: number): Colour {
  // An amount of 0 gives white and 1 the colour itself; a channel of 0 at 0.16 becomes 0.84.
  const mix = (channel: number) => 1 - (1 - channel) * amount;
  return { alpha: 1, red: mix(colour.red), green: mix(colour.green), blue: mix(colour.blue) };
}

export function _hexAlpha(text: string): Colour {
  return withOpacity(_hex(text), 0.12);
}

/**
 * Must stay above orvantaThemes: the rows are parsed while the module loads, and reading this
 * constant before its declaration has run would throw.
 */
const black: Colour = { alpha: 1, red: 0, green: 0, blue: 0 };

function parseEntry(entry: ThemeMetaData): ThemeMeta {
  // The result is dropped; the call is there so that a malformed panel text throws like any other
  // colour.
  _hex(entry.panel);
  return Object.freeze({
    key: entry.key,
    primary: _hex(entry.primary),
    secondary: _hex(entry.secondary),
    fill: _hex(entry.fill),
    ink: _hex(entry.ink),
    background: _hex(entry.background),
    outline: entry.neutralOutline ? withOpacity(black, 0.08) : _hexAlpha(entry.deep),
    muted: _hex(entry.muted),
  });
}

/** The table in its order, parsed once when this module first loads. */
export const orvantaThemes: readonly ThemeMeta[] = Object.freeze(themeSource.map(parseEntry));

/** The theme with exactly this key, or the first ("emerald") when none has it. */
export function themeMetaFor(key: string): ThemeMeta {
  // The comparison is case-sensitive, and the fallback relies on the table having at least one
  // row.
  return orvantaThemes.find((theme) => theme.key === key) ?? orvantaThemes[0];
}

/** CSS text for a colour, as React Native accepts it. */
export function cssColour(colour: Colour): string {
  // Mixed colours rarely land on whole bytes, so each channel is rounded: 0.5 becomes 128.
  const channel = (fraction: number) => Math.round(fraction * 255);
  const rgb = `${channel(colour.red)}, ${channel(colour.green)}, ${channel(colour.blue)}`;
  // Three decimals are kept and Number drops trailing zeros, so an alpha of 0.12 prints as 0.12,
  // not 0.120.
  return colour.alpha >= 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(colour.alpha.toFixed(3))})`;
}
