/*
 * Checks the web loader's promises to its routes: a spinner only while nothing is loaded, screen
 * state that survives a redraw, and one shared load that can be retried. Each test builds its own
 * loader over a stub, so no loaded state leaks between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

// The web build's loader, by its file name: tests otherwise resolve the phones' twin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createScreenLoader } = require('./screen_loader.tsx') as typeof import('./screen_loader');

const screens = { StudentsScreen: () => <Text>Students screen</Text> };

describe('the web screen loader', () => {
  it('shows a spinner until the screens arrive, then draws at once on later visits', async () => {
    // Even a resolved promise delivers in a later microtask, so the first render still finds
    // nothing loaded.
    const loader = createScreenLoader(() => Promise.resolve(screens));
    const Route = loader.lazyScreen('StudentsScreen');
    const first = render(<Route />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(() => loader.preload());
    expect(screen.getByText('Students screen')).toBeTruthy();
    first.unmount();

    // A new mount picks the loaded component directly, without `lazy`, hence no spinner even on
    // its first draw.
    render(<Route />);
    expect(screen.getByText('Students screen')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps a screen built after a spinner when its route draws again', async () => {
    function Counter() {
      const [taps, setTaps] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <Text>{`Tapped ${taps}`}</Text>
        </Pressable>
      );
    }
    const loader = createScreenLoader(() => Promise.resolve({ Counter }));
    const Route = loader.lazyScreen('Counter');
    const view = render(<Route />);
    await act(() => loader.preload());
    fireEvent.press(screen.getByRole('button'));
    // Swapping the lazy component for the loaded one here would remount the counter and show
    // "Tapped 0".
    view.rerender(<Route />);
    expect(screen.getByText('Tapped 1')).toBeTruthy();
  });

  it('loads once however often it is asked, and asks again after a failed load', async () => {
    const load = jest
      .fn<Promise<typeof screens>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(screens);
    const loader = createScreenLoader(load);
    await expect(loader.preload()).rejects.toThrow('connection dropped');
    // The first call failed, so these two share the second, and the later preload adds none.
    await Promise.all([loader.preload(), loader.preload()]);
    await loader.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
