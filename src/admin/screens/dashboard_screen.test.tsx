/*
 * Renders the dashboard as the index route of a small app whose other routes are placeholder
 * texts, so that navigation can be read from the path. dashboardApp prepares the backend replies,
 * show mounts the routes, and tiles reads the figures by their labels. Some cases replace a reply
 * after rendering to steer the next load. The quick actions of each role are checked without
 * rendering, and the last group covers the attendance chart.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { figureUnder, textsInOrder } from '../../test_support/reading';
import { renderAppRoutes } from '../../test_support/render_app';
import type { ScriptedReply } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, type TestApp } from '../../test_support/test_container';
import { DashboardScreen, _quickActionsFor } from './dashboard_screen';

/**
 * The four attendance groups add up to the strength: 180 + 12 + 3 + 5 = 200. The fraction in
 * defaulterCount shows that the tile cuts off rather than rounds, since 3.9 has to appear as 3.
 */
const summary = {
  school: { id: 'sch1', name: 'Crescent School' },
  attendance: { strength: 200, present: 180, absent: 12, onLeave: 3, unmarked: 5 },
  defaulterCount: 3.9,
};

/**
 * The summary option replaces the whole reply, status included, so it can also script a failure or
 * a reply that is held back; unread sets just the number for the bell.
 */
function dashboardApp(options: { summary?: ScriptedReply; unread?: number } = {}) {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /dashboard', options.summary ?? { body: summary });
  app.backend.on('GET /me/notifications', {
    body: { items: [], unreadCount: options.unread ?? 0 },
  });
  return app;
}

function show(app: TestApp) {
  return renderAppRoutes(
    app,
    {
      index: DashboardScreen,
      // Plain texts are enough for the target screens, as the cases only check which path was
      // reached.
      notifications: () => <Text>Inbox screen</Text>,
      students: () => <Text>Students screen</Text>,
      login: () => <Text>Login screen</Text>,
    },
    '/',
  );
}

/**
 * Listed in the order the cases expect, so the figures can be compared as one list.
 */
const tileLabels = ['Present today', 'Absent today', 'Families owing', 'Not marked yet'];
const quickActions = [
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
];

/** Each tile's label with the figure under it. */
const tiles = () => tileLabels.map((label) => [label, figureUnder(label)]);

