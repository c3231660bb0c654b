/*
 * Renders the drawer in its front and permanent forms and checks which of its two panels the
 * queries can reach. One helper draws a labelled panel and screen with mock callbacks, and the
 * tests then change the open state from outside, as a parent would. A failed query stands for
 * content a screen reader is not offered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Drawer } from './side_drawer';

function renderDrawer(drawerType: 'front' | 'permanent', open: boolean) {
  const events = { onOpen: jest.fn(), onClose: jest.fn(), onTransitionEnd: jest.fn() };
  // The same mocks go into each draw, so a rerender changes only `open` and calls add up across
  // it.
  const ui = (isOpen: boolean) => (
    <Drawer
      open={isOpen}
      drawerType={drawerType}
      {...events}
      renderDrawerContent={() => <Text>Entries</Text>}
    >
      <Text>Screen</Text>
    </Drawer>
  );
  const view = render(ui(open));
  return { ...events, reopen: (isOpen: boolean) => view.rerender(ui(isOpen)) };
}

describe('the side drawer on phones', () => {
  it('keeps a closed drawer from screen readers, and the screen under an open one', () => {
    const { reopen } = renderDrawer('front', false);
    expect(screen.getByText('Screen')).toBeOnTheScreen();
    expect(screen.queryByText('Entries')).not.toBeOnTheScreen();
    reopen(true);
    expect(screen.getByText('Entries')).toBeOnTheScreen();
    expect(screen.queryByText('Screen')).not.toBeOnTheScreen();
  });

  it('closes from a tap on the dimmed screen, and says when its slide has ended', async () => {
    const { onClose, onTransitionEnd, reopen } = renderDrawer('front', true);
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` changes nothing, so the test lowers `open` itself.
    reopen(false);
    expect(screen.queryByRole('button', { name: 'Close drawer' })).not.toBeOnTheScreen();
    // The end of the slide comes after the rerender, hence the wait.
    await waitFor(() => expect(onTransitionEnd).toHaveBeenCalledWith(true));
  });

  it('stays beside the screen when permanent, with nothing dimmed', () => {
    renderDrawer('permanent', false);
    expect(screen.getByText('Entries')).toBeOnTheScreen();
    expect(screen.getByText('Screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close drawer' })).not.toBeOnTheScreen();
  });
});
