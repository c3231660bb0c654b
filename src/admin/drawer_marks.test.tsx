/*
 * Renders the app's shell around placeholder screens and checks which drawer entry is marked as
 * selected, both on opening a URL directly and after moving through the drawer itself. The shell
 * builds the drawer's entries only while the drawer can be reached, so each check opens the menu
 * first.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { framedScreen, renderAppRoutes } from '../test_support/render_app';
import { createTestApp, ownerSession } from '../test_support/test_container';
import { ShellLayout } from './shell_layout';

/**
 * Mounts the real ShellLayout with three stub routes; each has its own body text, which tells a
 * test that the route is showing.
 */
function showAt(initialUrl: string) {
  renderAppRoutes(
    createTestApp({ session: ownerSession }),
    {
      '(frame)/_layout': ShellLayout,
      '(frame)/index': framedScreen('Crescent School', 'Dashboard body'),
      '(frame)/fees/index': framedScreen('Fees & challans', 'Fees body'),
      '(frame)/notifications': framedScreen('Notifications', 'Inbox body'),
    },
    initialUrl,
  );
}

describe('the drawer marks where the user is', () => {
  it.each([
    ['/', 'Dashboard', 'Dashboard body'],
    ['/fees', 'Fees & challans', 'Fees body'],
    ['/notifications', 'Notifications', 'Inbox body'],
  ])('at %s only "%s" is marked', async (url, label, body) => {
    showAt(url);
    await screen.findByText(body);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // Buttons without an accessibility state, which could not be asked for their selected flag,
    // are dropped first.
    const entries = screen.getAllByRole('button').filter((entry) => entry.props.accessibilityState);
    const marked = entries.filter((entry) => entry.props.accessibilityState.selected);
    // Comparing the whole list of labels fails on a second marked entry as well as on a missing
    // one.
    expect(marked.map((entry) => entry.props.accessibilityLabel)).toEqual([label]);
  });

  // Covers a shell that is already mounted when the route changes, so the old mark has to go as
  // the new one appears.
  it('moves the mark with the user', async () => {
    showAt('/');
    await screen.findByText('Dashboard body');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Fees & challans' }));
    await screen.findByText('Fees body');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(screen.getByRole('button', { name: 'Fees & challans' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Dashboard' })).not.toBeSelected();
  });
});
