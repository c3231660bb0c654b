import { toThemeData } from './paper_theme';
import { themeMetaFor } from './theme_table';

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
