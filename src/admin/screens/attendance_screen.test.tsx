/*
 * Drives the attendance screen through a test app with a scripted backend: it picks classes,
 * sections and dates, taps names, saves, and then checks both the text on screen and the requests
 * that were made. Registers are scripted per date, class and section, so a test can tell which
 * register the screen asked for. Most tests first wait until no query is running, because a load
 * that ends later could change the rows under a tap. The remaining cases cover read-only roles,
 * failed loads, failed saves and a save that is still running.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateKey, formatDate } from '../../core/format';
import type { ScriptedReply } from '../../test_support/scripted_backend';
import {
  calendarOpen,
  calendarText,
  closeCalendar,
  pickInCalendar,
  typeInCalendar,
} from '../../test_support/calendar';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import {
  attendanceForDayProvider,
  attendanceTotalsProvider,
  dashboardProvider,
} from '../providers';
import { authControllerProvider } from '../container';
import { _savedMarks, AttendanceScreen } from './attendance_screen';

/**
 * Three shapes of class: several sections, none at all (the field is missing from the reply), and
 * a single one. The section picker is expected for the first shape alone.
 */
const classes = [
  { id: 'c5', name: 'Class 5', sections: ['A', 'B'] },
  { id: 'c6', name: 'Class 6' },
  { id: 'c7', name: 'Class 7', sections: ['A'] },
];
/**
 * Some students are placed to test the section filter. Zain Butt has section "X" in a class
 * without sections and must still be listed; Bilal Shah is in "B" while Class 7 offers just "A",
 * so he must not be.
 */
const students: Record<string, object[]> = {
  c5: [
    { id: 's1', name: 'Ali Raza', section: 'A' },
    { id: 's2', name: 'Sara Khan', section: 'B' },
    { id: 's3', name: 'Omar Farooq', section: 'A' },
  ],
  c6: [
    { id: 's4', name: 'Hina Ali', section: '' },
    { id: 's5', name: 'Zain Butt', section: 'X' },
  ],
  c7: [
    { id: 's6', name: 'Amna Noor', section: 'A' },
    { id: 's7', name: 'Bilal Shah', section: 'B' },
  ],
};

const today = dateKey();
/**
 * Built from calendar parts instead of subtracting 24 hours, so a change of clocks cannot land on
 * the wrong day. Day 0 of a month rolls back to the last day of the month before.
 */
const yesterday = (() => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
})();

/** Saved registers by "date|classId|section"; a reply object answers as it is. */
function renderAttendance(registers: Record<string, object | ScriptedReply> = {}) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /classes', { body: { classes } })
    .on('GET /students', ({ query }) => ({
      body: { students: students[query.get('classId') ?? ''] ?? [] },
    }))
    .on('GET /attendance', ({ query }) => {
      // The key is put together from the query itself, so a request with the wrong date, class or
      // section finds no register and the test sees everyone present.
      const saved =
        registers[`${query.get('date')}|${query.get('classId')}|${query.get('section')}`];
      // A `status` field marks a full scripted reply, such as a 500, which is passed on untouched.
      // Anything else is wrapped as a saved register, and a missing one becomes null, meaning that
      // nothing was saved yet.
      return saved && 'status' in saved ? saved : { body: { attendance: saved ?? null } };
    })
    .on('POST /attendance', { body: { message: 'Attendance saved for Class 5 A.' } });
  renderInApp(<AttendanceScreen />, app);
  return app;
}

/** The list and the saved register are both at hand, so taps are not overtaken by a load. */
async function settled(app: ReturnType<typeof createTestApp>, name = 'Ali Raza') {
  await screen.findByText(name);
  // Counts the running fetches of the whole client, so the class, student and register queries
  // must all have finished.
  await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
}

/**
 * Each press moves the mark one step: once gives absent, twice leave, three times present again.
 */
const tap = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByText(name));
};
const choose = (field: string, option: string) => {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
};
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
/**
 * The bodies of the saves sent so far, in order; comparing the whole array also proves that no
 * extra save went out.
 */
const saves = (app: ReturnType<typeof createTestApp>) =>
  app.backend.callsTo('POST /attendance').map((call) => call.body);
/**
 * Kept as pairs instead of an object, so the order of the query parameters is compared too.
 */
const registerQueries = (app: ReturnType<typeof createTestApp>) =>
  app.backend.callsTo('GET /attendance').map((call) => [...call.query.entries()]);

// The calendar's grid of days needs a measured layout that tests do not have: dates are typed.
async function pickDate(date: Date) {
  fireEvent.press(screen.getByText('Change date'));
  await pickInCalendar(date);
}

