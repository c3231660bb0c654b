/*
 * Tests the homework screen through what a user sees and presses, with a scripted backend
 * answering its requests. renderHomework scripts the replies and mounts the screen; the tests then
 * act through askToDelete, deleteRow and post, and check both the screen and the calls the backend
 * recorded. Scripting a route again replaces its reply, even just after rendering, which is how a
 * test changes what the first or the next read gets. Two calls to GET /homework mean the read on
 * mounting plus one reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import type { ScriptedReply } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { HomeworkScreen } from './homework_screen';

/**
 * Posted by owner-1, so the teacher session below may not delete it.
 */
const reading = {
  id: 'h1',
  className: 'Class 5',
  section: 'A',
  subject: 'English',
  detail: 'Read chapter 3.',
  date: '2026-03-02',
  createdByUid: 'owner-1',
};
/**
 * Has neither subject nor section, and its createdByUid equals the uid of teacherSession, which
 * makes it the teacher's own.
 */
const words = { id: 'h2', className: 'Class 6', detail: 'Learn ten words.', createdByUid: 't-1' };
const teacherSession = { ...ownerSession, uid: 't-1', role: 'teacher', name: 'Hina Teacher' };
const classes = [
  { id: 'c5', name: 'Class 5', sections: ['A', 'B'] },
  { id: 'c6', name: 'Class 6' },
];

function renderHomework(
  options: {
    /**
     * A function returning a promise that never settles keeps the classes loading for the whole
     * test.
     */
    classesReply?: ScriptedReply | (() => Promise<never>);
    /**
     * A function may throw instead of replying, as when the network is down.
     */
    deleteReply?: ScriptedReply | (() => never);
    session?: Record<string, unknown>;
  } = {},
) {
  const app = createTestApp({ session: options.session ?? ownerSession });
  // Scripted before rendering, because the screen starts both of its reads as it mounts.
  app.backend
    .on('GET /homework', { body: { homework: [reading, words] } })
    .on('GET /classes', options.classesReply ?? { body: { classes } })
    .on('POST /homework', { status: 201, body: { homework: { id: 'h9' } } })
    .on('DELETE /homework/h1', options.deleteReply ?? { body: { message: 'Deleted.' } });
  renderInApp(<HomeworkScreen />, app);
  return app;
}

/** The swipe's twin for screen readers: the same delete, without a gesture to simulate. */
function askToDelete(title: string) {
  // Called directly: the testing library only delivers events to pressable rows.
  const row = screen.getByLabelText(title);
  // The name has to equal that of the row's delete action, or the row ignores the event. act
  // applies the state change that opens the dialog.
  act(() => row.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }));
}

/**
 * Confirms the dialog as well, and returns without waiting for the backend's reply; callers wait
 * for the outcome themselves.
 */
