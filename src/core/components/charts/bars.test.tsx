/*
 * Renders `Bars` inside the test app and reads the result as a user would: by its visible texts
 * and by the label a screen reader hears. The cases cover drawing at once, the text alternative
 * with its legend, and the marks of the value axis.
 */
import { screen } from '@testing-library/react-native';

import { createTestApp, renderInApp } from '../../../test_support/test_container';
import { Bars } from './bars';

describe('Bars', () => {
  // The queries are the immediate `getBy` ones on purpose: a chart that arrived after a promise
  // would fail here, while `findBy` would wait for it.
  it('is there in the first render, with nothing to fetch before it', () => {
    renderInApp(
      <Bars description="Collection by day" groups={[{ label: 'Mon', values: [1900] }]} />,
      createTestApp(),
    );
    expect(screen.getByText('Mon')).toBeTruthy();
    expect(screen.getByText('2k')).toBeTruthy();
  });

  it('is one picture named by its text alternative, with a legend for two series', async () => {
    renderInApp(
      <Bars
        testID="chart"
        description="Collected against billed by class: Six collected Rs 800 of Rs 2,000"
        legend={['Collected', 'Billed']}
        groups={[{ label: 'Six', values: [800, 2000] }]}
      />,
      createTestApp(),
    );
    const chart = await screen.findByLabelText(
      'Collected against billed by class: Six collected Rs 800 of Rs 2,000',
    );
    expect(chart.props.role).toBe('img');
    expect(screen.getByText('Collected')).toBeTruthy();
    expect(screen.getByText('Billed')).toBeTruthy();
  });
});

describe('the drawing', () => {
  it('marks the value axis in even steps up to the largest figure and names each group', async () => {
    renderInApp(
      <Bars
        description="Collection by day"
        groups={[
          { label: 'Mon', values: [800] },
          { label: 'Tue', values: [1900] },
        ]}
      />,
      createTestApp(),
    );
    expect(await screen.findByText('Tue')).toBeTruthy();
    // The largest value, 1,900, needs 475 a step, which rounds up to 500; four steps from 0 give
    // these five marks.
    for (const figure of ['0', '500', '1k', '1.5k', '2k']) {
      expect(screen.getByText(figure)).toBeTruthy();
    }
    expect(screen.getByText('Mon')).toBeTruthy();
  });
});
