/*
 * Renders the shared components under the emerald Paper theme and checks what can be read and
 * pressed on them. AsyncValueView gets hand-made query states first, then a real QueryClient for
 * the one case that depends on a reload in progress. RowText is compared with the kit's own Text,
 * SearchField is driven through a small stateful parent, and StatTile is covered both as drawn and
 * through its sizing function.
 */
import { QueryClient, QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider, Text as PaperText } from 'react-native-paper';
import { ZodError } from 'zod';

import { ApiException } from '../api/api_exception';
import { toThemeData } from '../theme/paper_theme';
import { themeMetaFor } from '../theme/theme_table';
import { AsyncValueView, type QueryState } from './async_value_view';
import { RowText } from './row_text';
import { SearchField } from './search_field';
import { StatTile, _fittedFontSize } from './stat_tile';
import type { StatTone } from './tones';

/**
 * The themed components read their colours and fonts from the provider, so a test that doesn't
 * build its own provider renders through here.
 */
function renderThemed(ui: ReactElement) {
  return render(<PaperProvider theme={toThemeData(themeMetaFor('emerald'))}>{ui}</PaperProvider>);
}

/**
 * A query that failed with nothing loaded before: `data` is undefined, so the error is all there
 * is to show.
 */
const failed = (error: unknown): QueryState<string> => ({
  status: 'error',
  data: undefined,
  error,
  errorUpdatedAt: 1,
});

describe('AsyncValueView', () => {
  it.each([
    [
      'an ApiException with a retry',
      failed(new ApiException(500, 'Fees are down.')),
      true,
      'Fees are down.',
    ],
    ['an ApiException without a retry', failed(new ApiException(0, 'Offline.')), false, 'Offline.'],
    ['a parse failure', failed(new ZodError([])), true, 'Something went wrong.'],
    ['any other failure', failed(new Error('boom')), false, 'Something went wrong.'],
  ])('shows %s', (_case, value, withRetry, message) => {
    const onRetry = jest.fn();
    renderThemed(
      <AsyncValueView
        value={value}
        data={(text) => <Text>{text}</Text>}
        onRetry={withRetry ? onRetry : undefined}
      />,
    );
    expect(screen.getByText(message)).toBeTruthy();
    // Comparing presence with `withRetry` checks both directions at once: the button must appear
    // with a handler and must be absent without one.
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(withRetry);
    if (withRetry) {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['a first load', { status: 'pending', data: undefined, error: null, errorUpdatedAt: 0 }],
    ['data', { status: 'success', data: 'Ready', error: null }],
  ] as const)('draws %s', (_case, value) => {
    renderThemed(<AsyncValueView value={value} data={(text) => <Text>{text}</Text>} />);
    // Each expectation runs for both rows, so the pending row also proves that no data is drawn
    // and the success row that no spinner is left.
    expect(screen.queryByLabelText('Loading') !== null).toBe(value.status === 'pending');
    expect(screen.queryByText('Ready') !== null).toBe(value.status === 'success');
  });

  it('keeps the previous error in view while "Try again" reloads, until the data arrives', async () => {
    // Without `retry: false` the client would repeat the rejected call by itself, and neither the
    // error nor the call count would be predictable. An infinite `gcTime` starts no clean-up timer
    // that could outlive the test.
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: Infinity } },
    });
    let answer: (value: string) => void = () => {};
    let calls = 0;
    // The first call fails at once; a later one stays open until the test calls `answer`, which
    // holds the reload in progress for as long as the checks need.
    const load = () => {
      calls += 1;
      if (calls === 1) return Promise.reject(new ApiException(503, 'Classes are down.'));
      return new Promise<string>((resolve) => (answer = resolve));
    };
    function Probe() {
      const queryClient = useQueryClient();
      const state = useQuery({ queryKey: ['probe'], queryFn: load });
      return (
        <AsyncValueView
          value={state}
          data={(text) => <Text>{text}</Text>}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: ['probe'] })}
        />
      );
    }
    renderThemed(
      <QueryClientProvider client={client}>
        <Probe />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Classes are down.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // An empty async act lets the invalidation start its refetch and the component draw the new
    // state.
    await act(async () => {});
    // Two calls prove that the reload is really under way, so the next two checks look at the time
    // between the old error and the new data.
    expect(calls).toBe(2);
    expect(screen.getByText('Classes are down.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // `answer` became the second promise's resolver only when the reload called `load`; before
    // that it does nothing.
    await act(async () => answer('Grade 5'));
    expect(await screen.findByText('Grade 5')).toBeTruthy();
    client.clear();
  });
});

