/*
 * Renders the notice box once per tone and checks the role a screen reader gets, and that title,
 * message and bullets all sit inside that one element.
 */
import { render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { toThemeData } from '../theme/paper_theme';
import { themeMetaFor } from '../theme/theme_table';
import { Alert } from './alert';
import type { AlertTone } from './tones';

describe('Alert', () => {
  it.each([
    ['critical', 'alert'],
    ['warning', 'alert'],
    ['positive', 'status'],
    ['info', 'status'],
  ] as const)('reads a %s notice to a screen reader as one %s', (tone: AlertTone, role) => {
    render(
      <PaperProvider theme={toThemeData(themeMetaFor('emerald'))}>
        <Alert tone={tone} title="Done" message="2 of 3 ran." bullets={['✓ One', '✗ Two']} />
      </PaperProvider>,
    );
    // Throws for no match and for several, so this also proves that the notice is a single
    // element.
    const notice = screen.getByRole(role);
    for (const text of ['Done', '2 of 3 ran.', '•  ✓ One', '•  ✗ Two']) {
      expect(within(notice).getByText(text)).toBeTruthy();
    }
  });
});
