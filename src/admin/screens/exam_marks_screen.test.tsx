/*
 * Follows mark entry from an opened sheet to the posted body, then checks how the route finds its
 * exam. renderMarks scripts the backend and renders the screen; enterMarks fills and saves one
 * student's sheet, which only adds to the marks held by the screen. Nothing is posted until the
 * button that counts the students is pressed. Where the order of events matters, a reply is held
 * in a promise and released by the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Exam } from '../../core/models/exam';
import { renderAppRoutes } from '../../test_support/render_app';
import type { ScriptedBackend, ScriptedReply } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { expoNavigator } from '../navigation';
import { ExamMarks, ExamMarksScreen } from './exam_marks_screen';

/**
 * c5 comes first, so the screen opens on Class 5.
 */
const midTerm = Exam.fromJson({ id: 'e1', name: 'Mid-term', classIds: ['c5', 'c6'] });
/**
 * Class 5 has two sections, so its rows name them; Class 6 lists no subjects, so its sheets have
 * no fields.
 */
const classes = [
  { id: 'c5', name: 'Class 5', sections: ['A', 'B'], subjects: ['Maths', 'Urdu'] },
  { id: 'c6', name: 'Class 6' },
];
/**
 * Sara has no roll number, which leaves her row with the section alone.
 */
const students = [
  { id: 's1', name: 'Ali Raza', rollNo: '12', section: 'A' },
  { id: 's2', name: 'Sara Khan', section: 'B' },
];

/**
 * An array of saved marks is wrapped as a normal reply; anything else is scripted as it stands,
 * which lets a test fail or delay the read.
 */
function renderMarks(
  exam: Exam = midTerm,
  saveReply: ScriptedReply = { body: {} },
  saved: unknown[] | Parameters<ScriptedBackend['on']>[1] = [],
) {
  const app = createTestApp({ session: ownerSession });
  // Only Class 5 has students here; a test that needs some in Class 6 scripts the route again.
  app.backend
    .on('GET /classes', { body: { classes } })
    .on('GET /students', (request) => ({
      body: { students: request.query.get('classId') === 'c5' ? students : [] },
    }))
    .on('GET /exams/e1/results', Array.isArray(saved) ? { body: { results: saved } } : saved)
    .on('POST /exams/e1/results', saveReply);
  renderInApp(<ExamMarks exam={exam} />, app);
  return app;
}

/**
 * The count is part of the name looked up, so this also fails when the number of students with
 * unsaved marks is not the expected one.
 */
const saveButton = (count: number) =>
  screen.getByRole('button', { name: `Save marks for ${count} students` });

