/*
 * Tests the dashboard inside a small route table, so that navigation can be checked by the
 * resulting path. dashboardApp scripts the summary and the unread count, show renders the app at
 * "/", and tiles reads the figures back from the StatTile props. Tests of retry and refresh
 * replace the summary reply midway and check what stays on screen until the new one arrives.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { RefreshControl, Text } from 'react-native';
import { Badge, List } from 'react-native-paper';

import { StatTile } from '../../core/components/stat_tile';
import { renderAppRoutes } from '../../test_support/render_app';
import type { ScriptedReply } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, type TestApp } from '../../test_support/test_container';
import { DashboardScreen, _quickActionsFor } from './dashboard_screen';

/**
 * The four groups add up to the strength: 180 + 12 + 3 + 5 = 200. The fractional defaulterCount
 * checks that the tile cuts it to a whole number, 3, and does not round it to 4.
 */
const summary = {
  school: { id: 'sch1', name: 'Crescent School' },
  attendance: { strength: 200, present: 180, absent: 12, onLeave: 3, unmarked: 5 },
  defaulterCount: 3.9,
};

/**
 * Scripts both requests the dashboard depends on; without options they give a full summary and no
 * unread notifications.
 */
function dashboardApp(options: { summary?: ScriptedReply; unread?: number } = {}) {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /dashboard', options.summary ?? { body: summary });
  app.backend.on('GET /me/notifications', {
    body: { items: [], unreadCount: options.unread ?? 0 },
  });
  return app;
}

/**
 * The other screens are stubs, there only so that a navigation has somewhere to land.
 */
function show(app: TestApp) {
  return renderAppRoutes(
    app,
    {
      index: DashboardScreen,
      notifications: () => <Text>Inbox screen</Text>,
      students: () => <Text>Students screen</Text>,
      login: () => <Text>Login screen</Text>,
    },
    '/',
  );
}

/**
 * Reads props instead of rendered text, because the tone is not visible as text. The result
 * follows the order on screen.
 */
function tiles() {
  return screen.UNSAFE_getAllByType(StatTile).map((tile) => ({
    label: tile.props.label as string,
    value: tile.props.value as string,
    tone: tile.props.tone as string,
  }));
}

describe('_quickActionsFor', () => {
  const shared = ['Attendance', 'Homework', 'Exams & results', 'Students', 'Classes', 'Defaulters'];
  // The accountant's list is the shared one with the fees entry put in second place, hence the
  // slice after 'Attendance'. The comparison covers the order as well as the contents.
  it.each([
    ['accountant', ['Attendance', 'Fees & challans', ...shared.slice(1)]],
    ['teacher', shared],
    ['parent', []],
  ] as const)('leaves out what %s may not open', (role, expected) => {
    expect(_quickActionsFor(role).map((action) => action.label)).toEqual(expected);
  });

  it('offers all ten to a super administrator, as to an owner', () => {
    expect(_quickActionsFor('superAdmin')).toHaveLength(10);
  });
});

