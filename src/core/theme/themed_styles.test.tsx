/*
 * Checks that a hook made by `themedStyles` runs its builder once per theme object, however many
 * components use it or how often they render again.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { toThemeData, type OrvantaTheme } from './paper_theme';
import { themeMetaFor } from './theme_table';
import { themedStyles } from './themed_styles';

it('makes a declared style once for each theme it is drawn with', () => {
  const build = jest.fn((theme: OrvantaTheme) => ({ box: { padding: theme.roundness } }));
  const useStyles = themedStyles(build);
  function Drawn() {
    useStyles();
    return null;
  }
  const drawWith = (theme: OrvantaTheme) => (
    <PaperProvider theme={theme}>
      <Drawn />
      <Drawn />
    </PaperProvider>
  );
  // Kept in a variable because styles are cached by object identity and `toThemeData` returns a
  // new object on each call.
  const emerald = toThemeData(themeMetaFor('emerald'));
  const view = render(drawWith(emerald));
  view.rerender(drawWith(emerald));
  expect(build).toHaveBeenCalledTimes(1);

  view.rerender(drawWith(toThemeData(themeMetaFor('emerald'), 'dark')));
  expect(build).toHaveBeenCalledTimes(2);
  expect(build.mock.calls[1][0].dark).toBe(true);
});