async function deleteRow(title: string) {
  askToDelete(title);
  expect(await screen.findByText('Delete this homework?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
}

/**
 * A row that may not be deleted has no accessibilityActions at all, so undefined counts as an
 * empty list.
 */
const offersDelete = (title: string) =>
  (screen.getByLabelText(title).props.accessibilityActions ?? []).some(
    (action: { name: string }) => action.name === 'delete',
  );

/**
 * The label "Homework" can match more than one node; the multiline one is the input.
 */
const homeworkField = () =>
  screen.getAllByLabelText('Homework').find((node) => node.props.multiline === true)!;

/**
 * Fills in and submits the sheet. The keys of `typed` are field labels; leaving out the class or
 * section keeps the one the sheet starts with.
 */
async function post(typed: Readonly<Record<string, string>>, className?: string, section?: string) {
  fireEvent.press(await screen.findByLabelText('Post homework'));
  await screen.findByText('Post homework', { exact: true });
  if (className) {
    fireEvent.press(screen.getByLabelText('Class'));
    fireEvent.press(screen.getByRole('menuitem', { name: className }));
  }
  // Comes after the class, since choosing a class resets the section.
  if (section) {
    fireEvent.press(screen.getByLabelText('Section'));
    fireEvent.press(screen.getByRole('menuitem', { name: section }));
  }
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(
      label === 'Homework' ? homeworkField() : screen.getByLabelText(label),
      text,
    );
  }
  fireEvent.press(screen.getByRole('button', { name: 'Post' }));
}

describe('HomeworkScreen', () => {
  it('lists each homework with subject, class and section, its text and date', async () => {
    renderHomework();
    expect(await screen.findByText('English — Class 5 A')).toBeTruthy();
    expect(screen.getByText('Read chapter 3.')).toBeTruthy();
    expect(screen.getByText('2 Mar 2026')).toBeTruthy();
    // A homework without subject and section still gets a title, with the dash kept before the
    // class.
    expect(screen.getByText(' — Class 6 ')).toBeTruthy();
  });

  it('shows the empty state without homework', async () => {
    const app = renderHomework();
    // A reply without the homework key counts as an empty list, not as an error.
    app.backend.on('GET /homework', { body: {} });
    expect(await screen.findByText('Nothing posted yet')).toBeTruthy();
    expect(screen.getByText('Tap + to post homework for a class.')).toBeTruthy();
  });

  it('reads the list again on a pull on the empty view', async () => {
    const app = renderHomework();
    app.backend.on('GET /homework', { body: {} });
    const empty = await screen.findByText('Nothing posted yet');
    // Changed only once the empty view is up, so the row can only come from the read that the pull
    // starts.
    app.backend.on('GET /homework', { body: { homework: [reading] } });
    await act(() => pullToRefresh(empty));
    expect(screen.getByText(reading.detail)).toBeTruthy();
  });

  // Columns: case name, class, section, typed fields, expected body. With class and section
  // undefined the sheet's start is sent, Class 5 and A. "All sections" is sent as an empty
  // section, and " Maths " goes out trimmed as "Maths".
  it.each([
    [
      'to the first section of the first class',
      undefined,
      undefined,
      { Subject: ' Maths ', Homework: ' Exercise 4.2 ' },
      {
        classId: 'c5',
        className: 'Class 5',
        section: 'A',
        subject: 'Maths',
        detail: 'Exercise 4.2',
      },
    ],
    [
      'to the section chosen',
      undefined,
      'B',
      { Homework: 'Exercise 4.3' },
      { classId: 'c5', className: 'Class 5', section: 'B', subject: '', detail: 'Exercise 4.3' },
    ],
    [
      'to all sections',
      undefined,
      'All sections',
      { Homework: 'Exercise 4.4' },
      { classId: 'c5', className: 'Class 5', section: '', subject: '', detail: 'Exercise 4.4' },
    ],
    [
      'to a class without sections, with no subject',
      'Class 6',
      undefined,
      { Homework: 'Learn ten words.' },
      { classId: 'c6', className: 'Class 6', section: '', subject: '', detail: 'Learn ten words.' },
    ],
  ])('posts %s, then closes and reloads', async (_case, className, section, typed, body) => {
    const app = renderHomework();
    await post(typed, className, section);
    await waitFor(() => expect(screen.queryByText('Post homework')).not.toBeOnTheScreen());
    // Comparing the whole list of bodies also proves that a single post was sent.
    expect(app.backend.callsTo('POST /homework').map((call) => call.body)).toEqual([body]);
    await waitFor(() => expect(app.backend.callsTo('GET /homework')).toHaveLength(2));
  });

  it('posts nothing without homework text', async () => {
    const app = renderHomework();
    // Three spaces trim to an empty text, so the sheet stops before it calls the backend.
    await post({ Subject: 'Maths', Homework: '   ' });
    expect(app.backend.callsTo('POST /homework')).toHaveLength(0);
    expect(homeworkField()).toBeTruthy();
  });

  it('keeps the sheet open with what was typed when the post is refused', async () => {
    const app = renderHomework();
    // Takes the place of the 201 reply that renderHomework scripted.
    app.backend.on('POST /homework', { status: 403, body: { error: 'Not allowed.' } });
    await post({ Homework: 'Read chapter 4.' });
    expect(await screen.findByText('Not allowed.')).toBeTruthy();
    expect(homeworkField().props.value).toBe('Read chapter 4.');
    // The button is usable again after the refusal, so the same text can be sent once more.
    expect(screen.getByRole('button', { name: 'Post' })).toBeEnabled();
  });

  it('removes a deleted row at once, confirms and reloads', async () => {
    const app = renderHomework();
    // The list loses h1 only when the delete arrives, so the reload agrees with what was deleted.
    app.backend.on('DELETE /homework/h1', () => {
      app.backend.on('GET /homework', { body: { homework: [words] } });
      return { body: { message: 'Deleted.' } };
    });
    await screen.findByText('English — Class 5 A');
    await deleteRow('English — Class 5 A');
    // Looked for before waiting on "Deleted.": the row is hidden by the screen itself, not by the
    // reloaded list.
    expect(screen.queryByText('English — Class 5 A')).toBeNull();
    expect(await screen.findByText('Deleted.')).toBeTruthy();
    await waitFor(() => expect(app.backend.callsTo('GET /homework')).toHaveLength(2));
    expect(screen.queryByText('English — Class 5 A')).toBeNull();
  });

  it('brings a row back when the delete fails, with the failure shown', async () => {
    const app = renderHomework({
      // fetch rejects with a TypeError when no response arrives, so this takes the path of a lost
      // connection rather than of a refused request.
      deleteReply: () => {
        throw new TypeError('Network request failed');
      },
    });
    await screen.findByText('English — Class 5 A');
    await deleteRow('English — Class 5 A');
    expect(
      await screen.findByText('Could not reach the server. Check your connection.'),
    ).toBeTruthy();
    // The second read is the one the screen starts after a failed delete; h1 is still in its
    // reply.
    await waitFor(() => expect(app.backend.callsTo('GET /homework')).toHaveLength(2));
    expect(screen.getByText('English — Class 5 A')).toBeTruthy();
  });

  it('offers no add button while the classes load, but still deletes', async () => {
    // The classes never arrive, so their data stays undefined and the screen leaves the add button
    // out. Deleting does not need them.
    const app = renderHomework({ classesReply: () => new Promise(() => {}) });
    await screen.findByText('English — Class 5 A');
    expect(screen.queryByLabelText('Post homework')).toBeNull();
    await deleteRow('English — Class 5 A');
    await waitFor(() => expect(app.backend.callsTo('DELETE /homework/h1')).toHaveLength(1));
  });

  it('asks before deleting, and a cancel keeps the homework', async () => {
    const app = renderHomework();
    await screen.findByText('English — Class 5 A');
    askToDelete('English — Class 5 A');
    expect(await screen.findByText('Delete this homework?')).toBeTruthy();
    // Opening the dialog must not send anything yet.
    expect(app.backend.callsTo('DELETE /homework/h1')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Delete this homework?')).not.toBeOnTheScreen());
    expect(screen.getByText('English — Class 5 A')).toBeTruthy();
    expect(app.backend.callsTo('DELETE /homework/h1')).toHaveLength(0);
  });

  // `others` is the expectation for the homework by owner-1 and `own` for the one by t-1, as seen
  // from the teacher.
  it.each([
    ['an owner, any homework', ownerSession, true, true],
    ['a teacher, only their own', teacherSession, false, true],
  ])('offers delete to %s', async (_case, session, others, own) => {
    renderHomework({ session });
    await screen.findByText('English — Class 5 A');
    expect(offersDelete('English — Class 5 A')).toBe(others);
    expect(offersDelete(' — Class 6 ')).toBe(own);
  });

  it('asks for a class first when the school has none', async () => {
    // An empty list still counts as loaded, so the add button is there; pressing it gives the
    // message instead of the sheet.
    renderHomework({ classesReply: { body: { classes: [] } } });
    fireEvent.press(await screen.findByLabelText('Post homework'));
    expect(await screen.findByText('Add a class before posting homework.')).toBeTruthy();
    expect(screen.queryByText('Post homework')).toBeNull();
  });
});
