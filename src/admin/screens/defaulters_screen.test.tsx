/*
 * Drives the defaulters screen through a test app whose backend replies are set per route. Three
 * students in two classes are the shared data, and the tests press rows, filters and buttons, then
 * check both the text on screen and the challan ids posted. Setting a route again replaces its
 * reply, which is how a test makes a later refresh or reminder turn out differently. The cases
 * cover filtering, tick order, refusals, reloads, the empty list, failed loads and a role without
 * the right to remind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { DefaultersScreen } from './defaulters_screen';

/**
 * Builds a student as the backend would send it. The balance is summed from the months, so the two
 * can't disagree: Ali's 2500 + 1500 gives 4000. The roll number is the id without its first
 * letter, "s1" giving "1".
 */
const owing = (
  studentId: string,
  studentName: string,
  [classId, className, section]: [string, string, string],
  months: [string, string, number][],
) => ({
  studentId,
  studentName,
  rollNo: studentId.slice(1),
  classId,
  className,
  section,
  balance: months.reduce((sum, [, , balance]) => sum + balance, 0),
  months: months.map(([challanId, month, balance]) => ({ challanId, month, balance })),
});
const five: [string, string, string] = ['c5', 'Class 5', 'A'];
const six: [string, string, string] = ['c6', 'Class 6', ''];
/**
 * The balances are 4000, 2500.5 and 700, 7200.5 together. Bilal's half rupee makes the rounding in
 * the displayed totals visible.
 */
const students = [
  owing('s1', 'Ali', five, [
    ['a1', '2026-01', 2500],
    ['a2', '2026-02', 1500],
  ]),
  owing('s2', 'Bilal', five, [['b1', '2026-02', 2500.5]]),
  owing('s3', 'Sara', six, [['c1', '2026-02', 700]]),
];
const teacherSession = { ...ownerSession, uid: 'teacher-1', role: 'teacher' };
const reply = { body: { students, total: 7200.5, families: 3 } };

/**
 * The replies are set before rendering, because the screen loads its list as soon as it mounts.
 * The app is returned so that a test can change a reply or inspect the calls.
 */
function renderDefaulters(session = ownerSession, read: object = reply) {
  const app = createTestApp({ session });
  app.backend.on('GET /fees/defaulters/students', read).on('POST /fees/defaulters/remind', {
    body: { message: 'Reminder queued for 3 families.', reminded: 3, skipped: 0 },
  });
  renderInApp(<DefaultersScreen />, app);
  return app;
}

/**
 * Gives null when there is no such button, so the same helper serves for checking presence and,
 * with "!", for pressing.
 */
const remindAction = (count: number) => screen.queryByRole('button', { name: `Remind ${count}` });
const sentIds = (app: ReturnType<typeof createTestApp>) =>
  app.backend.callsTo('POST /fees/defaulters/remind').map((call) => call.body);

