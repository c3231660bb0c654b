import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text, useColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FakeIdentity, FakeUser } from '../test_support/fake_identity';
import { createTestApp, ownerSession } from '../test_support/test_container';
import { AdminApp } from './app';
import { authControllerProvider } from './container';
import { LoginScreen } from './screens/login_screen';

/**
 * Passing an array as `built` lets a test see whether the dashboard was ever rendered, even if the
 * guard moved away before anything could be found on screen.
 */
function renderApp(
  app: ReturnType<typeof createTestApp>,
  initialUrl: string,
  built: string[] = [],
) {
  return renderRouter(
    {
      _layout: () => <AdminApp container={app.container} />,
      index: function Dashboard() {
        // This runs during render, so repeated renders add repeated entries; callers should not
        // rely on the length.
        built.push('dashboard');
        return <Text>Dashboard screen</Text>;
      },
      login: () => <Text>Login screen</Text>,
      notifications: () => <Text>Inbox screen</Text>,
      'students/[id]': () => <Text>Student screen</Text>,
    },
    { initialUrl },
  );
}

describe('AdminApp routes and guard', () => {
  it('redirects nothing while the first evaluation runs', async () => {
    const app = createTestApp({ session: ownerSession });
    let release: () => void = () => {};
    // `release` becomes the real resolver only when the app calls ready(), which is why this is
    // replaced before rendering and why `release` is read later, inside act.
    app.identity.ready = () => new Promise<void>((resolve) => (release = resolve));
    const view = renderApp(app, '/login');
    expect(view.getPathname()).toBe('/login');
    await act(async () => release());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it("builds the dashboard while a known user's session is still being evaluated", async () => {
    const app = createTestApp({ session: ownerSession });
    let release: () => void = () => {};
    app.identity.ready = () => new Promise<void>((resolve) => (release = resolve));
    const view = renderApp(app, '/');
    // The screen must show before `release` is called. During the first evaluation the guard holds
    // screens only when the identity service has no user, and here it has one.
    expect(await screen.findByText('Dashboard screen')).toBeTruthy();
    await act(async () => release());
    await waitFor(() =>
      expect(app.container.read(authControllerProvider).session?.name).toBe('Amna Owner'),
    );
    expect(view.getPathname()).toBe('/');
  });

  // The columns are the case name, the user restored, the path reached, the first dashboard entry
  // and the number of session requests. A signed-out visitor must cost no request at all.
  it.each([
    ['signed out', null, '/login', [], 0],
    ['remembered', new FakeUser('owner@school.test'), '/', ['dashboard'], 1],
  ])(
    'builds no screen until the identity service has restored its user (%s)',
    async (_case, restored, landing, builtAfter, exchanges) => {
      const app = createTestApp({ identity: new FakeIdentity() });
      app.backend.on('POST /auth/session', { body: ownerSession });
      let release: () => void = () => {};
      app.identity.ready = () =>
        new Promise<void>((resolve) => {
          // The user is set before the promise resolves, because the app looks at currentUser
          // again as soon as it settles. In the other order the restored user could be missed.
          release = () => {
            app.identity.currentUser = restored;
            resolve();
          };
        });
      const built: string[] = [];
      const view = renderApp(app, '/', built);
      // An empty act lets effects and pending promises finish, so the empty list below means the
      // screens are held and not merely late.
      await act(async () => {});
      expect(built).toEqual([]);
      await act(async () => release());
      await waitFor(() => expect(view.getPathname()).toBe(landing));
      // Only the first entry is compared, since the dashboard may render more than once; an empty
      // list still proves it was never built.
      await waitFor(() => expect(built.slice(0, 1)).toEqual(builtAfter));
      expect(app.backend.callsTo('POST /auth/session')).toHaveLength(exchanges);
      // Nothing went out without the user's token.
      expect(app.backend.calls.filter((call) => !call.headers.Authorization)).toEqual([]);
    },
  );

  it('sends a signed-out visitor to /login, and to / after signing in', async () => {
    const identity = new FakeIdentity({ 'owner@school.test': 'secret' });
    const app = createTestApp({ identity });
    app.backend.on('POST /auth/session', { body: ownerSession });
    const view = renderApp(app, '/students/s1');
    await waitFor(() => expect(view.getPathname()).toBe('/login'));

    // The login route is only a text here, so signing in goes through the controller directly. The
    // visitor then lands on / and not on the student page first asked for.
    const controller = app.container.read(authControllerProvider);
    await act(() => controller.signInWithEmail('owner@school.test', 'secret'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByText('Dashboard screen')).toBeTruthy();

    await act(() => controller.signOut());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  it('keeps a visitor on /login when the backend rejects the account with 401', async () => {
    const identity = new FakeIdentity({ 'owner@school.test': 'secret' });
    const app = createTestApp({ identity });
    app.backend.on('POST /auth/session', { status: 401, body: { error: 'No school' } });
    const view = renderApp(app, '/login');
    // The identity service accepts the password and the backend alone refuses. The sign-in call
    // must still settle without throwing, or this await would fail the test.
    await act(() =>
      app.container.read(authControllerProvider).signInWithEmail('owner@school.test', 'secret'),
    );
    expect(view.getPathname()).toBe('/login');
  });

  it('starts push messaging once per sign-in and opens the inbox for a launch notification', async () => {
    const app = createTestApp({ session: ownerSession });
    app.backend.on('POST /auth/fcm-token', { body: {} });
    // Set before rendering, because push messaging starts as soon as the session arrives.
    app.push.initialNotification = { kind: 'announcement' };
    const view = renderApp(app, '/');
    await waitFor(() => expect(view.getPathname()).toBe('/notifications'));
    // Moving to the inbox renders the root again, but push starts only on a change from no session
    // to a session, so both counts stay at one.
    expect(app.push.permissionRequests).toBe(1);
    expect(app.backend.callsTo('POST /auth/fcm-token')).toHaveLength(1);
  });

  it('asks for no notification permission while nobody is signed in', async () => {
    const app = createTestApp();
    const view = renderApp(app, '/');
    // Waiting for /login first makes the zero meaningful: by then the app has decided that nobody
    // is signed in.
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(app.push.permissionRequests).toBe(0);
  });

  it.each([
    ['nobody signed in', undefined, '/login', 'rgb(14, 129, 90)'],
    ['a sapphire school', { ...ownerSession, theme: 'sapphire' }, '/', 'rgb(37, 99, 235)'],
    ['an unknown theme key', { ...ownerSession, theme: '' }, '/', 'rgb(14, 129, 90)'],
  ])('colours the app for %s', async (_case, session, landing, primary) => {
    const app = createTestApp({ session });
    // The same component serves both routes because the landing path differs by row. Without a
    // session the root falls back to emerald, and an unknown key must give that same colour.
    const Themed = () => <Text>{`Primary ${useTheme().colors.primary}`}</Text>;
    const view = renderRouter(
      { _layout: () => <AdminApp container={app.container} />, index: Themed, login: Themed },
      { initialUrl: '/' },
    );
    await waitFor(() => expect(view.getPathname()).toBe(landing));
    await waitFor(() => expect(screen.getByText(`Primary ${primary}`)).toBeTruthy());
  });

  it.each([
    ['the system asks for dark', 'system', 'dark', true],
    ['the system asks for light', 'system', 'light', false],
    ['the profile chose dark', 'dark', 'light', true],
    ['the profile chose light', 'light', 'dark', false],
  ] as const)('is dark exactly when %s', async (_case, kept, system, dark) => {
    // The test preset's useColorScheme is a mock answering light.
    jest.mocked(useColorScheme).mockReturnValue(system);
    // The mock is shared by the tests of this file, so finally puts it back to light even when an
    // expectation fails. In the two profile rows the system says the opposite, which proves that
    // the profile's choice wins.
    try {
      const app = createTestApp({ session: ownerSession });
      app.appearance.kept = kept;
      const Themed = () => <Text>{`Dark ${useTheme().dark}`}</Text>;
      renderRouter(
        { _layout: () => <AdminApp container={app.container} />, index: Themed, login: Themed },
        { initialUrl: '/' },
      );
      await waitFor(() => expect(screen.getByText(`Dark ${dark}`)).toBeTruthy());
    } finally {
      jest.mocked(useColorScheme).mockReturnValue('light');
    }
  });

  it('lands a remembered user who cannot reach the backend on /login with the failure', async () => {
    jest.useFakeTimers();
    try {
      const app = createTestApp({ session: ownerSession });
      app.backend.on('POST /auth/session', () => Promise.reject(new TypeError('offline')));
      // The real login screen is used here because it is what shows the failure message checked
      // below.
      const view = renderRouter(
        {
          _layout: () => <AdminApp container={app.container} />,
          index: () => <Text>Dashboard screen</Text>,
          login: LoginScreen,
        },
        { initialUrl: '/' },
      );
      // The async form lets promises settle between timers, so a rejected request can schedule its
      // next attempt within the same 40 simulated seconds.
      await act(() => jest.advanceTimersByTimeAsync(40_000));
      expect(view.getPathname()).toBe('/login');
      expect(screen.getByText('Could not reach the server. Check your connection.')).toBeTruthy();
      // The first request and ten more. A change to the retry count or its delays would show up
      // here.
      expect(app.backend.callsTo('POST /auth/session')).toHaveLength(11);
    } finally {
      // Fake timers left on would stall the waitFor calls and timers of whatever test runs next.
      jest.useRealTimers();
    }
  });
});
