/*
 * Checks the search functions directly and the students screen as a whole against a scripted
 * backend. renderStudents sets up the replies, the router spy and the render; a test then acts on
 * the screen and looks at the drawn text, the recorded requests or the pushed routes. Several
 * tests give a route a new reply after rendering, which takes effect from the next request on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Student } from '../../core/models/student';
import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { routerProvider } from '../container';
import { StudentsScreen, _filterStudents, _searchEntries } from './students_screen';

/**
 * The third student has neither section nor roll number, which covers the empty forms of the class
 * line. Fields such as the father's name are left out of all three.
 */
const students = [
  { id: 's1', name: 'Ali Raza', className: 'Class 5', section: 'A', rollNo: '12' },
  { id: 's2', name: 'Sara Khan', className: 'Class 6', section: 'B', rollNo: '7' },
  { id: 's3', name: 'Bilal', className: 'Nursery', section: '', rollNo: '' },
];
const classes = [
  { id: 'c5', name: 'Class 5' },
  { id: 'c6', name: 'Class 6' },
];

/**
 * Takes the replies in the order classes, students. Passing undefined for the first keeps its
 * default, as the failed load test does.
 */
function renderStudents(
  classReply: object = { body: { classes } },
  studentsReply: object = { body: { students } },
) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /students', studentsReply)
    .on('GET /classes', classReply)
    .on('POST /students', { body: { student: { id: 's4' } } });
  // The push is replaced by an empty function, so pressing a row records the route without leaving
  // the screen under test.
  const push = jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
  renderInApp(<StudentsScreen />, app);
  return { app, push };
}

// Undoes the router spy so that calls do not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('_filterStudents', () => {
  const entries = _searchEntries(students.map((json) => Student.fromJson(json)));

  // Queries are written in lower case, as the function expects. "a " finds only "sara khan", since
  // "ali raza" ends on its "a" with no blank after it; "khan " finds nothing, which shows that a
  // trailing blank is not trimmed away.
  it.each([
    ['', ['s1', 's2', 's3']],
    ['ali', ['s1']],
    ['class 6', ['s2']],
    ['12', ['s1']],
    ['7', ['s2']],
    ['a ', ['s2']],
    ['khan ', []],
    ['zzz', []],
  ])('finds %p in %p', (query, ids) => {
    expect(_filterStudents(entries, query).map((student) => student.id)).toEqual(ids);
  });
});

describe('StudentsScreen', () => {
  it('lists the students with their class lines and filters in any case', async () => {
    renderStudents();
    expect(await screen.findByText('Class 5 A · Roll 12')).toBeTruthy();
    expect(screen.getByText('Nursery ')).toBeTruthy();
    // Typed in capitals on purpose: the lower-casing is done by the screen, not by
    // _filterStudents.
    fireEvent.changeText(screen.getByLabelText('Search students'), 'ALI');
    await waitFor(() => expect(screen.queryByText('Sara Khan')).not.toBeOnTheScreen());
    expect(screen.getByText('Ali Raza')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search students'), 'nobody');
    expect(await screen.findByText('No students found')).toBeTruthy();
  });

  it('opens a student and the import screen', async () => {
    const { push } = renderStudents();
    fireEvent.press(await screen.findByText('Sara Khan'));
    fireEvent.press(screen.getByLabelText('Import students'));
    // Compares the whole call list, so an extra push or another order fails too.
    expect(push.mock.calls).toEqual([['/students/s2'], ['/students/import']]);
  });

  it('admits a student with trimmed texts in the chosen class and reloads the list', async () => {
    const { app } = renderStudents();
    fireEvent.press(await screen.findByLabelText('Admit a student'));
    fireEvent.changeText(screen.getByLabelText('Full name'), '  Hamza Ali ');
    fireEvent.changeText(screen.getByLabelText("Father's name"), ' Ali ');
    fireEvent.changeText(screen.getByLabelText('Guardian phone'), ' 0300 1234567 ');
    fireEvent.press(screen.getByLabelText('Class'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Class 6' }));
    // The new reply must be in place before Admit is pressed: the first load has already used the
    // old one, so the added student can only come from the reload.
    app.backend.on('GET /students', {
      body: { students: [...students, { id: 's4', name: 'Hamza Ali', className: 'Class 6' }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Admit' }));
    await waitFor(() => expect(screen.queryByLabelText('Full name')).not.toBeOnTheScreen());
    expect(await screen.findByText('Hamza Ali')).toBeTruthy();
    // One read for the first load and one after the admission.
    expect(app.backend.callsTo('GET /students')).toHaveLength(2);
    expect(app.backend.callsTo('POST /students')[0].body).toMatchObject({
      name: 'Hamza Ali',
      classId: 'c6',
      fatherName: 'Ali',
      guardianPhone: '0300 1234567',
    });
  });

  it('keeps the admit sheet with what was typed when the backend refuses', async () => {
    const { app } = renderStudents();
    // Replaces the successful reply set up by renderStudents before anything is sent.
    app.backend.on('POST /students', { status: 400, body: { error: 'Class 5 is full.' } });
    fireEvent.press(await screen.findByLabelText('Admit a student'));
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Hamza');
    fireEvent.press(screen.getByRole('button', { name: 'Admit' }));
    expect(await screen.findByText('Class 5 is full.')).toBeTruthy();
    expect(screen.getByLabelText('Full name').props.value).toBe('Hamza');
    // The button must be usable again after the refusal, so the user can retry without typing
    // everything anew.
    expect(screen.getByRole('button', { name: 'Admit' })).toBeEnabled();
    // Still the first load alone: a refused admission does not reload the list.
    expect(app.backend.callsTo('GET /students')).toHaveLength(1);
  });

  // The actions are functions because the table is built before anything is rendered; the screen
  // may be queried only once the test runs.
  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByText('Try again'))],
    ['a pull on the error view', () => pullToRefresh(screen.getByText('Students are down.'))],
  ])('shows a failed load and tries again with %s', async (_case, reload) => {
    const { app } = renderStudents(undefined, {
      status: 500,
      body: { error: 'Students are down.' },
    });
    expect(await screen.findByText('Students are down.')).toBeTruthy();
    // Switched only after the error is on screen, so the names that follow prove a second request.
    app.backend.on('GET /students', { body: { students } });
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('Ali Raza')).toBeTruthy();
  });

  it('starts the class at the first one and sends nothing without a name', async () => {
    const { app } = renderStudents();
    fireEvent.press(await screen.findByLabelText('Admit a student'));
    // The match is on the full text, so a list row reading "Class 5 A · Roll 12" does not count
    // and only the select field can satisfy it.
    expect(screen.getByText('Class 5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Admit' }));
    expect(app.backend.callsTo('POST /students')).toHaveLength(0);
  });

  it('shows the add button once an empty class list has loaded, and then opens nothing', async () => {
    renderStudents({ body: { classes: [] } });
    fireEvent.press(await screen.findByLabelText('Admit a student'));
    // The sheet starts from the first class, so with none to choose the press has to leave it
    // closed.
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });

  it('has no add button while the classes cannot be read', async () => {
    renderStudents({ status: 500, body: { error: 'Down' } });
    // Waiting for a student first shows that the failed class read leaves the list itself working.
    expect(await screen.findByText('Ali Raza')).toBeTruthy();
    expect(screen.queryByLabelText('Admit a student')).toBeNull();
  });
});
