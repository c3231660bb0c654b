/*
 * Checks where the navigator leads, from the bare path rule up to moves through a rendered router.
 * The rendered cases start the app at one URL, drive the navigator held by the container, and then
 * read the resulting path or the text on screen. The starting URL decides how much history there
 * is, which is what separates a pop from a fall back to the parent. The browser cases also switch
 * the platform, since opening a top-level screen differs there.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Platform, Text } from 'react-native';

import { framedScreen, renderAppRoutes } from '../test_support/render_app';
import { createTestApp, ownerSession } from '../test_support/test_container';
import { routerProvider } from './container';
import { parentPath } from './navigation';
import { ShellLayout } from './shell_layout';

/**
 * Renders the real shell around stub screens, so a body text tells which route is showing.
 * Top-level screens sit inside the frame group and pushed ones outside it; the group's name is not
 * part of the URL, so '(frame)/fees/index' answers '/fees'.
 */
function showAt(initialUrl: string) {
  const app = createTestApp({ session: ownerSession });
  const view = renderAppRoutes(
    app,
    {
      '(frame)/_layout': ShellLayout,
      '(frame)/index': framedScreen('Dashboard', 'Dashboard body'),
      '(frame)/students/index': framedScreen('Students', 'Students body'),
      '(frame)/fees/index': framedScreen('Fees & challans', 'Fees body'),
      '(frame)/staff/index': framedScreen('Staff', 'Staff body'),
      '(frame)/exams/index': framedScreen('Exams & results', 'Exams body'),
      'fees/[id]': () => <Text>Challan body</Text>,
      'students/[id]': () => <Text>Student body</Text>,
      'exams/[id]/marks': () => <Text>Marks body</Text>,
      'staff/payroll': () => <Text>Payroll body</Text>,
      login: () => <Text>Login screen</Text>,
    },
    initialUrl,
  );
  return { view, navigator: app.container.read(routerProvider) };
}

// Puts Platform.OS back after the browser cases; without it the phone case at the end would still
// run as web.
afterEach(() => jest.restoreAllMocks());

describe('parentPath', () => {
  // The last segment need not be an id: '/staff/payroll' and '/staff/attendance' match the same
  // staff pattern. '/notifications' matches no pattern and so falls to the dashboard.
  it.each([
    ['/fees/chl_1', '/fees'],
    ['/students/stu_9', '/students'],
    ['/exams/exm_2/marks', '/exams'],
    ['/staff/payroll', '/staff'],
    ['/staff/attendance', '/staff'],
    ['/notifications', '/'],
    ['/', '/'],
  ])('%s leads back to %s', (path, parent) => {
    expect(parentPath(path)).toBe(parent);
  });
});

describe('the back arrow of a pushed screen', () => {
  it.each([
    ['/fees/chl_1', '/fees', 'Fees body'],
    ['/students/stu_9', '/students', 'Students body'],
    ['/exams/exm_2/marks', '/exams', 'Exams body'],
    ['/staff/payroll', '/staff', 'Staff body'],
  ])('opened directly at %s goes to %s', async (url, parent, body) => {
    const { view, navigator } = showAt(url);
    // The starting path must be showing before the back, because the parent is worked out from it.
    await waitFor(() => expect(view.getPathname()).toBe(url));
    act(() => navigator.back());
    await waitFor(() => expect(view.getPathname()).toBe(parent));
    expect(await screen.findByText(body)).toBeTruthy();
  });

  // The parent of '/fees/chl_1' is '/fees', so landing on '/students' shows that the history was
  // popped and the parent rule was not used.
  it('pops to the screen it was pushed from', async () => {
    const { view, navigator } = showAt('/students');
    await screen.findByText('Students body');
    act(() => navigator.push('/fees/chl_1'));
    await screen.findByText('Challan body');
    act(() => navigator.back());
    await waitFor(() => expect(view.getPathname()).toBe('/students'));
  });
});

describe('moving between top-level screens', () => {
  it('in a browser keeps each screen in the history, so back walks them in turn', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { view, navigator } = showAt('/');
    await screen.findByText('Dashboard body');
    act(() => navigator.open('/students'));
    await screen.findByText('Students body');
    act(() => navigator.open('/fees'));
    await screen.findByText('Fees body');
    // Goes through the router itself, as the navigator's own back would fall to a parent when
    // history is empty and could hide a missing entry.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/students'));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('in a browser adds no entry for the screen already shown', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { navigator } = showAt('/students');
    await screen.findByText('Students body');
    act(() => navigator.open('/students'));
    // The starting URL is the only entry, so one extra push would make this true.
    expect(router.canGoBack()).toBe(false);
  });

  // Platform.OS is left as the test preset sets it, which takes the branch that is not web.
  it('on a phone replaces the location, so the system back has nothing to pop', async () => {
    const { view, navigator } = showAt('/students');
    await screen.findByText('Students body');
    act(() => navigator.open('/fees'));
    await waitFor(() => expect(view.getPathname()).toBe('/fees'));
    expect(router.canGoBack()).toBe(false);
  });
});
