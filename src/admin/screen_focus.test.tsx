import { NavigationContext } from 'expo-router/react-navigation';
import { render } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useContext } from 'react';
import { Text } from 'react-native';

import { useScreenShown } from './screen_focus';

function Probe({ name }: { name: string }) {
  const navigation = useContext(NavigationContext);
  const shown = useScreenShown();
  return (
    <Text>{`${name}: ${navigation ? 'routed' : 'no navigation'}, ${shown ? 'shown' : 'under'}`}</Text>
  );
}

// Fails when an upgrade of the router moves its navigation context or ships a second copy
// of it: screens would then always count as shown and answer the back for the one on top.
describe('useScreenShown', () => {
  it('reads the routed screen and follows it under a pushed screen and back', async () => {
    renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <Probe name="home" />,
        other: () => <Probe name="other" />,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('home: routed, shown')).toBeTruthy();
    act(() => router.push('/other'));
    expect(await screen.findByText('other: routed, shown')).toBeTruthy();
    expect(screen.getByText('home: routed, under', { includeHiddenElements: true })).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('home: routed, shown')).toBeTruthy();
  });

  it('counts a screen rendered outside a navigator as shown', () => {
    render(<Probe name="alone" />);
    expect(screen.getByText('alone: no navigation, shown')).toBeTruthy();
  });
});
