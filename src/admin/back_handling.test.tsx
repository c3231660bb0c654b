/*
 * Runs the real shell, dashboard and profile in a routed app and presses a simulated system back
 * button. Top-level screens are expected to go to the dashboard instead of popping, the dashboard
 * to ask before closing the app, and a detail screen outside the shell to pop normally. Each test
 * waits for the starting screen's text before pressing, so that the screen's back handler is in
 * place.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { fakeSystemBack } from '../test_support/fake_back_handler';
import { framedScreen, renderAppRoutes } from '../test_support/render_app';
import { createTestApp, ownerSession } from '../test_support/test_container';
import { DashboardScreen } from './screens/dashboard_screen';
import { ProfileScreen } from './screens/profile_screen';
import { ShellLayout } from './shell_layout';

const Students = framedScreen('Students', 'Students body');
const Inbox = framedScreen('Notifications', 'Inbox body');

/**
 * Starts a signed-in app at the given URL and returns the back button controls along with the
 * rendered view. The school name in the dashboard reply is the text by which tests recognise a
 * loaded dashboard.
 */
function showAt(initialUrl: string) {
  const back = fakeSystemBack();
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /dashboard', {
    body: { school: { id: 's', name: 'Crescent School' }, attendance: {} },
  });
  app.backend.on('GET /me/notifications', { body: { items: [] } });
  const view = renderAppRoutes(
    app,
    {
      '(frame)/_layout': ShellLayout,
      '(frame)/index': DashboardScreen,
      '(frame)/profile': ProfileScreen,
      '(frame)/students': Students,
      '(frame)/notifications': Inbox,
      'students/[id]': () => <Text>Student detail</Text>,
      login: () => <Text>Login screen</Text>,
    },
    initialUrl,
  );
  return { ...back, view };
}

afterEach(() => jest.restoreAllMocks());

describe('back handling', () => {
  it('goes to the dashboard from the profile, even when reached from another screen', async () => {
    const { view, ...back } = showAt('/students');
    await screen.findByText('Students body');
    // The push leaves /students beneath the profile, so an ordinary pop would end there; arriving
    // at '/' shows that the back press was intercepted.
    act(() => router.push('/profile'));
    await screen.findByTestId('profile-card');
    // The void operator makes the callback return undefined, whatever press gives back, so act
    // treats it as a synchronous callback.
    act(() => void back.press());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(await screen.findByText('Crescent School')).toBeTruthy();
  });

  it('goes to the dashboard from the inbox chosen in the drawer, not to the screen before', async () => {
    const { view, ...back } = showAt('/students');
    await screen.findByText('Students body');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('Inbox body');
    // Choosing from the drawer replaces the location, which leaves no earlier screen to pop to.
    // Back must still lead to the dashboard.
    expect(router.canGoBack()).toBe(false);
    act(() => void back.press());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(await screen.findByText('Crescent School')).toBeTruthy();
  });

  it('counts back while the dialog is open as "no"', async () => {
    const { view, ...back } = showAt('/');
    await screen.findByText('Crescent School');
    act(() => void back.press());
    expect(await screen.findByText('Close the app?')).toBeTruthy();
    // The dashboard's own handler would only set the dialog visible again. The dialog disappearing
    // shows that this press was taken as a dismissal, which answers "no".
    act(() => void back.press());
    await waitFor(() => expect(screen.queryByText('Close the app?')).not.toBeOnTheScreen());
    expect(view.getPathname()).toBe('/');
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it('asks on the dashboard; "Cancel" stays and back asks again; "Close" closes', async () => {
    const { view, ...back } = showAt('/');
    await screen.findByText('Crescent School');
    act(() => void back.press());
    expect(await screen.findByText('Close the app?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to close Orvanta Admin?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Close the app?')).not.toBeOnTheScreen());
    expect(view.getPathname()).toBe('/');
    expect(back.exitApp).not.toHaveBeenCalled();

    // A second round checks that cancelling reset the question and left the back handler
    // subscribed.
    act(() => void back.press());
    expect(await screen.findByText('Close the app?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves a pushed detail screen to pop as usual', async () => {
    const { view, ...back } = showAt('/students');
    await screen.findByText('Students body');
    // The detail route lies outside the (frame) group, so the press should pop to /students and
    // not jump to '/'.
    act(() => router.push('/students/s1'));
    await screen.findByText('Student detail');
    act(() => void back.press());
    await waitFor(() => expect(view.getPathname()).toBe('/students'));
  });
});