describe('_quickActionsFor', () => {
  // These are the teacher's six. An accountant has the same ones with "Fees & challans" in second
  // place, hence the slice that skips Attendance.
  const shared = ['Attendance', 'Homework', 'Exams & results', 'Students', 'Classes', 'Defaulters'];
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
  it('shows the school name, the four figures under their labels and the ten quick actions', async () => {
    show(dashboardApp());
    expect(await screen.findByText('Crescent School')).toBeTruthy();
    expect(tiles()).toEqual([
      ['Present today', '180'],
      ['Absent today', '12'],
      ['Families owing', '3'],
      ['Not marked yet', '5'],
    ]);
    // The pattern is anchored at both ends, so a longer text that merely contains a label such as
    // Students does not match.
    expect(textsInOrder(new RegExp(`^(${quickActions.join('|')})$`))).toEqual(quickActions);
  });

  it('counts 0 for the figures a summary leaves out', async () => {
    show(
      dashboardApp({
        summary: { body: { ...summary, attendance: { present: 1 }, defaulterCount: 0 } },
      }),
    );
    // The school name appears only once the summary has loaded, so the figures read next are not
    // those of a loading state.
    await screen.findByText('Crescent School');
    expect(tiles()).toEqual([
      ['Present today', '1'],
      ['Absent today', '0'],
      ['Families owing', '0'],
      ['Not marked yet', '0'],
    ]);
  });

  it('hides the badge at 0 unread', async () => {
    show(dashboardApp({ unread: 0 }));
    await screen.findByText('Crescent School');
    // None of the four figures in the default summary is 0, so a 0 on the screen could only be the
    // badge.
    expect(screen.queryByText('0')).toBeNull();
  });

  it('shows 7 on the bell and pushes the inbox over the dashboard', async () => {
    const view = show(dashboardApp({ unread: 7 }));
    expect(await screen.findByText('7')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-bell'));
    await waitFor(() => expect(view.getPathname()).toBe('/notifications'));
    // Going back lands on the dashboard, which shows that the inbox was pushed on top of it and
    // did not replace it.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('falls back to "Orvanta Admin" on a failed summary and retries', async () => {
    const app = dashboardApp({ summary: { status: 500, body: { error: 'Database down' } } });
    show(app);
    expect(await screen.findByText('Database down')).toBeTruthy();
    expect(screen.getByText('Orvanta Admin')).toBeTruthy();
    // Swapped before the press, so the retry is the first request to get the good summary.
    app.backend.on('GET /dashboard', { body: summary });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Crescent School')).toBeTruthy();
  });

  it('shows "Something went wrong." for a summary without attendance', async () => {
    // A reply without a failure status is not enough: when attendance is missing the whole summary
    // counts as failed, and even the school name it carries is not used for the title.
    show(dashboardApp({ summary: { body: { school: summary.school } } }));
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByText('Orvanta Admin')).toBeTruthy();
  });

  it('shows an empty title for a school without a name', async () => {
    show(dashboardApp({ summary: { body: { ...summary, school: { id: 'sch1', name: null } } } }));
    // Waiting for a tile proves that the summary has loaded, so the fallback title is absent
    // because of the null name and not because of timing.
    expect(await screen.findByText('Present today')).toBeTruthy();
    expect(screen.queryByText('Orvanta Admin')).toBeNull();
  });

  it('keeps the figures while a pull-to-refresh loads the new summary', async () => {
    const app = dashboardApp();
    show(app);
    await screen.findByText('Crescent School');
    // Does nothing until the second request is made; the reply function then puts in the call that
    // resolves it, which lets the case decide when the new summary arrives.
    let release: () => void = () => {};
    app.backend.on(
      'GET /dashboard',
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ body: { ...summary, attendance: { ...summary.attendance, present: 181 } } });
        }),
    );
    // The promise is kept outside act so that the pull can start without being awaited while its
    // reply is still held back.
    let pulled: Promise<void> = Promise.resolve();
    act(() => {
      pulled = pullToRefresh(screen.getByText('Present today'));
    });
    // The second call shows that the refresh is under way, so the 180 read next is the old figure
    // being kept during the load.
    await waitFor(() => expect(app.backend.callsTo('GET /dashboard')).toHaveLength(2));
    expect(tiles()[0]).toEqual(['Present today', '180']);
    // The reply is released first, because a pull that waits for it could not finish otherwise.
    await act(async () => {
      release();
      await pulled;
    });
    expect(tiles()[0]).toEqual(['Present today', '181']);
  });

  it('goes to a quick action replacing the location', async () => {
    const view = show(dashboardApp());
    await screen.findByText('Crescent School');
    const students = screen.getAllByRole('button', { name: 'Students' });
    // More than one button may carry this name, so the last match is taken as the quick action.
    fireEvent.press(students[students.length - 1]);
    await waitFor(() => expect(view.getPathname()).toBe('/students'));
    // Nothing to go back to means the location was replaced, unlike the bell, which pushes.
    expect(router.canGoBack()).toBe(false);
  });

  it('opens the voice command sheet from the floating button', async () => {
    const app = dashboardApp();
    show(app);
    await screen.findByText('Crescent School');
    // The async act lets the work started by the press settle before the sheet is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-command-button'));
    });
    expect(await screen.findByText('English / Roman Urdu')).toBeTruthy();
    expect(app.speech.initializeCalls).toBe(1);
  });
});

describe('the attendance chart', () => {
  it('draws the last days with their figures as its text alternative', async () => {
    // A day with nothing marked has to read "not marked" instead of 0 present; the other day gives
    // its present figure out of those marked, 180 of 195.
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

  it('is left out when the backend sends no days', async () => {
    show(dashboardApp());
    // The summary has to be loaded first, or the chart could be absent merely because nothing was
    // drawn yet.
    await screen.findByText('Crescent School');
    expect(screen.queryByTestId('attendance-chart')).toBeNull();
    expect(screen.queryByText('Present, last 14 days')).toBeNull();
  });
});
