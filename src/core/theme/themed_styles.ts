import { StyleSheet } from 'react-native';

import { useAppTheme, type OrvantaTheme } from './paper_theme';

/**
 * Styles that depend on the theme, registered once per theme. A style written inline is
 * converted again on every render (on the web, to CSS text for each element); a registered one
 * is a prepared class, which is what rows drawn by the thousand want.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (theme: OrvantaTheme) => T,
): () => T {
  const byTheme = new WeakMap<OrvantaTheme, T>();
  const stylesFor = (theme: OrvantaTheme) => {
    let styles = byTheme.get(theme);
    if (!styles) {
      styles = StyleSheet.create(build(theme));
      byTheme.set(theme, styles);
    }
    return styles;
  };
  return function useThemedStyles() {
    return stylesFor(useAppTheme());
  };
}
