/*
 * Runs the exams screen against a scripted backend and checks both what it shows and what it
 * sends. Each test renders through renderExams, may then replace a reply, acts on a card or sheet,
 * and reads the recorded calls. The number of list reads tells the outcomes apart: a second GET
 * /exams means the screen reloaded after a change, while a single one means that a refused change
 * left the list alone. The fixtures are shared, and several expectations depend on the order of
 * their classes and subjects.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dateKey, formatDate } from '../../core/format';
import { pullToRefresh } from '../../test_support/pull_to_refresh';
import type { ScriptedReply } from '../../test_support/scripted_backend';
import { calendarOpen, closeCalendar, typeInCalendar } from '../../test_support/calendar';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { routerProvider } from '../container';
import { ExamsScreen, _dateFrom } from './exams_screen';

/**
 * The class ids run c6 then c5, the reverse of the class list below, so a test can tell the exam's
 * own order from the list's. Both flags are set, which makes this the card that offers "Unlock"
 * and "Unpublish".
 */
const midTerm = {
  id: 'e1',
  name: 'Mid-term',
  session: '2025-26',
  classIds: ['c6', 'c5'],
  startDate: '2026-03-01',
  endDate: '2026-03-05',
  locked: true,
  published: true,
  subjects: [{ subject: 'Maths', date: '2026-03-02', time: '09:00' }],
};
/**
 * Only an id and a name: this stands for an exam whose flags, session, dates, classes and papers
 * are all absent.
 */
const monthly = { id: 'e2', name: 'Monthly Test' };
/**
 * Maths is shared by two classes while Urdu and Science belong to one each, and Class 7 has no
 * subjects field. The date sheet test picks its next subject from this mix.
 */
const classes = [
  { id: 'c5', name: 'Class 5', subjects: ['Maths', 'Urdu'] },
  { id: 'c6', name: 'Class 6', subjects: ['Maths', 'Science'] },
  { id: 'c7', name: 'Class 7' },
];

function renderExams(
  options: {
    /**
     * The function form lets a test keep the request pending, which a scripted reply would end.
     */
    classesReply?: ScriptedReply | (() => Promise<never>);
    session?: Record<string, unknown>;
  } = {},
) {
  const app = createTestApp({ session: options.session ?? ownerSession });
  app.backend
    .on('GET /exams', { body: { exams: [midTerm, monthly] } })
    .on('GET /classes', options.classesReply ?? { body: { classes } })
    .on('POST /exams', { status: 201, body: { exam: { id: 'e9' } } })
    .on('PATCH /exams/e1', { body: {} })
    .on('PATCH /exams/e2', { body: {} });
  // The spy swallows the navigation and records its arguments, so pressing "Enter marks" does not
  // leave the screen under test. It has to be in place before the screen renders.
  const push = jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
  renderInApp(<ExamsScreen />, app);
  return { app, push };
}

/**
 * Both cards hold buttons with the same text, such as "Enter marks", so queries have to be
 * narrowed to the element labelled with the exam's name.
 */
const card = (name: string) => within(screen.getByLabelText(name));

/**
 * Waits for the list and then for the opener, because the create button is absent until the
 * classes have loaded. The returned name field proves that the sheet is open.
 */
async function openSheet(opener: string) {
  await screen.findByText('Monthly Test');
  fireEvent.press(await screen.findByLabelText(opener));
  return screen.findByLabelText('Exam name');
}

// Puts the router's real push back, so that the spy of one test does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('_dateFrom', () => {
  // Months count from zero in this constructor, so this is 15 June 2026, the fallback expected in
  // the table as 2026-06-15.
  const today = new Date(2026, 5, 15);
  // A timestamp is cut to its day, and text that yields no date falls back to today. 2026-02-30
  // has the right shape but is no real day; a plain Date would roll it over to 2 March, so the row
  // demands the fallback instead.
  it.each([
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01T10:00:00Z', '2026-03-01'],
    ['', '2026-06-15'],
    ['2026-02-30', '2026-06-15'],
    ['1 March', '2026-06-15'],
  ])('reads %p as %p', (stored, shown) => {
    // Comparing day keys leaves the time of day out of the check.
    expect(dateKey(_dateFrom(stored, today))).toBe(shown);
  });
});

