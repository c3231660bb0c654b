/*
 * Renders Bars inside the test app and checks what a screen reader and a reader of the legend get,
 * not the drawn bars.
 */
import { screen } from '@testing-library/react-native';

import { createTestApp, renderInApp } from '../../../test_support/test_container';
import { Bars } from './bars';

describe('Bars', () => {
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
    // Role and label sit on the wrapper around the chart, so they hold whether or not the drawing
    // has loaded.
    const chart = await screen.findByLabelText(
      'Collected against billed by class: Six collected Rs 800 of Rs 2,000',
    );
    expect(chart.props.role).toBe('img');
    expect(screen.getByText('Collected')).toBeTruthy();
    expect(screen.getByText('Billed')).toBeTruthy();
  });
});
