/*
 * Checks the role-filtered navigation drawer at two levels: the plain list that `_destinations`
 * returns, and the buttons a rendered `ScreenFrame` offers to screen readers. Both are held to the
 * same label lists, so the permission table and the drawn drawer can't drift apart unnoticed. The
 * rendered cases start from `renderFrame`, open the drawer by its menu button where there is one,
 * and read it back through `drawnLabels`. They go on to cover what a press does to the location,
 * the early reads, the voice sheet and the width from which the drawer stays in view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { createTestApp, ownerSession, renderInApp } from '../test_support/test_container';
import { Role } from '../core/models/role';
import { _destinations } from './app_drawer';
import { authControllerProvider, routerProvider } from './container';
import { studentsProvider } from './providers';
import { ScreenFrame } from './screen_frame';

const teacherList = [
  'Dashboard',
  'Students',
  'Classes',
  'Defaulters',
  'Attendance',
  'Homework',
  'Exams & results',
  'Announcements',
  'Notifications',
  'Profile',
];

const ownerList = [
  'Dashboard',
  'Students',
  'Classes',
  'Defaulters',
  'Attendance',
  'Homework',
  'Exams & results',
  'Fees & challans',
  'Staff',
  'Transport',
  'Announcements',
  'Notifications',
  'Reports',
  'Downloads',
  'Activity log',
  'Settings',
  'Profile',
];

// The accountant holds the fee records and the challan PDFs, so it is offered their screens.
const accountantList = [
  'Dashboard',
  'Students',
  'Classes',
  'Defaulters',
  'Attendance',
  'Homework',
  'Exams & results',
  'Fees & challans',
  'Announcements',
  'Notifications',
  'Downloads',
  'Profile',
];

/**
 * Order counts, since both users of this table compare with `toEqual`. The last two roles are
 * expected to get the teacher's ten entries, the same list as without a session.
 */
const listsByRole = [
  ['owner', ownerList],
  ['accountant', accountantList],
  ['teacher', teacherList],
  ['super_admin', teacherList],
  ['parent', teacherList],
] as const;

// `routerProvider` hands every container the same navigator object, so a spy left on its `go`
// would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

async function renderFrame(role: string) {
  const app = createTestApp({ session: { ...ownerSession, role } });
  // With `go` doing nothing, a press is recorded but no route changes, and the frame under test
  // stays mounted.
  const go = jest.spyOn(app.container.read(routerProvider), 'go').mockImplementation(() => {});
  renderInApp(
    <ScreenFrame title="Students">
      <Text>Body</Text>
    </ScreenFrame>,
    app,
  );
  // The drawer lists by role, so a caller that opened it before the session arrived could still
  // see the ten entries offered without one.
  await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
  return { app, go };
}

function drawnLabels(): string[] {
  // The owner is offered the whole table, so this set holds every destination label and drops
  // other buttons, such as the menu button and "Voice command". The role query passes over
  // elements hidden from accessibility, which is why a closed drawer gives an empty list.
  const known = new Set(ownerList);
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && known.has(label));
}

describe('_destinations', () => {
  it.each(listsByRole)('lists what the permission table offers a %s', (role, labels) => {
    expect(_destinations(Role.fromWire(role)).map((destination) => destination.label)).toEqual(
      labels,
    );
  });

  it('lists the ten shared entries without a session', () => {
    expect(_destinations(undefined).map((destination) => destination.label)).toEqual(teacherList);
  });

  // The order here pairs with `ownerList`: the eighth path, '/fees', belongs to the eighth label,
  // 'Fees & challans'. The drawer finds the pressed entry by its index in this same list.
  it('takes each owner entry to its screen', () => {
    expect(_destinations('owner').map((destination) => destination.path)).toEqual([
      '/',
      '/students',
      '/classes',
      '/defaulters',
      '/attendance',
      '/homework',
      '/exams',
      '/fees',
      '/staff',
      '/transport',
      '/announcements',
      '/notifications',
      '/reports',
      '/downloads',
      '/activity',
      '/settings',
      '/profile',
    ]);
  });
});

