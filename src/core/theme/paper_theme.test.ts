/*
 * Checks the Paper themes that toThemeData builds from the school table. Exact colours are pinned
 * for a few light themes, then each theme is built in both schemes and its text colours are
 * measured against the backgrounds they are drawn on. The theme holds CSS strings, so parse turns
 * them back into colour fractions before contrast is computed.
 */
import { badgeColours, statNoteColours } from '../components/tones';
import { contrastRatio, over } from './contrast';
import { toThemeData } from './paper_theme';
import { _hex, orvantaThemes, themeMetaFor, type Colour } from './theme_table';

describe('toThemeData', () => {
  it("builds a light theme in the school's colours", () => {
    const theme = toThemeData(themeMetaFor('sapphire'));
    expect(theme.dark).toBe(false);
    expect(theme.colors).toMatchObject({
      primary: 'rgb(37, 99, 235)',
      onPrimary: '#FFFFFF',
      error: '#B3261E',
      surface: '#FFFFFF',
      onSurface: 'rgb(14, 26, 46)',
      outline: 'rgba(30, 58, 138, 0.12)',
    });
    expect(theme.orvanta.pageBackground).toBe('rgb(243, 247, 254)');
    expect(theme.orvanta.fill).toBe('rgb(238, 244, 254)');
  });

  it('tints containers with the primary colour over white', () => {
    // Emerald's red channel is 14, so 16% over white gives 255 - 241 × 0.16 = 216.44, written as
    // 216.
    expect(toThemeData(themeMetaFor('emerald')).colors.primaryContainer).toBe('rgb(216, 239, 232)');
  });

  it('derives the notice tints from the containers', () => {
    const theme = toThemeData(themeMetaFor('emerald'));
    expect(theme.colors.errorContainer).toBe('rgb(249, 222, 220)');
    expect(theme.orvanta).toMatchObject({
      infoTint: 'rgba(216, 239, 232, 0.5)',
      errorTint: 'rgba(249, 222, 220, 0.3)',
    });
  });
});

function parse(css: string): Colour {
  if (css.startsWith('#')) return _hex(css.slice(0, 7));
  // An rgb() text has three numbers, so alpha falls back to 1; rgba() supplies the fourth.
  const [red, green, blue, alpha = 1] = css.match(/[\d.]+/g)!.map(Number);
  return { red: red / 255, green: green / 255, blue: blue / 255, alpha };
}

const cases = orvantaThemes.flatMap((meta) =>
  (['light', 'dark'] as const).map((scheme) => ({ key: meta.key, scheme, meta })),
);

describe.each(cases)('the $key theme in $scheme', ({ meta, scheme }) => {
  const theme = toThemeData(meta, scheme);
  const { colors, orvanta } = theme;
  const surface = parse(colors.surface);
  const page = parse(orvanta.pageBackground);
  const fill = parse(orvanta.fill);

  // Each row pairs a text colour with the backgrounds it must read on. Primary is not measured on
  // the fill, because the light palette adjusts it only for the surface and page. Notice boxes are
  // translucent, so they are laid over the surface first: the contrast formula needs opaque
  // colours.
  it.each([
    ['text on surface', colors.onSurface, [surface, page, fill]],
    ['muted text', colors.onSurfaceVariant, [surface, page, fill]],
    ['primary as text', colors.primary, [surface, page]],
    ['text on primary', colors.onPrimary, [parse(colors.primary)]],
    ['error text', colors.error, [surface]],
    ['text on containers', colors.onPrimaryContainer, [parse(colors.primaryContainer)]],
    ...Object.values(orvanta.statNotes).map((note) => ['figure note', note, [surface]] as const),
    ...Object.values(orvanta.badges).map(
      ({ background, text }) => ['badge', text, [parse(background)]] as const,
    ),
    ...Object.values(orvanta.alerts).map(
      ({ background, text }) => ['notice', text, [over(parse(background), surface)]] as const,
    ),
  ] as const)('%s reaches AA contrast', (_, text, backgrounds) => {
    for (const background of backgrounds) {
      expect(contrastRatio(parse(text), background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('is the scheme it was asked for', () => {
    expect(theme.dark).toBe(scheme === 'dark');
    expect(luminance(surface) < 0.1).toBe(scheme === 'dark');
  });
});

/**
 * A brightness scale taken from the contrast with black: white gives 21 / 21 = 1 and black 1 / 21,
 * about 0.048, so the 0.1 limit above sits close to black.
 */
function luminance(colour: Colour): number {
  return contrastRatio(colour, _hex('#000000')) / 21;
}

describe('light', () => {
  it("keeps the table's primary where it reads on white, and the tones as given", () => {
    const sapphire = toThemeData(themeMetaFor('sapphire'));
    expect(sapphire.colors.primary).toBe('rgb(37, 99, 235)');
    expect(sapphire.orvanta.statNotes).toEqual(statNoteColours);
    expect(sapphire.orvanta.badges).toEqual(badgeColours);
  });

  it('darkens a primary too light for text on white towards the ink', () => {
    const emerald = toThemeData(themeMetaFor('emerald'));
    // This is the table's own emerald primary, which reaches only about 3.4 to 1 on white.
    expect(emerald.colors.primary).not.toBe('rgb(14, 158, 110)');
    // The upper bound catches overshoot: darkening should stop at the first small step that
    // reaches 4.5.
    expect(contrastRatio(parse(emerald.colors.primary), _hex('#FFFFFF'))).toBeLessThan(5.2);
  });
});