describe('DefaultersScreen', () => {
  it('shows one row per student with its months and total, and the total owed on top', async () => {
    renderDefaulters();
    expect(await screen.findByText('Class 5 A · Roll 1 · Jan 2026, Feb 2026')).toBeTruthy();
    expect(screen.getByText('Rs 4,000')).toBeTruthy();
    expect(screen.getByText('Class 6 · Roll 3 · Feb 2026')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.getByText('Total owed')).toBeTruthy();
    // 7200.5 is rounded to whole rupees for display.
    expect(screen.getByText('Rs 7,201')).toBeTruthy();
    expect(screen.getByText('3 students')).toBeTruthy();
  });

  it('filters by class, totals what is shown and ticks every shown family in one tap', async () => {
    const app = renderDefaulters();
    fireEvent.press(await screen.findByRole('button', { name: 'Class 5' }));
    expect(screen.queryByText('Sara')).toBeNull();
    // Only the two Class 5 students count now: 4000 + 2500.5 = 6500.5, shown rounded up.
    expect(screen.getByText('Rs 6,501')).toBeTruthy();
    expect(screen.getByText('2 students')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Select all shown' }));
    expect(screen.getByRole('checkbox', { name: /Ali/ })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /Bilal/ })).toBeChecked();
    // With no unticked student left among those shown, the button has nothing to add.
    expect(screen.getByRole('button', { name: 'Select all shown' })).toBeDisabled();
    fireEvent.press(remindAction(2)!);
    // The text is the backend's fixed reply, so it says 3 although two students were ticked.
    expect(await screen.findByText('Reminder queued for 3 families.')).toBeTruthy();
    // Every month a ticked student owes is sent, student by student.
    expect(sentIds(app)).toEqual([{ challanIds: ['a1', 'a2', 'b1'] }]);

    fireEvent.press(screen.getByRole('button', { name: 'All classes' }));
    expect(screen.getByText('Sara')).toBeTruthy();
    expect(screen.getByText('Rs 7,201')).toBeTruthy();
  });

  it('reminds in the order ticked, and keeps a student ticked by hand before "Select all shown"', async () => {
    const app = renderDefaulters();
    for (const name of ['Sara', 'Bilal']) fireEvent.press(await screen.findByText(name));
    // Sara and Bilal keep their places and only Ali is added, at the end.
    fireEvent.press(screen.getByRole('button', { name: 'Select all shown' }));
    expect(remindAction(3)).toBeTruthy();
    fireEvent.press(remindAction(3)!);
    await waitFor(() => expect(sentIds(app)).toHaveLength(1));
    expect(sentIds(app)[0]).toEqual({ challanIds: ['c1', 'b1', 'a1', 'a2'] });
    expect(await screen.findByText('Reminder queued for 3 families.')).toBeTruthy();
    // Success clears the ticks that were sent, and the button goes with them.
    expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
    // Still the first load alone: sending a reminder does not fetch this list again.
    expect(app.backend.callsTo('GET /fees/defaulters/students')).toHaveLength(1);
  });

  it('shows the action only while something is ticked', async () => {
    renderDefaulters();
    expect(await screen.findByText('Ali')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
    fireEvent.press(screen.getByText('Ali'));
    expect(screen.getByRole('checkbox', { name: /Ali/ })).toBeChecked();
    expect(remindAction(1)).toBeTruthy();
    fireEvent.press(screen.getByText('Ali'));
    expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
  });

  it('keeps the ticks after a refused reminder', async () => {
    const app = renderDefaulters();
    // Replaces the successful reply set by renderDefaulters, so it must come before the press.
    app.backend.on('POST /fees/defaulters/remind', { status: 429, body: { error: 'Too soon.' } });
    fireEvent.press(await screen.findByText('Ali'));
    fireEvent.press(remindAction(1)!);
    expect(await screen.findByText('Too soon.')).toBeTruthy();
    // Ticks are cleared only on success. The enabled button also shows that the busy state has
    // ended, so the reminder can be tried again.
    expect(remindAction(1)).toBeEnabled();
  });

  it('keeps a ticked student through a refresh that no longer lists it, and its class filter gives way', async () => {
    const app = renderDefaulters();
    fireEvent.press(await screen.findByRole('button', { name: 'Class 6' }));
    fireEvent.press(screen.getByText('Sara'));
    app.backend.on('GET /fees/defaulters/students', {
      body: { students: students.slice(0, 2), total: 6500.5, families: 2 },
    });
    await act(() => pullToRefresh(screen.getByText('Total owed')));
    // Class 6 owes nothing any more: every class is shown.
    expect(await screen.findByText('Ali')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Class 6' })).toBeNull();
    fireEvent.press(remindAction(1)!);
    // Sara is gone from the list, so her challan id can only come from what was stored when she
    // was ticked.
    await waitFor(() => expect(sentIds(app)).toEqual([{ challanIds: ['c1'] }]));
  });

  it('shows the empty state when nobody owes', async () => {
    renderDefaulters(ownerSession, { body: { students: [], total: 0, families: 0 } });
    expect(await screen.findByText('Nobody owes anything')).toBeTruthy();
    expect(screen.getByText('Every challan generated so far has been paid in full.')).toBeTruthy();
    // The total, the filters and this button share one header, which is left out when the list has
    // no students.
    expect(screen.queryByText('Select all shown')).toBeNull();
  });

  it('lets a role that may not remind read the list without ticks', async () => {
    renderDefaulters(teacherSession);
    expect(await screen.findByText('Ali')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByText('Select all shown')).toBeNull();
  });

  // Each reload is a function so that its text is looked up when it runs, after the failure has
  // been rendered.
  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByText('Try again'))],
    ['a pull on the failure', () => pullToRefresh(screen.getByText('Fees are down.'))],
  ])('shows a failed load and loads again on %s', async (_case, reload) => {
    const app = renderDefaulters(ownerSession, { status: 500, body: { error: 'Fees are down.' } });
    expect(await screen.findByText('Fees are down.')).toBeTruthy();
    app.backend.on('GET /fees/defaulters/students', reply);
    // Awaiting inside act covers both cases, the press that returns at once and the pull that may
    // take time.
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('Bilal')).toBeTruthy();
  });
});