describe('AppDrawer', () => {
  it('shows the session and all 17 entries to an owner, with Dashboard selected', async () => {
    await renderFrame('owner');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(screen.getByText('Amna Owner')).toBeTruthy();
    expect(screen.getByText('owner@school.test')).toBeTruthy();
    expect(drawnLabels()).toEqual(ownerList);
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Profile' })).not.toBeSelected();
  });

  it.each(listsByRole)('lists to a %s what the permission table offers', async (role, labels) => {
    await renderFrame(role);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(drawnLabels()).toEqual(labels);
  });

  it('keeps a closed drawer out of reach of screen readers', async () => {
    await renderFrame('owner');
    expect(drawnLabels()).toEqual([]);
    // Asked for separately, because `drawnLabels` would leave this button out even if it were
    // within reach.
    expect(screen.queryByRole('button', { name: 'Voice command' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(drawnLabels()).toHaveLength(17);
  });

  it('replaces the location with the selected entry, and closes when the screen stays', async () => {
    const { go } = await renderFrame('owner');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(go).toHaveBeenCalledWith('/notifications');
    // No new screen replaces this one while `go` is stubbed, so the list empties only because the
    // drawer closed itself.
    await waitFor(() => expect(drawnLabels()).toEqual([]));
  });

  describe('a destination whose reads start as the finger lands', () => {
    /** The finger lands on Students, which starts its reads, and lifts. */
    function tapStudents() {
      fireEvent.press(screen.getByLabelText('Open navigation menu'));
      const students = screen.getByRole('button', { name: 'Students' });
      fireEvent(students, 'pointerDown');
      fireEvent.press(students);
    }

    async function tapWithHeldReplies() {
      const frame = await renderFrame('owner');
      let answer = () => {};
      // The promise runs its callback at once, so `answer` is already the real resolver when it is
      // returned. The students reply waits until a test calls it.
      const replied = new Promise<void>((done) => (answer = done));
      frame.app.backend.on('GET /students', async () => {
        await replied;
        return { body: { students: [] } };
      });
      frame.app.backend.on('GET /classes', { body: { classes: [] } });
      tapStudents();
      return { ...frame, answer };
    }

    it('opens at once, and its screen finds the reads on their way', async () => {
      const { app, go, answer } = await tapWithHeldReplies();
      // The reply is still held at this point, which shows that the move doesn't wait for the
      // data.
      expect(go).toHaveBeenCalledWith('/students');
      await waitFor(() => expect(app.backend.callsTo('GET /students')).toHaveLength(1));
      // Only now does the reply go out. The empty list then landing under the students key shows
      // that the read begun by the tap fills the cache the screen reads from.
      await act(async () => answer());
      await waitFor(() =>
        expect(app.container.queryClient.getQueryData(studentsProvider.queryKey)).toEqual([]),
      );
    });
  });

  it('closes itself and opens the voice command sheet from "Voice command"', async () => {
    const { app } = await renderFrame('teacher');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(drawnLabels()).toEqual(teacherList);
    // The press closes the drawer and starts the sheet without awaiting it, so an async `act` lets
    // that work settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Voice command' }));
    });
    expect(drawnLabels()).toEqual([]);
    expect(await screen.findByText('English / Roman Urdu')).toBeTruthy();
    expect(app.speech.initializeCalls).toBe(1);
  });
});

describe('on a wide screen', () => {
  const phone = Dimensions.get('window');
  // The window size is global, so a width left behind would decide the layout of later tests.
  // Setting it can re-render mounted components, hence the `act`.
  afterEach(() => {
    act(() => Dimensions.set({ window: phone, screen: phone }));
  });

  // The switch lies between 1023 and 1024: at 1024 the drawer is permanent and has no menu button,
  // one pixel less brings the button back.
  it.each([
    [1280, false],
    [1024, false],
    [1023, true],
  ] as const)('at %i px the menu button is shown: %s', async (width, menu) => {
    const window = { ...phone, width, height: 800 };
    // Set before rendering, so that the first layout already has this width.
    act(() => Dimensions.set({ window, screen: window }));
    await renderFrame('teacher');
    expect(screen.queryByLabelText('Open navigation menu') !== null).toBe(menu);
    // A closed drawer keeps its entries out of reach; a permanent one shows them at once.
    if (menu) fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(drawnLabels()).toEqual(teacherList);
  });
});