describe('_savedMarks', () => {
  it('marks absent, then leave, so an id on both lists ends as leave', () => {
    // "s2" is on both lists. Writing it again changes its value but not its place in the map, so
    // it stays second and reads leave.
    const day = { absentStudentIds: ['s1', 's2'], leaveStudentIds: ['s2', 's3'] };
    expect([..._savedMarks(day)]).toEqual([
      ['s1', 'absent'],
      ['s2', 'leave'],
      ['s3', 'leave'],
    ]);
    // Null stands for a register that was never saved: no marks, so everybody counts as present.
    expect(_savedMarks(null).size).toBe(0);
  });
});

describe('AttendanceScreen', () => {
  // Nothing is chosen here, so the class, section and date all come from the screen's defaults:
  // Class 5, its first section "A", and today. Sara Khan is in "B" and must be missing.
  it('opens on the first class and section with the saved marks of today', async () => {
    renderAttendance({
      [`${today}|c5|A`]: { absentStudentIds: ['s1', 's3'], leaveStudentIds: ['s3'] },
    });
    expect(await screen.findByLabelText('Ali Raza, Absent')).toBeTruthy();
    expect(screen.getByLabelText('Omar Farooq, Leave')).toBeTruthy();
    expect(screen.queryByText('Sara Khan')).toBeNull();
    expect(screen.getByText(formatDate(new Date(), { weekday: true }))).toBeTruthy();
    expect(screen.getByText('Tap a name to mark absent, tap again for leave.')).toBeTruthy();
  });

  it('saves the shown students by exception and invalidates the attendance figures', async () => {
    const app = renderAttendance({ [`${today}|c5|A`]: { absentStudentIds: ['s1'] } });
    await screen.findByLabelText('Ali Raza, Absent');
    const queryClient = app.container.queryClient;
    // A register of another class and another day. Its being invalidated shows that a save marks
    // stored registers in general as out of date, not just the one on screen.
    const otherDay = attendanceForDayProvider({ classId: 'c6', date: '2024-03-07', section: '' });
    // These entries are put in the cache by hand and no component reads them. Invalidating
    // therefore marks them without fetching them again, and the flag is still set when it is
    // checked below.
    queryClient.setQueryData(otherDay.queryKey, null);
    queryClient.setQueryData(attendanceTotalsProvider.queryKey, {
      present: 0,
      absent: 0,
      unmarked: 0,
    });
    queryClient.setQueryData(dashboardProvider.queryKey, {} as never);
    // Two taps take s3 from present to leave. The saved absence of s1 must survive, since the
    // first tap starts from the saved marks and not from an empty set.
    tap('Omar Farooq', 2);

    save();

    expect(await screen.findByText('Attendance saved for Class 5 A.')).toBeTruthy();
    // The strength is 2, for Ali and Omar: it counts the shown section and not the three students
    // of the class.
    expect(saves(app)).toEqual([
      {
        date: today,
        classId: 'c5',
        className: 'Class 5',
        section: 'A',
        absent: ['s1'],
        leave: ['s3'],
        strength: 2,
      },
    ]);
    for (const key of [
      otherDay.queryKey,
      attendanceTotalsProvider.queryKey,
      dashboardProvider.queryKey,
    ]) {
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
    // The register reloads under the same key, so the marks on screen stay.
    await waitFor(() => expect(app.backend.callsTo('GET /attendance')).toHaveLength(2));
    expect(screen.getByLabelText('Omar Farooq, Leave')).toBeTruthy();
  });

  it.each([
    ['a class without sections', 'Class 6', ['Hina Ali', 'Zain Butt'], '', 2],
    ['a class with one section', 'Class 7', ['Amna Noor'], 'A', 1],
  ])('lists and saves %s', async (_case, name, listed, section, strength) => {
    const app = renderAttendance();
    await settled(app);
    // Leaves an absence on Class 5 that must not follow to the next class; the empty `absent` list
    // in the save below proves it was dropped.
    tap('Ali Raza');
    choose('Class', name);
    await settled(app, listed[0]);

    // With no section, or just one, there is nothing to choose and the picker is not drawn.
    expect(screen.queryByLabelText('Section')).toBeNull();
    expect(screen.getAllByText('Present')).toHaveLength(listed.length);
    for (const student of listed) expect(screen.getByText(student)).toBeTruthy();
    save();
    await screen.findByText('Attendance saved for Class 5 A.');

    const classId = name === 'Class 6' ? 'c6' : 'c7';
    // Index 0 is the register loaded when the screen opened, so index 1 belongs to the newly
    // chosen class. A class without sections asks with an empty `section`, not without the
    // parameter.
    expect(registerQueries(app)[1]).toEqual([
      ['date', today],
      ['classId', classId],
      ['section', section],
    ]);
    expect(saves(app)).toEqual([
      { date: today, classId, className: name, section, absent: [], leave: [], strength },
    ]);
  });

  it('cycles a row back to present on the third tap', async () => {
    const app = renderAttendance();
    await settled(app);
    tap('Ali Raza');
    expect(screen.getByLabelText('Ali Raza, Absent')).toBeTruthy();
    tap('Ali Raza');
    expect(screen.getByLabelText('Ali Raza, Leave')).toBeTruthy();
    tap('Ali Raza');
    expect(await screen.findByLabelText('Ali Raza, Present')).toBeTruthy();
  });

  // A missing mark means present, so a failed load drawn as an empty register would look like full
  // attendance and could be saved over the real one. The error must therefore replace both the
  // list and the save button.
  it('shows a register that cannot be read as a failure, never as everyone present', async () => {
    const app = renderAttendance({
      [`${today}|c5|B`]: { status: 500, body: { error: 'Registers are down.' } },
    });
    await settled(app);
    tap('Ali Raza');
    choose('Section', 'B');
    expect(await screen.findByText('Registers are down.')).toBeTruthy();
    expect(screen.queryByLabelText('Sara Khan, Present')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save attendance' })).toBeNull();

    // The new reply has no `absentStudentIds`, which must be read as nobody absent. It answers
    // whichever register is asked for, but "B" is still the chosen section.
    app.backend.on('GET /attendance', { body: { attendance: { leaveStudentIds: ['s2'] } } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByLabelText('Sara Khan, Leave')).toBeTruthy();
    save();
    await screen.findByText('Attendance saved for Class 5 A.');
    expect(saves(app)).toEqual([
      {
        date: today,
        classId: 'c5',
        className: 'Class 5',
        section: 'B',
        absent: [],
        leave: ['s2'],
        strength: 1,
      },
    ]);
  });

  // This role may read registers but not mark them, so the tap must leave the row as it was, and
  // neither the hint nor the save button may show.
  it('shows an accountant the register without marking or saving', async () => {
    const app = createTestApp({ session: { ...ownerSession, role: 'accountant' } });
    app.backend
      .on('GET /classes', { body: { classes } })
      .on('GET /students', { body: { students: students.c5 } })
      .on('GET /attendance', { body: { attendance: { absentStudentIds: ['s1'] } } });
    renderInApp(<AttendanceScreen />, app);
    // The role is known once the session is restored; checking earlier could pass just because
    // nothing had been permitted yet.
    await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
    expect(await screen.findByLabelText('Ali Raza, Absent')).toBeTruthy();
    tap('Ali Raza');
    expect(screen.getByLabelText('Ali Raza, Absent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save attendance' })).toBeNull();
    expect(screen.queryByText('Tap a name to mark absent, tap again for leave.')).toBeNull();
  });

  it('reloads the first date when the date is changed and changed back, dropping taps', async () => {
    const app = renderAttendance({
      [`${today}|c5|A`]: { absentStudentIds: ['s1'] },
      [`${dateKey(yesterday)}|c5|A`]: { leaveStudentIds: ['s3'] },
    });
    await screen.findByLabelText('Ali Raza, Absent');
    // An unsaved tap on today's register. It must be gone after going to yesterday and back, when
    // Omar reads present again.
    tap('Omar Farooq');

    await pickDate(yesterday);
    expect(await screen.findByLabelText('Omar Farooq, Leave')).toBeTruthy();
    expect(screen.getByLabelText('Ali Raza, Present')).toBeTruthy();
    expect(screen.getByText(formatDate(yesterday, { weekday: true }))).toBeTruthy();

    await pickDate(new Date());
    expect(await screen.findByLabelText('Omar Farooq, Present')).toBeTruthy();
    expect(screen.getByLabelText('Ali Raza, Absent')).toBeTruthy();
    // Two requests for three views: at this point the return to today has been shown from the
    // stored register, without a third request.
    expect(registerQueries(app).map((query) => query[0][1])).toEqual([today, dateKey(yesterday)]);
  });

  it('offers the last 365 days up to today and keeps the date when the picker is cancelled', async () => {
    const app = renderAttendance();
    await settled(app);
    fireEvent.press(screen.getByText('Change date'));
    await typeInCalendar();
    const now = new Date();
    const day = (offset: number) =>
      calendarText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
    const field = screen.getByDisplayValue(day(0));
    // The limits are tested from both sides: tomorrow and 366 days back are refused, exactly 365
    // days back is accepted.
    for (const [typed, refused] of [
      [day(1), true],
      [day(-366), true],
      [day(-365), false],
    ] as const) {
      fireEvent.changeText(field, typed);
      expect(screen.queryByText(/^Must be between/) !== null).toBe(refused);
    }

    await closeCalendar();
    expect(calendarOpen()).toBe(false);
    expect(await screen.findByText(formatDate(new Date(), { weekday: true }))).toBeTruthy();
    // The last date typed was a valid one, but it was not confirmed. Still having a single request
    // shows that closing the calendar did not switch the register.
    expect(registerQueries(app)).toHaveLength(1);
  });

  // The tap must outlive the refusal, so that the user can save again without marking everyone
  // anew, and the button has to be usable again.
  it('shows a failed save and keeps the marks', async () => {
    const app = renderAttendance();
    app.backend.on('POST /attendance', {
      status: 400,
      body: { error: 'Attendance cannot be marked for a future date.' },
    });
    await settled(app);
    tap('Ali Raza');
    save();
    expect(await screen.findByText('Attendance cannot be marked for a future date.')).toBeTruthy();
    expect(screen.getByLabelText('Ali Raza, Absent')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save attendance' })).toBeEnabled();
  });

  it('keeps a save running through a class change and still confirms it', async () => {
    const app = renderAttendance();
    // Filled in when the request reaches the backend, so the test decides when the save ends. The
    // wait for one recorded save below makes sure this is no longer the empty function.
    let answer: () => void = () => {};
    app.backend.on(
      'POST /attendance',
      () => new Promise((resolve) => (answer = () => resolve({ body: { message: 'Saved A.' } }))),
    );
    await settled(app);
    save();
    await waitFor(() => expect(saves(app)).toHaveLength(1));
    // Switches class while the save is pending. The button of the new list must be disabled as
    // well, because the running save belongs to the screen and not to one list.
    choose('Class', 'Class 6');
    await settled(app, 'Hina Ali');
    expect(screen.getByRole('button', { name: 'Save attendance' })).toBeDisabled();

    answer();
    expect(await screen.findByText('Saved A.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save attendance' })).toBeEnabled();
    // Still the one save for Class 5 A with its own strength of 2; the change to Class 6 neither
    // altered it nor sent another.
    expect(saves(app)).toEqual([
      {
        date: today,
        classId: 'c5',
        className: 'Class 5',
        section: 'A',
        absent: [],
        leave: [],
        strength: 2,
      },
    ]);
  });

  it('shows "Saved." for a reply without a message', async () => {
    const app = renderAttendance();
    app.backend.on('POST /attendance', { body: {} });
    await settled(app);
    save();
    expect(await screen.findByText('Saved.')).toBeTruthy();
  });

  // Each row gives the reply for the classes, the reply for the students, the texts to expect, and
  // whether "Try again" is offered. A failure of the classes offers it and a failure of the
  // students does not, since the screen passes a retry handler for the first and none for the
  // second.
  it.each([
    [
      'no classes',
      { body: { classes: [] } },
      { body: {} },
      ['No classes yet', 'Add a class first.'],
      false,
    ],
    [
      'failed classes',
      { status: 500, body: { error: 'Classes are down.' } },
      { body: {} },
      ['Classes are down.'],
      true,
    ],
    [
      'no students',
      { body: { classes } },
      { body: { students: [] } },
      ['No students here', 'Nobody is admitted to this class/section yet.'],
      false,
    ],
    [
      'failed students',
      { body: { classes } },
      { status: 500, body: { error: 'Students are down.' } },
      ['Students are down.'],
      false,
    ],
  ])('shows %s', async (_case, classReply, studentReply, texts, retry) => {
    const app = renderAttendance();
    app.backend.on('GET /classes', classReply).on('GET /students', studentReply);
    expect(await screen.findByText(texts[0])).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Try again') !== null).toBe(retry);
    // None of these states may offer a save, as there is no list of students to save.
    expect(screen.queryByText('Save attendance')).toBeNull();
    if (retry) {
      fireEvent.press(screen.getByText('Try again'));
      await waitFor(() => expect(app.backend.callsTo('GET /classes')).toHaveLength(2));
    }
  });
});
