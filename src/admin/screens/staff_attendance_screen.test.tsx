/*
 * Drives the staff attendance screen against a fake backend that keeps one register in memory, so
 * a save followed by a read returns what was saved. Tests render through `renderRegister`, mark
 * people by tapping names, and compare the request bodies the backend received. Some replace a
 * route's reply midway to play out a failure, a slow answer or a retry. Waiting for a name or
 * message to appear comes before the taps and checks that depend on it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateKey } from '../../core/format';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { routerProvider } from '../container';
import { staffAttendanceProvider } from '../providers';
import { StaffAttendanceScreen } from './staff_attendance_screen';

/**
 * The inactive member is there to be filtered out, which is why the saves below report a strength
 * of 3 and not 4.
 */
const staff = [
  { id: 't1', name: 'Hina Khan' },
  { id: 't2', name: 'Bilal Ahmed', active: false },
  { id: 't3', name: 'Zara Ali' },
  { id: 't4', name: 'Omar Farooq' },
];

/** The backend's staff register of today: a save replaces it, a read returns it. */
type Register = { absentStaffIds: string[]; leaveStaffIds: string[] } | null;

/**
 * Returns the app so that a test can replace replies, inspect calls or render the screen again.
 * `saved` is the register before the first save; null means none was taken.
 */
function renderRegister(staffReply: object = { body: { staff } }, saved: Register = null) {
  const app = createTestApp({ session: ownerSession });
  // Lives in this closure rather than in the screen, so it survives an unmount.
  let register = saved;
  // The read answers with the register only when asked for today's date. A screen asking for
  // another day would get null and show everyone as present.
  app.backend
    .on('GET /staff', staffReply)
    .on('GET /staff/attendance', (request) => ({
      body: { attendance: request.query.get('date') === dateKey() ? register : null },
    }))
    .on('POST /staff/attendance', (request) => {
      // The request and the stored register name their lists differently, so the fake translates
      // between them.
      const { absent, leave } = request.body as { absent: string[]; leave: string[] };
      register = { absentStaffIds: absent, leaveStaffIds: leave };
      return { body: { message: 'Staff attendance saved.' } };
    });
  renderInApp(<StaffAttendanceScreen />, app);
  return app;
}

/**
 * Each press moves a mark one step, from Present to Absent to Leave and back to Present. The name
 * is looked up again before each press.
 */
const tap = (name: string, times: number) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByText(name));
};
/**
 * The bodies come in the order they were sent, so index 1 is the second save.
 */
const saves = (app: ReturnType<typeof createTestApp>) =>
  app.backend.callsTo('POST /staff/attendance').map((call) => call.body);

