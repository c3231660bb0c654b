/*
 * Checks that idle preparation builds styles only once a theme has been drawn with, and reuses
 * what a draw already built. The fake scheduler queues each slice in `moments`, and the test runs
 * them by hand: one pass before any draw, one after.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { toThemeData, type OrvantaTheme } from './paper_theme';
import { themeMetaFor } from './theme_table';
import { prepareThemedStylesWhenIdle, themedStyles } from './themed_styles';

it('makes each declared style in idle moments for the theme drawn with, once, and none before a draw', () => {
  const drawnStyles = jest.fn((theme: OrvantaTheme) => ({ box: { padding: theme.roundness } }));
  const laterStyles = jest.fn((theme: OrvantaTheme) => ({ box: { margin: theme.roundness } }));
  const useDrawn = themedStyles(drawnStyles);
  const declareLater = () => themedStyles(laterStyles);
  const moments: (() => void)[] = [];
  const plentyOfTime = (slice: (timeLeft: () => number) => void) =>
    moments.push(() => slice(() => 50));

  prepareThemedStylesWhenIdle([], plentyOfTime);
  moments.shift()!();
  // No theme has been drawn with yet, so the step for these styles passes without building.
  expect(drawnStyles).not.toHaveBeenCalled();

  function Drawn() {
    useDrawn();
    return null;
  }
  const theme = toThemeData(themeMetaFor('emerald'));
  render(
    <PaperProvider theme={theme}>
      <Drawn />
    </PaperProvider>,
  );
  // `declareLater` runs as the pass's first step and adds its styles before the loop over the
  // declared ones begins, so this same pass makes them.
  prepareThemedStylesWhenIdle([declareLater], plentyOfTime);
  moments.shift()!();
  expect(moments).toHaveLength(0);
  // The draw made this one; the idle step found it kept under the same theme object.
  expect(drawnStyles).toHaveBeenCalledTimes(1);
  expect(laterStyles).toHaveBeenCalledTimes(1);
  // The kit's provider draws with a theme of its own made from the one given.
  expect(laterStyles.mock.calls[0][0]).toBe(drawnStyles.mock.calls[0][0]);
  expect(laterStyles.mock.calls[0][0].orvanta).toBe(theme.orvanta);
});
