/*
 * Renders the shell layout around two framed screens, with the student detail and login as plain
 * routes outside it. The tests then move by drawer tap or router call and check what outlives the
 * change of screen and what is replaced. Element identity matters here as well as what is visible.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { framedScreen, renderAppRoutes } from '../test_support/render_app';
import { createTestApp, ownerSession } from '../test_support/test_container';
import { IconAction } from '../core/components/icon_action';
import { ShellLayout } from './shell_layout';

/**
 * Only this screen hands the bar an action, so a missing Inbox button later shows that the actions
 * changed with the screen.
 */
const Dashboard = framedScreen(
  'Dashboard',
  'Dashboard body',
  <IconAction icon="bell" accessibilityLabel="Inbox" onPress={() => {}} />,
);
const Students = framedScreen('Students', 'Students body');

function showAt(initialUrl: string) {
  const app = createTestApp({ session: ownerSession });
  return renderAppRoutes(
    app,
    {
      '(frame)/_layout': ShellLayout,
      '(frame)/index': Dashboard,
      '(frame)/students/index': Students,
      'students/[id]': () => <Text>Student detail</Text>,
      login: () => <Text>Login screen</Text>,
    },
    initialUrl,
  );
}

describe('the shell around the top-level screens', () => {
  it('keeps its bar and drawer through a drawer tap, with the new screen’s title and actions', async () => {
    showAt('/');
    await screen.findByText('Dashboard body');
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeOnTheScreen();
    const menu = screen.getByLabelText('Open navigation menu');

    fireEvent.press(menu);
    // On a narrow window the drawer's entries are not built while it is closed, so the menu press
    // has to come first.
    fireEvent.press(screen.getByRole('button', { name: 'Students' }));

    await screen.findByText('Students body');
    expect(screen.queryByText('Dashboard body')).not.toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Students' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Inbox')).not.toBeOnTheScreen();
    // The same element, not a new bar built with the new screen.
    expect(screen.getByLabelText('Open navigation menu')).toBe(menu);
  });

  it('leaves a pushed detail screen outside it, and gives the bar back on return', async () => {
    const view = showAt('/students');
    await screen.findByText('Students body');
    act(() => router.push('/students/s1'));
    await screen.findByText('Student detail');
    act(() => router.back());
    // The body of the list may already be mounted under the detail, so the path is what tells that
    // the return has finished.
    await waitFor(() => expect(view.getPathname()).toBe('/students'));
    expect(screen.getByRole('heading', { name: 'Students' })).toBeOnTheScreen();
  });
});