describe('DashboardScreen', () => {
  // Both lists are compared whole, so an extra, missing or moved tile or action fails the test.
  it('shows the school name, the four figures with their tones and the ten quick actions', async () => {
    show(dashboardApp());
    expect(await screen.findByText('Crescent School')).toBeTruthy();
    expect(tiles()).toEqual([
      { label: 'Present today', value: '180', tone: 'positive' },
      { label: 'Absent today', value: '12', tone: 'warning' },
      { label: 'Families owing', value: '3', tone: 'critical' },
      { label: 'Not marked yet', value: '5', tone: 'neutral' },
    ]);
    expect(screen.UNSAFE_getAllByType(List.Item).map((item) => item.props.title)).toEqual([
      'Attendance',
      'Fees & challans',
      'Homework',
      'Exams & results',
      'Reports',
      'Students',
      'Classes',
      'Defaulters',
      'Staff',
      'Send an announcement',
    ]);
  });

  // The attendance here has no absent figure at all, which must count as nobody absent. The absent
  // tile then turns from warning to neutral, and the owing tile from critical to positive.
  it('uses the calm tones when nobody is absent or owing', async () => {
    show(
      dashboardApp({
        summary: { body: { ...summary, attendance: { present: 1 }, defaulterCount: 0 } },
      }),
    );
    await screen.findByText('Crescent School');
    expect(tiles().map((tile) => tile.tone)).toEqual([
      'positive',
      'neutral',
      'positive',
      'neutral',
    ]);
  });

  it('hides the badge at 0 unread', async () => {
    show(dashboardApp({ unread: 0 }));
    await screen.findByText('Crescent School');
    expect(screen.UNSAFE_queryAllByType(Badge)).toHaveLength(0);
  });

  // Going back must return to "/", which holds only if the bell pushes the inbox and does not
  // replace the dashboard.
  it('shows 12 on the bell and pushes the inbox over the dashboard', async () => {
    const view = show(dashboardApp({ unread: 12 }));
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Badge)).toHaveLength(1));
    expect(screen.UNSAFE_getByType(Badge).props.children).toBe('12');
    fireEvent.press(screen.getByTestId('notifications-bell'));
    await waitFor(() => expect(view.getPathname()).toBe('/notifications'));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  // Without a summary there is no school name, so the title falls back while the body shows the
  // backend's message. The new reply must be registered before the press, as the retry requests it
  // at once.
  it('falls back to "Orvanta Admin" on a failed summary and retries', async () => {
    const app = dashboardApp({ summary: { status: 500, body: { error: 'Database down' } } });
    show(app);
    expect(await screen.findByText('Database down')).toBeTruthy();
    expect(screen.getByText('Orvanta Admin')).toBeTruthy();
    app.backend.on('GET /dashboard', { body: summary });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Crescent School')).toBeTruthy();
  });

  // The school name was sent, yet the title falls back too: a summary without attendance is
  // rejected as a whole, not shown in part.
  it('shows "Something went wrong." for a summary without attendance', async () => {
    show(dashboardApp({ summary: { body: { school: summary.school } } }));
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByText('Orvanta Admin')).toBeTruthy();
  });

  // An empty name is different from a summary that failed to load, so the fallback title must not
  // appear. With no name to wait for, the test waits for the four tiles.
  it('shows an empty title for a school without a name', async () => {
    show(dashboardApp({ summary: { body: { ...summary, school: { id: 'sch1', name: null } } } }));
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(StatTile)).toHaveLength(4));
    expect(screen.queryByText('Orvanta Admin')).toBeNull();
  });

  // The second reply is held back until release is called, which leaves time to look at the screen
  // in the middle of a refresh.
  it('keeps the figures while a pull-to-refresh loads the new summary', async () => {
    const app = dashboardApp();
    show(app);
    await screen.findByText('Crescent School');
    let release: () => void = () => {};
    app.backend.on(
      'GET /dashboard',
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ body: { ...summary, attendance: { ...summary.attendance, present: 181 } } });
        }),
    );
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // The refresh is started but not awaited: its reply is still held, so waiting for it here
    // would block the test.
    act(() => {
      void refresh.props.onRefresh();
    });
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    // The old figure must remain while the spinner is shown; only after the release does 180
    // become 181.
    expect(tiles()[0].value).toBe('180');
    await act(async () => release());
    await waitFor(() => expect(tiles()[0].value).toBe('181'));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('goes to a quick action replacing the location', async () => {
    const view = show(dashboardApp());
    await screen.findByText('Crescent School');
    // More than one button may carry this name, so the last one is taken as the quick action.
    const students = screen.getAllByRole('button', { name: 'Students' });
    fireEvent.press(students[students.length - 1]);
    await waitFor(() => expect(view.getPathname()).toBe('/students'));
    // An empty history proves that the location was replaced, in contrast to the bell, which can
    // be left with back.
    expect(router.canGoBack()).toBe(false);
  });

  it('opens the voice command sheet from the floating button', async () => {
    const app = dashboardApp();
    show(app);
    await screen.findByText('Crescent School');
    // The async act lets the work started by the press settle before the sheet is looked for.
    // Speech must be initialized exactly once by opening it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-command-button'));
    });
    expect(await screen.findByText('English / Roman Urdu')).toBeTruthy();
    expect(app.speech.initializeCalls).toBe(1);
  });
});

describe('the attendance chart', () => {
  // A day with 0 marked reads "not marked" instead of "0 present of 0 marked", so that it is not
  // mistaken for a day when everybody was away. The heading says 14 days even though only two are
  // sent.
  it('draws the last days with their figures as its text alternative', async () => {
    const recentAttendance = [
      { date: '2026-04-14', present: 0, absent: 0, marked: 0 },
      { date: '2026-04-15', present: 180, absent: 12, marked: 195 },
    ];
    show(dashboardApp({ summary: { body: { ...summary, recentAttendance } } }));
    expect(
      await screen.findByLabelText(
        'Present over the last 14 days: 14 Apr not marked; 15 Apr 180 present of 195 marked',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Present, last 14 days')).toBeTruthy();
  });

  // The default summary has no recentAttendance, so neither the chart nor its heading may appear.
  it('is left out when the backend sends no days', async () => {
    show(dashboardApp());
    await screen.findByText('Crescent School');
    expect(screen.queryByTestId('attendance-chart')).toBeNull();
    expect(screen.queryByText('Present, last 14 days')).toBeNull();
  });
});
