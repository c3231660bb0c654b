/*
 * Checks which of two elements `DecorativeIcon` draws. A name in `ICON_GLYPHS` with the font
 * loaded gives a single text with a prepared style; otherwise the icon set's component draws it.
 * The first two tests need the mocked font to count as loaded, and the last sets that answer
 * itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type * as Font from 'expo-font';

import { ICON_GLYPHS } from '../theme/icon_glyphs';
import { DecorativeIcon } from './decorative_icon';

afterEach(() => jest.restoreAllMocks());

/**
 * The icon is `aria-hidden`, so the query is told to include hidden elements.
 */
const drawn = () => screen.getByTestId('icon', { includeHiddenElements: true });

describe('DecorativeIcon', () => {
  it('draws an icon of the app’s set, once the font has loaded, as its glyph in the icon font', () => {
    render(<DecorativeIcon testID="icon" name="chevron-right" size={24} color="#445566" />);
    expect(drawn().props.children).toBe(String.fromCodePoint(ICON_GLYPHS['chevron-right']));
    expect(StyleSheet.flatten(drawn().props.style)).toMatchObject({
      fontFamily: 'material-community',
      fontSize: 24,
      lineHeight: 24,
      width: 24,
      color: '#445566',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(drawn().props['aria-hidden']).toBe(true);
  });

  it('mirrors its glyph in a right-to-left layout', () => {
    // With no colour given, this style is registered under `18/rtl/`, apart from the first test's
    // `24/ltr/#445566`, so the shared style cache cannot hand back an unmirrored one.
    render(<DecorativeIcon testID="icon" name="chevron-right" size={18} direction="rtl" />);
    expect(StyleSheet.flatten(drawn().props.style).transform).toEqual([{ scaleX: -1 }]);
  });

  it.each([
    ['before the font has loaded', 'chevron-right', false],
    ['for a name outside the app’s set', 'airplane', true],
  ])('leaves the icon set to draw it %s', (_case, name, loaded) => {
    // Each case breaks one condition alone: `chevron-right` has a glyph but no loaded font,
    // `airplane` a loaded font but no glyph.
    jest.spyOn(jest.requireMock<typeof Font>('expo-font'), 'isLoaded').mockReturnValue(loaded);
    render(<DecorativeIcon testID="icon" name={name} size={24} color="#445566" />);
    // The icon set's own text, with its defaults merged in, not the prepared glyph style.
    expect(Array.isArray(drawn().props.style)).toBe(true);
    expect(StyleSheet.flatten(drawn().props.style)).toMatchObject({
      fontSize: 24,
      color: '#445566',
    });
  });
});