describe('RowText', () => {
  it.each(['light', 'dark'] as const)(
    'draws as the kit draws its text, in the %s scheme, and follows a change of theme',
    (scheme) => {
      const theme = toThemeData(themeMetaFor('emerald'), scheme);
      const { rerender } = render(
        <PaperProvider theme={theme}>
          <RowText variant="titleMedium">Row</RowText>
          <PaperText variant="titleMedium">Kit</PaperText>
          <RowText variant="bodyMedium" muted>
            Note
          </RowText>
        </PaperProvider>,
      );
      // A style may be a single object or a nested array, so it is flattened before comparing.
      const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
      expect(drawn('Row')).toEqual(drawn('Kit'));
      // A partial match, because the muted style also carries alignment and writing direction.
      expect(drawn('Note')).toMatchObject({
        ...theme.fonts.bodyMedium,
        color: theme.colors.onSurfaceVariant,
      });

      // Rerendering with the opposite scheme shows that styles prepared for the first theme are
      // not kept for the second.
      const other = toThemeData(themeMetaFor('emerald'), scheme === 'light' ? 'dark' : 'light');
      rerender(
        <PaperProvider theme={other}>
          <RowText variant="titleMedium">Row</RowText>
        </PaperProvider>,
      );
      expect(drawn('Row').color).toBe(other.colors.onSurface);
      // If both schemes had the same text colour, the check above would pass even with stale
      // styles.
      expect(other.colors.onSurface).not.toBe(theme.colors.onSurface);
    },
  );
});

describe('SearchField', () => {
  // The field is controlled, so a parent has to hold the text; otherwise typing would never reach
  // `value` and the clear button would not appear.
  function Search() {
    const [typed, setTyped] = useState('');
    return (
      <SearchField
        value={typed}
        onChangeText={setTyped}
        placeholder="Search"
        accessibilityLabel="Search students"
        clearAccessibilityLabel="Clear search"
      />
    );
  }

  it('offers to clear only once something is typed, and clearing empties the field', () => {
    renderThemed(<Search />);
    const field = screen.getByLabelText('Search students');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(field, 'Ali');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field.props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('StatTile', () => {
  it.each<StatTone>(['neutral', 'warning', 'critical', 'positive'])(
    'without a note shows only its label and value (%s)',
    (tone) => {
      renderThemed(<StatTile label="Collected" value="Rs 1,500" tone={tone} />);
      expect(screen.getByText('Collected')).toBeTruthy();
      expect(screen.getByText('Rs 1,500')).toBeTruthy();
      // Matching the type name 'Text' finds host elements only, so a text is not counted again for
      // the components wrapped around it. Exactly two of them means that no empty note is drawn.
      const texts = screen.root.findAll((node) => (node.type as unknown) === 'Text');
      expect(texts.map((node) => node.props.children)).toEqual(['Collected', 'Rs 1,500']);
    },
  );
});

describe('_fittedFontSize', () => {
  // Twice the room gives 28 × 120 / 240 = 14. In the third row 100 / 1000 = 0.1 is below the 0.4
  // floor, so the size is 28 × 0.4 = 11.2. Widths of 0 return the base size.
  it.each([
    ['a figure that fits', 28, 90, 120, 28],
    ['a figure twice the room', 28, 240, 120, 14],
    ['a figure far too wide, at the smallest scale', 28, 1000, 100, 11.2],
    ['a tile not measured yet', 28, 0, 0, 28],
  ])('keeps %s at the right size', (_case, base, natural, available, size) => {
    expect(_fittedFontSize(base, natural, available)).toBeCloseTo(size);
  });
});
