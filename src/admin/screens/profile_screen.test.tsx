/*
 * Renders the profile screen inside real app routes and checks what it shows, how signing out
 * proceeds and how the appearance choice is kept. Routes are needed because signing out ends in a
 * redirect, which the tests follow through the current path. The sign-out tests script the token
 * removal in different ways (answered, failing, held back) and then look at the order of the steps
 * and the number of calls.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderAppRoutes } from '../../test_support/render_app';
import { createTestApp, ownerSession } from '../../test_support/test_container';
import { ProfileScreen } from './profile_screen';

/**
 * Starts signed in and already on "/profile". The session can be replaced to try other roles.
 */
function profileApp(session: Record<string, unknown> = ownerSession) {
  const app = createTestApp({ session });
  const view = renderAppRoutes(
    app,
    {
      profile: ProfileScreen,
      index: () => <Text>Dashboard screen</Text>,
      login: () => <Text>Login screen</Text>,
    },
    '/profile',
  );
  return { app, view };
}

describe('ProfileScreen', () => {
  it('shows the name, the e-mail and the role wire text', async () => {
    profileApp({ ...ownerSession, role: 'super_admin' });
    // Searches inside the card only, so the same text elsewhere on the page can't satisfy the
    // checks.
    const card = within(await screen.findByTestId('profile-card'));
    expect(card.getByText('Amna Owner')).toBeTruthy();
    expect(card.getByText('owner@school.test')).toBeTruthy();
    expect(card.getByText('super_admin')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
  });

  it('shows "parent" for a role the app does not know', async () => {
    profileApp({ ...ownerSession, role: 'janitor' });
    expect(await screen.findByText('parent')).toBeTruthy();
  });

  it('removes the device token while still signed in, then signs out to /login', async () => {
    const { app, view } = profileApp();
    // Filled while the request is being handled. By the time the test can look, the user is
    // already signed out, so the order of the two steps can only be seen from there.
    const signedInDuringUnregister: boolean[] = [];
    app.backend.on('DELETE /auth/fcm-token', (request) => {
      signedInDuringUnregister.push(app.identity.currentUser !== null);
      expect(request.headers.Authorization).toBe('Bearer token-1');
      return { body: {} };
    });
    await screen.findByTestId('profile-card');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(signedInDuringUnregister).toEqual([true]);
    expect(app.backend.callsTo('DELETE /auth/fcm-token')[0].body).toEqual({
      token: 'device-token',
    });
    expect(app.identity.signOutCalls).toBe(1);
  });

  it('signs out even when the backend cannot be reached', async () => {
    const { app, view } = profileApp();
    // The failure must not stop the sequence: the screen awaits the token removal before signing
    // out, so a rejection there would leave the user signed in.
    app.backend.on('DELETE /auth/fcm-token', { status: 502, raw: 'Bad gateway' });
    await screen.findByTestId('profile-card');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(app.identity.signOutCalls).toBe(1);
  });

  it('repeats both steps when pressed again while signing out', async () => {
    const { app, view } = profileApp();
    // Each request overwrites release with its own resolver. After two presses it belongs to the
    // second request, and the first stays unanswered.
    let release: () => void = () => {};
    app.backend.on(
      'DELETE /auth/fcm-token',
      () => new Promise((resolve) => (release = () => resolve({ body: {} }))),
    );
    await screen.findByTestId('profile-card');
    const button = screen.getByRole('button', { name: 'Sign out' });
    // Both presses happen in one act on the same element, so the second arrives while the first
    // sign-out is still waiting for its reply.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Both requests must have arrived before release is called, or it could still be the empty
    // function or belong to the first press.
    await waitFor(() => expect(app.backend.callsTo('DELETE /auth/fcm-token')).toHaveLength(2));
    await act(async () => release());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});

describe('the appearance setting', () => {
  it('shows the remembered choice and remembers a new one on the device', async () => {
    const app = createTestApp({ session: ownerSession });
    // Set before rendering, so it is already there when the app reads the remembered choice.
    app.appearance.kept = 'dark';
    renderAppRoutes(app, { profile: ProfileScreen, index: () => null }, '/profile');
    await screen.findByTestId('profile-card');
    const chosen = (label: string) =>
      screen.getByRole('button', { name: `Appearance: ${label}` }).props.accessibilityState
        ?.checked;
    // Waits, since the remembered choice may be applied only after the card is first drawn.
    await waitFor(() => expect(chosen('Dark')).toBe(true));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Appearance: Light' }));
    });
    // Exactly one write is expected: showing the remembered "dark" must not save it again.
    expect(app.appearance.saved).toEqual(['light']);
    expect(chosen('Light')).toBe(true);
    expect(chosen('Dark')).toBe(false);
  });
});