describe('ExamsScreen', () => {
  it('shows each exam with its line, its badges and the flag buttons that undo them', async () => {
    renderExams();
    await screen.findByText('Monthly Test');
    const locked = card('Mid-term');
    expect(locked.getByText('2025-26 · 1 Mar 2026 → 5 Mar 2026')).toBeTruthy();
    for (const text of ['Locked', 'Published', 'Unlock', 'Unpublish']) {
      expect(locked.getByText(text)).toBeTruthy();
    }
    const open = card('Monthly Test');
    // With no session and no dates, just the separators of the line remain.
    expect(open.getByText(' ·  → ')).toBeTruthy();
    expect(open.queryByText('Locked')).toBeNull();
    // Text queries match the whole string and its case, so "Publish" has to be the button and
    // cannot be satisfied by the "Not published" badge.
    for (const text of ['Not published', 'Lock', 'Publish']) {
      expect(open.getByText(text)).toBeTruthy();
    }
  });

  it('shows the empty state without exams', async () => {
    const { app } = renderExams();
    // Nothing in this test triggers a second read, so this reply has to be the one the first read
    // shows.
    app.backend.on('GET /exams', { body: { exams: [] } });
    expect(await screen.findByText('No exams yet')).toBeTruthy();
    expect(screen.getByText('Tap + to create one.')).toBeTruthy();
  });

  it('offers no add or edit while the classes load, but flags and marks still work', async () => {
    // This promise never settles, which holds the class list in its loading state for the whole
    // test.
    const { app, push } = renderExams({ classesReply: () => new Promise(() => {}) });
    await screen.findByText('Monthly Test');
    expect(screen.queryByLabelText('Create an exam')).toBeNull();
    expect(screen.getByLabelText('Edit Mid-term')).toBeDisabled();

    fireEvent.press(card('Monthly Test').getByText('Enter marks'));
    // The exam itself travels with the path. The match is partial because the pushed object may
    // carry more fields than the fixture's id and name.
    expect(push).toHaveBeenCalledWith('/exams/e2/marks', expect.objectContaining(monthly));
    fireEvent.press(card('Monthly Test').getByText('Lock'));
    await waitFor(() => expect(app.backend.callsTo('PATCH /exams/e2')).toHaveLength(1));
  });

  // Each row expects the opposite of the card's present flag; Monthly Test has no flags, so its
  // buttons send true. The name goes along with the field and its new value.
  it.each([
    ['Unlock', 'Mid-term', 'e1', { field: 'locked', value: false, name: 'Mid-term' }],
    ['Unpublish', 'Mid-term', 'e1', { field: 'published', value: false, name: 'Mid-term' }],
    ['Lock', 'Monthly Test', 'e2', { field: 'locked', value: true, name: 'Monthly Test' }],
    ['Publish', 'Monthly Test', 'e2', { field: 'published', value: true, name: 'Monthly Test' }],
  ])('"%s" on %s sends the flipped flag and reloads the list', async (button, name, id, body) => {
    const { app } = renderExams();
    await screen.findByText('Monthly Test');
    fireEvent.press(card(name).getByText(button));
    // The first read is the initial load and the second is the reload after the change.
    await waitFor(() => expect(app.backend.callsTo('GET /exams')).toHaveLength(2));
    expect(app.backend.callsTo(`PATCH /exams/${id}`).map((call) => call.body)).toEqual([body]);
  });

  it('shows a refused flag change and leaves the list as it was', async () => {
    const { app } = renderExams();
    app.backend.on('PATCH /exams/e2', {
      status: 409,
      body: { error: 'Enter some marks before publishing the results.' },
    });
    await screen.findByText('Monthly Test');
    fireEvent.press(card('Monthly Test').getByText('Publish'));
    expect(await screen.findByText('Enter some marks before publishing the results.')).toBeTruthy();
    // Still just the initial load: a refused change does not read the list again.
    expect(app.backend.callsTo('GET /exams')).toHaveLength(1);
  });

  it('creates an exam with an empty session once a class is chosen, then closes and reloads', async () => {
    const { app } = renderExams();
    await openSheet('Create an exam');
    expect(screen.getByText('Create an exam')).toBeTruthy();
    // A new exam starts and ends today unless its dates are changed, so this key is expected for
    // both dates in the request.
    const today = dateKey();
    expect(screen.getByLabelText(`Starts ${formatDate(today)}`)).toBeTruthy();
    // The spaces around the name and the session made of spaces check the trimming: the request
    // must carry "Final Term" and an empty session.
    fireEvent.changeText(screen.getByLabelText('Exam name'), '  Final Term ');
    fireEvent.changeText(screen.getByLabelText('Session'), '   ');
    // No exam without a class sitting it.
    expect(screen.getByText('Choose at least one class.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    // Pressing the disabled button anyway shows that no request slips through, beyond the button
    // merely looking disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(app.backend.callsTo('POST /exams')).toHaveLength(0);
    fireEvent.press(screen.getByText('Class 7'));
    expect(screen.queryByText('Choose at least one class.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(app.backend.callsTo('POST /exams')).toHaveLength(1));
    // The sheet leaves only after the reply has been handled, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByLabelText('Exam name')).not.toBeOnTheScreen());
    expect(app.backend.callsTo('POST /exams').map((call) => call.body)).toEqual([
      { name: 'Final Term', session: '', classIds: ['c7'], startDate: today, endDate: today },
    ]);
    await waitFor(() => expect(app.backend.callsTo('GET /exams')).toHaveLength(2));
  });

  it('does nothing for a name of only spaces', async () => {
    const { app } = renderExams();
    await openSheet('Create an exam');
    fireEvent.changeText(screen.getByLabelText('Exam name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(app.backend.callsTo('POST /exams')).toHaveLength(0);
    expect(screen.getByLabelText('Exam name')).toBeTruthy();
  });

  it('edits an exam: its values prefilled, a picked end date, a reselected class last', async () => {
    const { app } = renderExams();
    await openSheet('Edit Mid-term');
    expect(screen.getByText('Edit exam')).toBeTruthy();
    expect(screen.getByLabelText('Exam name').props.value).toBe('Mid-term');
    expect(screen.getByLabelText('Starts 1 Mar 2026')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Ends 5 Mar 2026'));
    // Switches the calendar to typed entry, where dates read month first: 03/05/2026 is 5 March,
    // the exam's present end date.
    await typeInCalendar();
    expect(screen.getByDisplayValue('03/05/2026')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('03/05/2026'), '03/09/2026');
    // This confirms the calendar, not the exam. The sheet's own button is named "Save changes",
    // and the name has to match in full.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByLabelText('Ends 9 Mar 2026')).toBeTruthy();

    // Each press toggles a class. From c6, c5 the first leaves c5, the second gives c5, c7, and
    // the third puts c6 back at the end: c5, c7, c6.
    fireEvent.press(screen.getByText('Class 6'));
    fireEvent.press(screen.getByText('Class 7'));
    fireEvent.press(screen.getByText('Class 6'));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByLabelText('Exam name')).not.toBeOnTheScreen());
    // The body holds just the fields of this sheet; the flags and the papers of the exam must not
    // be sent along.
    expect(app.backend.callsTo('PATCH /exams/e1').map((call) => call.body)).toEqual([
      {
        name: 'Mid-term',
        session: '2025-26',
        classIds: ['c5', 'c7', 'c6'],
        startDate: '2026-03-01',
        endDate: '2026-03-09',
      },
    ]);
  });

  it('keeps a cancelled date and starts an exam without dates at today', async () => {
    renderExams();
    await openSheet('Edit Monthly Test');
    const today = formatDate(new Date());
    fireEvent.press(screen.getByLabelText(`Starts ${today}`));
    // Dismisses the calendar without picking a day, so the field must still show the date it
    // opened with.
    await closeCalendar();
    expect(calendarOpen()).toBe(false);
    expect(screen.getByLabelText(`Starts ${today}`)).toBeTruthy();
  });

  // The second row is a success status whose body lacks the exam. It has to be treated as a
  // failure too, with a general message since the reply brings none.
  it.each([
    [
      'a backend failure',
      { status: 400, body: { error: 'The exam cannot end before it starts.' } },
      'The exam cannot end before it starts.',
    ],
    ['a reply without an exam', { status: 201, body: {} }, 'Something went wrong.'],
  ])('keeps the sheet open with what was typed on %s', async (_case, reply, message) => {
    const { app } = renderExams();
    app.backend.on('POST /exams', reply);
    await openSheet('Create an exam');
    fireEvent.changeText(screen.getByLabelText('Exam name'), 'Final Term');
    fireEvent.press(screen.getByText('Class 5'));
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Exam name').props.value).toBe('Final Term');
    // The button must be usable again after the failure, so the same input can be sent once more.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    expect(app.backend.callsTo('GET /exams')).toHaveLength(1);
  });

  it('reads the list again on a pull on its cards', async () => {
    const { app } = renderExams();
    const card = await screen.findByText('Monthly Test');
    // Replaced after the first load has been shown, so the empty state can only come from a second
    // read.
    app.backend.on('GET /exams', { body: { exams: [] } });
    await act(() => pullToRefresh(card));
    expect(screen.getByText('No exams yet')).toBeTruthy();
  });

  it('loads the list again from "Try again"', async () => {
    const { app } = renderExams();
    // The reply stays a failure after the retry, so the test counts the requests and does not wait
    // for a list.
    app.backend.on('GET /exams', { status: 500, body: { error: 'Exams are down.' } });
    fireEvent.press(await screen.findByText('Try again'));
    await waitFor(() => expect(app.backend.callsTo('GET /exams')).toHaveLength(2));
  });

  it('edits the date sheet with the subjects of the classes sitting the exam', async () => {
    const { app } = renderExams();
    app.backend.on('PUT /exams/e1/datesheet', { body: { exam: midTerm } });
    await screen.findByText('Monthly Test');
    fireEvent.press(await screen.findByLabelText('Date sheet of Mid-term'));
    expect(await screen.findByText('Date sheet — Mid-term')).toBeTruthy();
    expect(screen.getByLabelText('Time of paper 1').props.value).toBe('09:00');
    // The exam lists c6 first, so its subjects come first: Maths is already on the sheet and
    // Science is next. Going by the class list instead, c5 would come first and give Urdu.
    fireEvent.press(screen.getByRole('button', { name: 'Add a paper' }));
    // The first subject not yet on the sheet, in class order.
    expect(screen.getByLabelText('Paper 2')).toHaveTextContent(/Science/);
    // A time of only spaces counts as none, so the second paper must be sent without a time field.
    fireEvent.changeText(screen.getByLabelText('Time of paper 2'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Save date sheet' }));
    await waitFor(() => expect(app.backend.callsTo('PUT /exams/e1/datesheet')).toHaveLength(1));
    // The new paper's date was never touched: 2026-03-01 is the exam's start date.
    expect(app.backend.callsTo('PUT /exams/e1/datesheet')[0].body).toEqual({
      subjects: [
        { subject: 'Maths', date: '2026-03-02', time: '09:00' },
        { subject: 'Science', date: '2026-03-01' },
      ],
    });
    await waitFor(() => expect(screen.queryByText('Date sheet — Mid-term')).not.toBeOnTheScreen());
    // Saving the date sheet reloads the exams, just as a changed flag or a new exam does.
    await waitFor(() => expect(app.backend.callsTo('GET /exams')).toHaveLength(2));
  });

  it('shows a refused clash and keeps the sheet open', async () => {
    const { app } = renderExams();
    // The backend words the clash, and the sheet must show that sentence unchanged.
    const clash =
      'Class 6 would sit Maths and Science at the same time (2026-03-02 09:00). Move one of the papers.';
    app.backend.on('PUT /exams/e1/datesheet', {
      status: 409,
      body: { error: clash, code: 'datesheet_clash' },
    });
    await screen.findByText('Monthly Test');
    fireEvent.press(await screen.findByLabelText('Date sheet of Mid-term'));
    fireEvent.press(await screen.findByRole('button', { name: 'Add a paper' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save date sheet' }));
    expect(await screen.findByText(clash)).toBeTruthy();
    expect(screen.getByText('Date sheet — Mid-term')).toBeTruthy();
    // With the save refused, the sheet stays and the list is not read again.
    expect(app.backend.callsTo('GET /exams')).toHaveLength(1);
  });

  it('shows a teacher the date sheet to read only', async () => {
    // Only the role differs from the owner's session, so the missing save button below comes down
    // to it.
    renderExams({ session: { ...ownerSession, role: 'teacher' } });
    await screen.findByText('Monthly Test');
    fireEvent.press(await screen.findByLabelText('Date sheet of Mid-term'));
    // Papers appear as one formatted line here, in place of the fields an owner edits.
    expect(await screen.findByText('Maths · 2 Mar 2026 · 09:00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save date sheet' })).toBeNull();
  });

  it("downloads a class's result cards from the exam's card", async () => {
    const { app } = renderExams();
    // The reply is raw file content and not JSON, as a download delivers it.
    app.backend.on('GET /api/pdf/result-cards', { raw: '%PDF-cards' });
    await screen.findByText('Monthly Test');
    fireEvent.press(await screen.findByLabelText('Result cards of Mid-term'));
    // The pattern ends in "for " so that it skips the card's own "Result cards of Mid-term"
    // button.
    const buttons = await screen.findAllByLabelText(/^Result cards for /);
    // The buttons follow the exam's class order, c6 before c5, and Class 7 is left out because it
    // is not sitting the exam.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Result cards for Class 6',
      'Result cards for Class 5',
    ]);
    fireEvent.press(screen.getByLabelText('Result cards for Class 5'));
    // The file name joins the exam and class names, with the space in "Class 5" turned into a
    // hyphen.
    await waitFor(() =>
      expect(app.documents.opened).toEqual([
        { path: '/data/cache/result-cards-Mid-term-Class-5.pdf', mimeType: 'application/pdf' },
      ]),
    );
    // Spreading the entries into a list checks the exact parameters and their order, so an extra
    // one would fail the test.
    expect([...app.backend.callsTo('GET /api/pdf/result-cards')[0].query.entries()]).toEqual([
      ['exam', 'e1'],
      ['class', 'c5'],
    ]);
  });
});
