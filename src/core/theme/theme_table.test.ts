/*
 * Pins the parsed theme table: its order, the outline rule, the fallback key and the colour
 * parser's strictness.
 */
import { _hex, _hexAlpha, orvantaThemes, themeMetaFor } from './theme_table';

describe('theme table', () => {
  it('lists the five themes in order', () => {
    expect(orvantaThemes.map((theme) => theme.key)).toEqual([
      'emerald',
      'sapphire',
      'crimson',
      'teal',
      'mac',
    ]);
  });

  it('gives teal its primary and a 12% tint of its deep colour as outline', () => {
    const teal = themeMetaFor('teal');
    expect(teal.primary).toEqual(_hex('#0E8A9E'));
    // Toothed to the table's deep colour, which the parsed theme does not expose itself.
    expect(teal.outline).toEqual(_hexAlpha('#0B5F6E'));
    expect(teal.outline.alpha).toBeCloseTo(0.12);
  });

  // Matching is exact, so a capital letter is enough to miss.
  it.each(['', 'Teal', 'ocean'])('falls back to emerald for %p', (key) => {
    expect(themeMetaFor(key).key).toBe('emerald');
  });

  it('gives mac a neutral black outline at 8%', () => {
    expect(themeMetaFor('mac').outline).toEqual({ alpha: 0.08, red: 0, green: 0, blue: 0 });
  });

  it('reads colour texts as opaque sRGB fractions and refuses malformed ones', () => {
    // Hex 80 is 128, hence 128 / 255 rather than one half.
    expect(_hex('#FF8000')).toEqual({ alpha: 1, red: 1, green: 128 / 255, blue: 0 });
    expect(() => _hex('FF8000')).toThrow();
    expect(() => _hex('#FF80')).toThrow();
  });
});