/** Opens a student's mark sheet, types the marks in the order of the fields and saves it. */
async function enterMarks(student: string, typed: Readonly<Record<string, string>>) {
  // Rows stay disabled until the saved marks are in; pressed earlier, the row would open no sheet
  // and the wait for "Save" would run out.
  await waitFor(() => expect(screen.getByLabelText(student)).toBeEnabled());
  fireEvent.press(screen.getByText(student));
  await screen.findByRole('button', { name: 'Save' });
  // Fields that are not named keep the text they opened with, so {} saves the sheet as it is and
  // still counts as an entry.
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

describe('ExamMarks', () => {
  it('lists the first class and saves the entered marks in the order of first entry', async () => {
    const app = renderMarks();
    expect(await screen.findByText('Marks — Mid-term')).toBeTruthy();
    expect(await screen.findByText('Section A · Roll 12')).toBeTruthy();
    expect(saveButton(0)).toBeDisabled();

    // Sara is entered before Ali, the reverse of the list, so the posted order can only come from
    // the order of entry.
    await enterMarks('Sara Khan', { 'Maths (out of 100)': '100' });
    // The spaces around 72.5 are trimmed away, and the empty Urdu field is posted as null.
    await enterMarks('Ali Raza', { 'Maths (out of 100)': ' 72.5 ', 'Urdu (out of 100)': '' });
    // Editing Sara again keeps her first place in the order.
    await enterMarks('Sara Khan', { 'Urdu (out of 100)': '0' });
    // Three sheets were saved, but for two students.
    expect(screen.getAllByHintText('Marks entered')).toHaveLength(2);
    fireEvent.press(saveButton(2));

    expect(await screen.findByText('Saved.')).toBeTruthy();
    // The marks are expected without an absent key: toEqual would fail on absent: false, so only a
    // real absence may carry one.
    expect(app.backend.callsTo('POST /exams/e1/results').map((call) => call.body)).toEqual([
      {
        classId: 'c5',
        entries: [
          {
            studentId: 's2',
            marks: [
              { subject: 'Maths', total: 100, obtained: 100 },
              { subject: 'Urdu', total: 100, obtained: 0 },
            ],
          },
          {
            studentId: 's1',
            marks: [
              { subject: 'Maths', total: 100, obtained: 72.5 },
              { subject: 'Urdu', total: 100, obtained: null },
            ],
          },
        ],
      },
    ]);
    // The sent marks have left the entered ones, so there is nothing more to save.
    expect(saveButton(0)).toBeDisabled();
    expect(screen.queryAllByHintText('Marks entered')).toHaveLength(0);
  });

  it('shows the marks entered before when a sheet is opened again, and nothing on a cancel', async () => {
    renderMarks();
    await enterMarks('Ali Raza', { 'Maths (out of 100)': '85' });
    fireEvent.press(screen.getByText('Ali Raza'));
    expect((await screen.findByLabelText('Maths (out of 100)')).props.value).toBe('85');
    fireEvent.changeText(screen.getByLabelText('Maths (out of 100)'), '90');
    // Typed text lives in the sheet until its "Save" is pressed, so closing drops the 90 and the
    // next opening starts from 85 again.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByText('Ali Raza'));
    expect((await screen.findByLabelText('Maths (out of 100)')).props.value).toBe('85');
  });

  it('keeps marks entered while a save runs, so they are not lost', async () => {
    const app = renderMarks();
    await enterMarks('Ali Raza', { 'Maths (out of 100)': '85' });
    // Assigned only when the request reaches the handler, so it must not be called before the post
    // has been recorded.
    let answer!: () => void;
    app.backend.on(
      'POST /exams/e1/results',
      () => new Promise((resolve) => (answer = () => resolve({ body: {} }))),
    );
    // The read that follows the save is held back as well. The first read was answered before
    // this, or Ali's row could not have been opened.
    let reread!: () => void;
    app.backend.on(
      'GET /exams/e1/results',
      () => new Promise((resolve) => (reread = () => resolve({ body: { results: [] } }))),
    );
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(app.backend.callsTo('POST /exams/e1/results')).toHaveLength(1));
    // A sheet open while the save lands stays open through the reading back that follows.
    fireEvent.press(screen.getByText('Sara Khan'));
    fireEvent.changeText(await screen.findByLabelText('Maths (out of 100)'), '60');
    // The save ends while Sara's sheet is open with 60 typed but not yet handed to the screen.
    act(() => answer());
    expect(await screen.findByText('Saved.')).toBeTruthy();
    // The rows are locked again during this read, yet the open sheet and its text must survive.
    expect(await screen.findByText('Loading the saved marks…')).toBeTruthy();
    expect(screen.getByLabelText('Maths (out of 100)').props.value).toBe('60');
    // The sheet is taken even though the saved marks are still being read.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    act(() => reread());
    await waitFor(() => expect(screen.getByLabelText('Ali Raza')).toBeEnabled());

    // Ali's marks were sent and dropped; Sara's came after the request went out, so exactly one
    // student is left.
    expect(saveButton(1)).toBeEnabled();
    expect(screen.getAllByHintText('Marks entered')).toHaveLength(1);
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(app.backend.callsTo('POST /exams/e1/results')).toHaveLength(2));
    // Only Sara is in the second request; Ali's marks are not sent twice.
    expect(app.backend.callsTo('POST /exams/e1/results')[1].body).toEqual({
      classId: 'c5',
      entries: [
        {
          studentId: 's2',
          marks: [
            { subject: 'Maths', total: 100, obtained: 60 },
            { subject: 'Urdu', total: 100, obtained: null },
          ],
        },
      ],
    });
  });

  it('keeps the marks after a refused save, so it can be repeated', async () => {
    const app = renderMarks(midTerm, {
      status: 409,
      body: { error: 'This exam is locked. Unlock it to change marks.' },
    });
    await enterMarks('Ali Raza', { 'Maths (out of 100)': '95' });
    fireEvent.press(saveButton(1));
    expect(await screen.findByText('This exam is locked. Unlock it to change marks.')).toBeTruthy();
    // A refused request must not drop the entered marks, so the count stays at 1 and the same
    // button repeats the save.
    expect(saveButton(1)).toBeEnabled();
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(app.backend.callsTo('POST /exams/e1/results')).toHaveLength(2));
  });

  it('discards the marks when the class changes; a class without subjects saves empty lists', async () => {
    const app = renderMarks();
    // Gives Class 6 a student, whose sheet will have no fields.
    app.backend.on('GET /students', (request) => ({
      body: {
        students: request.query.get('classId') === 'c5' ? students : [{ id: 's9', name: 'Omar' }],
      },
    }));
    await enterMarks('Ali Raza', {});
    await enterMarks('Sara Khan', {});
    // Sheets saved with nothing typed count as entered too.
    expect(saveButton(2)).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Class'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Class 6' }));
    // Entered marks belong to the class they were typed for, so the change of class takes the
    // count from 2 to 0.
    expect(saveButton(0)).toBeDisabled();

    await enterMarks('Omar', {});
    fireEvent.press(saveButton(1));
    await screen.findByText('Saved.');
    // One request in all, for c6: the two discarded sheets of c5 never went out. Without subjects
    // the list of marks is empty, but the student is still sent.
    expect(app.backend.callsTo('POST /exams/e1/results').map((call) => call.body)).toEqual([
      { classId: 'c6', entries: [{ studentId: 's9', marks: [] }] },
    ]);
  });

  it('flags a mark outside 0 to the total, or not a mark, at its field and will not take the sheet', async () => {
    renderMarks();
    fireEvent.press(await screen.findByText('Ali Raza'));
    const save = await screen.findByRole('button', { name: 'Save' });
    // Two numbers outside the range and two texts that are no number; all four give the same
    // message.
    for (const typed of ['105', '-1', '9O', 'x']) {
      fireEvent.changeText(screen.getByLabelText('Maths (out of 100)'), typed);
      expect(screen.getByText('Enter a mark from 0 to 100.')).toBeTruthy();
      expect(save).toBeDisabled();
    }
    // The total itself is still a valid mark, so the message goes and the sheet can be saved.
    fireEvent.changeText(screen.getByLabelText('Maths (out of 100)'), '100');
    expect(screen.queryByText('Enter a mark from 0 to 100.')).toBeNull();
    fireEvent.press(save);
    expect(await screen.findByRole('button', { name: 'Save marks for 1 students' })).toBeEnabled();
  });

  it('prefills the saved marks, marks their students and reads them again after a save', async () => {
    // One saved mark is of a subject the class lists, the other of one it does not, with a total
    // of its own.
    const app = renderMarks(midTerm, { body: {} }, [
      {
        studentId: 's1',
        marks: [
          { subject: 'Urdu', total: 100, obtained: 64 },
          { subject: 'Drawing', total: 50, obtained: 40 },
        ],
      },
    ]);
    expect(await screen.findByText('Section A · Roll 12 · Saved')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Ali Raza')).toBeEnabled());
    // Sara has no saved marks; the text is matched in full, so "Section B · Saved" would not pass.
    expect(screen.getByText('Section B')).toBeTruthy();
    // Saved marks alone are nothing to save: the button counts only those entered since.
    expect(saveButton(0)).toBeDisabled();
    fireEvent.press(screen.getByText('Ali Raza'));
    // Every subject of the class, then the saved one it no longer lists.
    expect((await screen.findByLabelText('Maths (out of 100)')).props.value).toBe('');
    expect(screen.getByLabelText('Urdu (out of 100)').props.value).toBe('64');
    expect(screen.getByLabelText('Drawing (out of 50)').props.value).toBe('40');
    fireEvent.changeText(screen.getByLabelText('Maths (out of 100)'), '81');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Ali now has both saved and entered marks, and the entered ones decide what the row says.
    expect(await screen.findByText('Section A · Roll 12 · Not saved yet')).toBeTruthy();
    // Counted before the save, so that the check further down needs only one more read, however
    // many came first.
    const reads = app.backend.callsTo('GET /exams/e1/results').length;
    fireEvent.press(saveButton(1));
    await screen.findByText('Saved.');
    // The untouched marks are sent along with the new one, each with its own total: class subjects
    // in their order, then Drawing.
    expect(app.backend.callsTo('POST /exams/e1/results')[0].body).toEqual({
      classId: 'c5',
      entries: [
        {
          studentId: 's1',
          marks: [
            { subject: 'Maths', total: 100, obtained: 81 },
            { subject: 'Urdu', total: 100, obtained: 64 },
            { subject: 'Drawing', total: 50, obtained: 40 },
          ],
        },
      ],
    });
    await waitFor(() =>
      expect(app.backend.callsTo('GET /exams/e1/results').length).toBeGreaterThan(reads),
    );
    // The saved marks are asked for by class, not for the whole exam.
    expect(app.backend.callsTo('GET /exams/e1/results')[0].query.get('classId')).toBe('c5');
  });

  it('locks the rows until the saved marks are in, then opens them with those marks', async () => {
    let answer!: () => void;
    // The read of the saved marks stays open until answer is called, and then brings a 95 in
    // Maths.
    const app = renderMarks(
      midTerm,
      { body: {} },
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              body: {
                results: [
                  { studentId: 's1', marks: [{ subject: 'Maths', total: 100, obtained: 95 }] },
                ],
              },
            });
        }),
    );
    expect(await screen.findByText('Loading the saved marks…')).toBeTruthy();
    // The student is already listed, but the row cannot be opened yet.
    expect(await screen.findByLabelText('Ali Raza')).toBeDisabled();
    fireEvent.press(screen.getByText('Ali Raza'));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    act(() => answer());
    // Waits for the row to unlock, then types only Urdu.
    await enterMarks('Ali Raza', { 'Urdu (out of 100)': '70' });
    fireEvent.press(saveButton(1));
    await screen.findByText('Saved.');
    // Maths was never typed here, yet 95 is posted: the sheet opened with the saved mark. Opened
    // before the read had ended, it would have posted null for Maths.
    expect(app.backend.callsTo('POST /exams/e1/results')[0].body).toEqual({
      classId: 'c5',
      entries: [
        {
          studentId: 's1',
          marks: [
            { subject: 'Maths', total: 100, obtained: 95 },
            { subject: 'Urdu', total: 100, obtained: 70 },
          ],
        },
      ],
    });
  });

  it('shows a failed read of the saved marks with a retry, and keeps the rows shut meanwhile', async () => {
    const app = renderMarks(
      midTerm,
      { body: {} },
      {
        status: 403,
        body: { error: 'The saved marks could not be read.' },
      },
    );
    expect(await screen.findByText('The saved marks could not be read.')).toBeTruthy();
    // The students loaded, so the row is there; it stays shut because its saved marks are unknown.
    expect(screen.getByLabelText('Ali Raza')).toBeDisabled();
    fireEvent.press(screen.getByText('Ali Raza'));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(saveButton(0)).toBeDisabled();

    // Scripted before the retry is pressed, so the second read succeeds.
    app.backend.on('GET /exams/e1/results', {
      body: {
        results: [{ studentId: 's1', marks: [{ subject: 'Maths', total: 100, obtained: 95 }] }],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Section A · Roll 12 · Saved')).toBeTruthy();
    // Saves the sheet unchanged, so the 95 checked below can only come from the read that was
    // repeated.
    await enterMarks('Ali Raza', {});
    expect(screen.queryByText('The saved marks could not be read.')).toBeNull();
    fireEvent.press(saveButton(1));
    await screen.findByText('Saved.');
    const sent = app.backend.callsTo('POST /exams/e1/results')[0].body as {
      entries: { marks: unknown[] }[];
    };
    expect(sent.entries[0].marks[0]).toEqual({ subject: 'Maths', total: 100, obtained: 95 });
  });

  it('records "A", "Ab" or "Absent" as absent from the paper and shows a saved absence as "A"', async () => {
    // Sara starts with a saved absence in Maths and a mark in Urdu; Ali has nothing saved.
    const app = renderMarks(midTerm, { body: {} }, [
      {
        studentId: 's2',
        marks: [
          { subject: 'Maths', total: 100, obtained: null, absent: true },
          { subject: 'Urdu', total: 100, obtained: 58 },
        ],
      },
    ]);
    // Lower case and surrounding spaces are accepted, so both papers become absences.
    await enterMarks('Ali Raza', { 'Maths (out of 100)': 'a', 'Urdu (out of 100)': ' Absent ' });
    // Saving the sheet untouched must keep the absence: it is shown as "A", and "A" reads back as
    // absent.
    await enterMarks('Sara Khan', {});
    fireEvent.press(screen.getByText('Sara Khan'));
    expect((await screen.findByLabelText('Maths (out of 100)')).props.value).toBe('A');
    expect(screen.getByLabelText('Urdu (out of 100)').props.value).toBe('58');
    // Replaces a saved mark of 58 with an absence, which must clear the mark as well.
    fireEvent.changeText(screen.getByLabelText('Urdu (out of 100)'), 'Ab');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save marks for 2 students' }));
    await screen.findByText('Saved.');
    // An absence is posted with a null mark and absent: true.
    const absent = (subject: string) => ({ subject, total: 100, obtained: null, absent: true });
    expect(app.backend.callsTo('POST /exams/e1/results')[0].body).toEqual({
      classId: 'c5',
      entries: [
        { studentId: 's1', marks: [absent('Maths'), absent('Urdu')] },
        { studentId: 's2', marks: [absent('Maths'), absent('Urdu')] },
      ],
    });
  });

  it('opens on the first class sitting the exam', async () => {
    // "gone" is skipped and c6 comes before c5, so the screen follows the exam's order and not
    // that of the class list.
    renderMarks(Exam.fromJson({ id: 'e1', name: 'Mid-term', classIds: ['gone', 'c6', 'c5'] }));
    expect(await screen.findByText('No students')).toBeTruthy();
    expect(screen.getByLabelText('Class')).toHaveTextContent(/Class 6/);
  });

  it('offers only the classes sitting the exam', async () => {
    const app = renderMarks(Exam.fromJson({ id: 'e1', name: 'Mid-term', classIds: ['c5'] }));
    fireEvent.press(await screen.findByLabelText('Class'));
    expect(await screen.findByRole('menuitem', { name: 'Class 5' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Class 6' })).toBeNull();
    // One read for one class: the students of Class 6 are not loaded for an exam it does not sit.
    expect(app.backend.callsTo('GET /students').map((call) => call.query.get('classId'))).toEqual([
      'c5',
    ]);
  });

  it('says so when no class is sitting the exam', async () => {
    // Without classIds no class sits the exam, so a message takes the place of the class picker.
    renderMarks(Exam.fromJson({ id: 'e1', name: 'Mid-term' }));
    expect(await screen.findByText('No class is sitting this exam')).toBeTruthy();
    expect(screen.queryByLabelText('Class')).toBeNull();
  });

  it('shows a class without students', async () => {
    renderMarks();
    fireEvent.press(await screen.findByLabelText('Class'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Class 6' }));
    expect(await screen.findByText('No students')).toBeTruthy();
    expect(screen.getByText('This class has no students yet.')).toBeTruthy();
  });

  it('shows a locked exam with its class picker and no students or save button', async () => {
    const app = renderMarks(
      Exam.fromJson({ id: 'e1', name: 'Mid-term', classIds: ['c5'], locked: true }),
    );
    expect(
      await screen.findByText('This exam is locked. Unlock it from the exam list to change marks.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Class')).toBeTruthy();
    expect(screen.queryByText('Ali Raza')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Save marks/ })).toBeNull();
    // The list is not rendered for a locked exam, so its students are not even requested.
    expect(app.backend.callsTo('GET /students')).toHaveLength(0);
  });
});

describe('ExamMarksScreen', () => {
  // Home gives the tests a page to start from and go back to. The exam list is empty by default,
  // so a lookup would find nothing.
  function renderRoute(initialUrl: string, exams: unknown[] = []) {
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /classes', { body: { classes } })
      .on('GET /students', { body: { students } })
      .on('GET /exams', { body: { exams } });
    renderAppRoutes(
      app,
      { index: () => <Text>Home</Text>, 'exams/[id]/marks': ExamMarksScreen },
      initialUrl,
    );
    return app;
  }

  it('uses the exam attached to the navigation without loading the exams', async () => {
    const app = renderRoute('/');
    await screen.findByText('Home');
    // The exam travels with the navigation; e7 is not in the scripted list, so the title can only
    // come from the attached one.
    act(() => expoNavigator.push('/exams/e7/marks', Exam.fromJson({ id: 'e7', name: 'Quiz' })));
    expect(await screen.findByText('Marks — Quiz')).toBeTruthy();
    expect(app.backend.callsTo('GET /exams')).toHaveLength(0);
  });

  it('lets the attached exam go with the screen, so a later visit looks it up', async () => {
    // The same id has two names, "Quiz" when attached and "Final" in the list, so the title tells
    // which source was used.
    const app = renderRoute('/', [{ id: 'e7', name: 'Final' }]);
    await screen.findByText('Home');
    act(() => expoNavigator.push('/exams/e7/marks', Exam.fromJson({ id: 'e7', name: 'Quiz' })));
    expect(await screen.findByText('Marks — Quiz')).toBeTruthy();
    // Leaving the screen must let the attached exam go; the next visit names the same URL with no
    // exam attached.
    act(() => expoNavigator.back());
    await screen.findByText('Home');
    act(() => expoNavigator.go('/exams/e7/marks'));
    expect(await screen.findByText('Marks — Final')).toBeTruthy();
    // Exactly one read: the first visit needed none and the second looked the exam up.
    expect(app.backend.callsTo('GET /exams')).toHaveLength(1);
  });

  // Both cases open the URL for e8 directly; only the first list contains that id.
  it.each([
    ['finds the exam by id in the exam list', [{ id: 'e8', name: 'Final' }], 'Marks — Final'],
    ['says when the exam cannot be found', [{ id: 'other' }], 'Exam not found'],
  ])('without an attached exam %s', async (_case, exams, shown) => {
    renderRoute('/exams/e8/marks', exams);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
