import { StyleSheet } from 'react-native';

import { workWhenIdle, type IdleScheduler } from '../idle_work';
import { useAppTheme, type OrvantaTheme } from './paper_theme';

/** Every declared style's maker, for the theme given. */
const declared: ((theme: OrvantaTheme) => unknown)[] = [];
/** The theme the last drawn styles were for: the one to prepare the others for. */
let drawnTheme: OrvantaTheme | undefined;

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
  declared.push(stylesFor);
  return function useThemedStyles() {
    const theme = useAppTheme();
    drawnTheme = theme;
    return stylesFor(theme);
  };
}

/** The declaring modules run, then each declared style made for the theme last drawn with. */
function* styleSteps(declare: readonly (() => unknown)[]): Iterator<() => unknown> {
  yield* declare;
  for (const stylesFor of declared) {
    yield () => {
      if (drawnTheme) stylesFor(drawnTheme);
    };
  }
}

/**
 * Makes every declared style for the theme last drawn with in idle moments, so that a screen
 * drawn for the first time finds its styles made. `declare` runs first, as the modules that
 * declare styles run where they are first used.
 */
export function prepareThemedStylesWhenIdle(
  declare: readonly (() => unknown)[] = [],
  schedule?: IdleScheduler,
): void {
  workWhenIdle(styleSteps(declare), schedule);
}