describe('StaffAttendanceScreen', () => {
  it('lists active staff only and saves today with no taps as everyone present', async () => {
    const app = renderRegister();
    await screen.findByText('Everyone is present. Tap a name to mark absent, tap again for leave.');
    expect(screen.queryByText('Bilal Ahmed')).toBeNull();
    expect(screen.getAllByText('Present')).toHaveLength(3);
    // Puts this query in the cache before the save; otherwise there would be no state to find
    // invalidated. The screen doesn't observe it, so it stays marked instead of being fetched
    // again at once.
    await app.container.queryClient.fetchQuery(staffAttendanceProvider);

    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

    expect(await screen.findByText('Staff attendance saved.')).toBeTruthy();
    expect(saves(app)).toEqual([{ date: dateKey(), absent: [], leave: [], strength: 3 }]);
    expect(
      app.container.queryClient.getQueryState(staffAttendanceProvider.queryKey)?.isInvalidated,
    ).toBe(true);
    // The day's register on screen is read again.
    const dayReads = () =>
      app.backend
        .callsTo('GET /staff/attendance')
        .filter((call) => call.query.get('date') === dateKey());
    // One read on opening and one after the save. The second may come later than the message,
    // hence the wait.
    await waitFor(() => expect(dayReads()).toHaveLength(2));
  });

  it('moves marks on with each tap and sends them in list order', async () => {
    const app = renderRegister();
    await screen.findByText('Omar Farooq');
    // One tap gives Absent, two give Leave, and three lead back to Present.
    tap('Omar Farooq', 1);
    tap('Zara Ali', 2);
    tap('Hina Khan', 3);
    expect(screen.getByLabelText('Hina Khan, Present')).toBeTruthy();
    expect(screen.getByLabelText('Zara Ali, Leave')).toBeTruthy();
    expect(screen.getByLabelText('Omar Farooq, Absent')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('Staff attendance saved.');
    // Hina Khan ('t1') is back at Present and so appears in neither list; she only counts towards
    // the strength.
    expect(saves(app)).toEqual([{ date: dateKey(), absent: ['t4'], leave: ['t3'], strength: 3 }]);
    // The marks stay after a save.
    expect(screen.getByLabelText('Omar Farooq, Absent')).toBeTruthy();
  });

  it('keeps the marks after a failed save, and saving may be repeated', async () => {
    const app = renderRegister();
    // Takes the place of the saving handler set up by `renderRegister`, so the stored register
    // doesn't change here.
    app.backend.on('POST /staff/attendance', {
      status: 400,
      body: { error: 'Some of the staff marked are not active members of staff.' },
    });
    await screen.findByText('Zara Ali');
    tap('Zara Ali', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
    expect(
      await screen.findByText('Some of the staff marked are not active members of staff.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Zara Ali, Absent')).toBeTruthy();

    // This reply carries no message, which is why the text expected below is the plain "Saved."
    app.backend.on('POST /staff/attendance', { body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
    expect(await screen.findByText('Saved.')).toBeTruthy();
    expect(saves(app)).toHaveLength(2);
    // Equal bodies show that the failure neither lost nor moved a mark.
    expect(saves(app)[1]).toEqual(saves(app)[0]);
  });

  // Each case gives a title, the staff reply and the texts to expect. The first text is awaited,
  // and the others must be there by then.
  it.each([
    [
      'no active staff',
      { body: { staff: [staff[1]] } },
      ['No staff yet', 'Add staff members first.'],
    ],
    ['a failed staff list', { status: 403, body: { error: 'Owners only.' } }, ['Owners only.']],
  ])('shows %s without a retry', async (_case, reply, texts) => {
    renderRegister(reply);
    expect(await screen.findByText(texts[0])).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Save attendance')).toBeNull();
  });

  it("opens with the day's saved marks and saves them again untouched", async () => {
    // Passing undefined keeps the default staff reply while still setting a saved register.
    const app = renderRegister(undefined, { absentStaffIds: ['t1'], leaveStaffIds: ['t4'] });
    expect(await screen.findByLabelText('Hina Khan, Absent')).toBeTruthy();
    expect(screen.getByLabelText('Omar Farooq, Leave')).toBeTruthy();
    expect(screen.getByLabelText('Zara Ali, Present')).toBeTruthy();
    expect(screen.getByText('Tap a name to mark absent, tap again for leave.')).toBeTruthy();

    tap('Zara Ali', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('Staff attendance saved.');
    // 't3' comes before 't4' although 't4' was on leave first: the lists follow the staff order,
    // not the order of marking.
    expect(saves(app)).toEqual([
      { date: dateKey(), absent: ['t1'], leave: ['t3', 't4'], strength: 3 },
    ]);
  });

  it('shows the saved absences when reopened, and a later save keeps them', async () => {
    const app = renderRegister();
    await screen.findByText('Zara Ali');
    tap('Zara Ali', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('Staff attendance saved.');
    screen.unmount();

    // Uses the same app, so the stored register carries over while the taps of the first screen
    // are gone.
    renderInApp(<StaffAttendanceScreen />, app);
    expect(await screen.findByLabelText('Zara Ali, Absent')).toBeTruthy();
    tap('Omar Farooq', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
    await screen.findByText('Staff attendance saved.');
    // 't3' comes from the first save and only 't4' from the new tap, so the second save builds on
    // the saved marks.
    expect(saves(app)[1]).toEqual({
      date: dateKey(),
      absent: ['t3', 't4'],
      leave: [],
      strength: 3,
    });
    // The reload after the save changes nothing on screen.
    expect(screen.getByLabelText('Zara Ali, Absent')).toBeTruthy();
    expect(screen.getByLabelText('Omar Farooq, Absent')).toBeTruthy();
  });

  it('keeps the rows closed while the saved marks load, and opens them once they are in', async () => {
    const app = renderRegister();
    let answer: () => void = () => {};
    // Replacing the route after rendering is early enough, because the screen asks for the
    // register only once the staff list has arrived.
    app.backend.on(
      'GET /staff/attendance',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ body: { attendance: { absentStaffIds: ['t3'], leaveStaffIds: [] } } });
        }),
    );
    // `answer` does nothing until the route has been called and the promise has handed over its
    // resolver, so this wait must come before the call to it.
    await waitFor(() => expect(app.backend.callsTo('GET /staff/attendance')).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Zara Ali')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save attendance' })).not.toBeOnTheScreen();

    answer();
    expect(await screen.findByLabelText('Zara Ali, Absent')).toBeTruthy();
  });

  it('shows a failed read of the saved marks with a retry, and no rows until it succeeds', async () => {
    // Built by hand so that the very first read of the register fails.
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /staff', { body: { staff } })
      .on('GET /staff/attendance', { status: 403, body: { error: 'Owners only.' } });
    renderInApp(<StaffAttendanceScreen />, app);
    expect(await screen.findByText('Owners only.')).toBeTruthy();
    expect(screen.queryByText('Zara Ali')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save attendance' })).not.toBeOnTheScreen();

    // The good reply has to be in place before the press, since the press sends the read again.
    app.backend.on('GET /staff/attendance', {
      body: { attendance: { absentStaffIds: [], leaveStaffIds: ['t1'] } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Hina Khan, Leave')).toBeTruthy();
    // Neither the failed read nor the retry may send a save.
    expect(saves(app)).toEqual([]);
  });

  it('goes back with the back arrow', async () => {
    const app = renderRegister();
    const back = jest
      .spyOn(app.container.read(routerProvider), 'back')
      .mockImplementation(() => {});
    await screen.findByText('Hina Khan');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalled();
  });
});
