/*
 * Renders the classes screen against a scripted backend and checks what it lists, what it sends
 * and how it handles failures. Each screen case builds its own app, registers replies by method
 * and path, renders, and then drives the screen through its labels and texts; the recorded backend
 * calls show which requests went out and with what bodies. Replies are registered before rendering
 * because the screen starts loading as it mounts, and a later registration for the same route
 * takes over for the calls that follow. The last group covers the offer to move students to a
 * changed class fee.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { authControllerProvider } from '../container';
import { ClassesScreen, _splitList } from './classes_screen';

/**
 * The half rupee tells the two displays of the fee apart: the card rounds 2500.5 to Rs 2,501,
 * while the fee field in the sheet has to keep 2500.5.
 */
const classFive = {
  id: 'c5',
  name: 'Class 5',
  sections: ['A', 'B'],
  subjects: ['Maths', 'Urdu'],
  monthlyFee: 2500.5,
  classTeacherUid: 't1',
  classTeacherName: 'Hina Khan',
};
// Its teacher is inactive, so not offered.
const classEight = {
  id: 'c8',
  name: 'Class 8',
  sections: ['A'],
  monthlyFee: 2500,
  classTeacherUid: 't2',
  classTeacherName: 'Bilal Ahmed',
};
/**
 * Two members must stay out of the teacher picker: t2 is inactive and a1 is not a teacher, which
 * leaves t1 and t3. Those two carry no active field, so the cases also rely on a missing flag
 * being read as active.
 */
const staff = [
  { id: 't1', name: 'Hina Khan', role: 'teacher' },
  { id: 't2', name: 'Bilal Ahmed', role: 'teacher', active: false },
  { id: 'a1', name: 'Sadia Noor', role: 'accountant' },
  { id: 't3', name: 'Zara Ali', role: 'teacher' },
];

/**
 * Registers the replies that many cases share and renders as an owner. Class 6 has only an id and
 * a name, which covers a class without sections, fee or teacher. None of these classes carries a
 * studentCount, so the screen has to count the student list. An option replaces the whole default
 * reply of its route, status included.
 */
function renderClasses(options: { students?: unknown; staffReply?: object } = {}) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /classes', {
      body: { classes: [classFive, { id: 'c6', name: 'Class 6' }, classEight] },
    })
    .on('GET /students', options.students ?? { body: { students: [] } })
    .on('GET /staff', options.staffReply ?? { body: { staff } })
    .on('POST /classes', { body: { class: { id: 'c7' } } })
    .on('PATCH /classes/c5', { body: {} })
    .on('PATCH /classes/c8', { body: {} });
  renderInApp(<ClassesScreen />, app);
  return app;
}

/**
 * Waits twice: for the opener, because the classes have to load first, and for the name field,
 * because the sheet appears only once the staff list was fetched. The target is the label of the
 * add button or of a card's pencil, such as "Edit Class 5".
 */
async function openSheet(target: string) {
  fireEvent.press(await screen.findByLabelText(target));
  return screen.findByLabelText('Class name');
}

describe('_splitList', () => {
  // Only commas separate. In the last row the semicolon stays inside its item, and so does the
  // line break, since trimming touches only the ends of a piece.
  it.each([
    ['A, B, , C, ', ['A', 'B', 'C']],
    ['', []],
    [' , ,', []],
    ['A;B, A\nC, A', ['A;B', 'A\nC', 'A']],
  ])('splits %p into %p', (text, items) => {
    expect(_splitList(text)).toEqual(items);
  });
});

describe('ClassesScreen', () => {
  it('counts the active students of each class and lists the class line', async () => {
    // Class 5 gets two of these students, Class 8 one and Class 6 none. The student in class
    // "gone" is counted under an id that no card looks up, so it must not show anywhere.
    renderClasses({
      students: {
        body: {
          students: [
            { id: 's1', classId: 'c5' },
            { id: 's2', classId: 'c5' },
            { id: 's3', classId: 'gone' },
            { id: 's4', classId: 'c8' },
          ],
        },
      },
    });
    expect(await screen.findByText('A, B · 2 students · Rs 2,501 · Hina Khan')).toBeTruthy();
    // Without a teacher name the line ends with the fee, with no separator left hanging.
    expect(screen.getByText('No sections · 0 students · Rs 0')).toBeTruthy();
    expect(screen.getByText('A · 1 student · Rs 2,500 · Bilal Ahmed')).toBeTruthy();
  });

  it('shows the class sizes the backend sends without fetching the students', async () => {
    // Built without renderClasses, whose classes lack a studentCount. The 31 sent here differs
    // from the single student the list would give, so the figure on the card tells which source
    // was used.
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /classes', {
        body: {
          classes: [
            { ...classFive, studentCount: 31 },
            { id: 'c6', name: 'Class 6', studentCount: 0 },
          ],
        },
      })
      .on('GET /students', { body: { students: [{ id: 's1', classId: 'c5' }] } });
    renderInApp(<ClassesScreen />, app);
    expect(await screen.findByText('A, B · 31 students · Rs 2,501 · Hina Khan')).toBeTruthy();
    expect(screen.getByText('No sections · 0 students · Rs 0')).toBeTruthy();
    // The student query must stay disabled. The 0 of Class 6 matters here: it has to count as a
    // size that was sent, not as a missing one.
    expect(app.backend.callsTo('GET /students')).toEqual([]);
  });

  it('does not wait for the students to show the classes', async () => {
    // This reply never settles, so the student query is pending for the whole case and the cards
    // have to show 0 students in the meantime.
    renderClasses({ students: () => new Promise(() => {}) });
    expect(await screen.findByText('No sections · 0 students · Rs 0')).toBeTruthy();
  });

  it('prefills an existing class and offers only active teachers', async () => {
    renderClasses();
    await openSheet('Edit Class 5');
    expect(screen.getByText('Edit class')).toBeTruthy();
    // The field holds the exact stored amount rather than the rounded text of the card, so a save
    // that leaves the fee alone sends 2500.5 back.
    expect(screen.getByLabelText('Monthly fee').props.value).toBe('2500.5');
    expect(screen.getByLabelText('Sections (comma separated)').props.value).toBe('A, B');
    fireEvent.press(screen.getByLabelText('Class teacher'));
    // The whole list is compared, so the order counts too: the unassigned choice first, then the
    // teachers as the backend sent them.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Not assigned',
      'Hina Khan',
      'Zara Ali',
    ]);
  });

  // An undefined teacher in the last row means that no option may be marked as selected. Class 8
  // still holds t2, which none of the offered options has as its value.
  it.each([
    ['a new class', 'Add a class', '', '0', 'Not assigned'],
    ['a class without a fee', 'Edit Class 6', '', '0', 'Not assigned'],
    ['an integer fee and a teacher not offered', 'Edit Class 8', 'A', '2500', undefined],
  ])('prefills %s', async (_case, opener, sections, fee, teacher) => {
    renderClasses();
    await openSheet(opener);
    expect(screen.getByLabelText('Sections (comma separated)').props.value).toBe(sections);
    expect(screen.getByLabelText('Monthly fee').props.value).toBe(fee);
    if (teacher) expect(screen.getByText(teacher)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Class teacher'));
    expect(
      screen
        .getAllByRole('menuitem')
        .filter((item) => item.props.accessibilityState?.selected)
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(teacher ? [teacher] : []);
  });

  // Each row gives the opener, the fields to type over, the teacher to pick if any, and the one
  // request expected with its whole body. With nothing typed, the body is what the sheet was
  // prefilled with. toEqual treats an undefined property as absent, so a body without
  // classTeacherUid stands for no teacher chosen.
  it.each([
    [
      'a new class with a grouped fee',
      'Add a class',
      { 'Class name': 'Class 9', 'Monthly fee': '4,500' },
      undefined,
      'POST /classes',
      { name: 'Class 9', sections: [], subjects: [], monthlyFee: 4500 },
    ],
    [
      'an existing class keeping a teacher who is not offered',
      'Edit Class 8',
      {},
      undefined,
      'PATCH /classes/c8',
      { name: 'Class 8', sections: ['A'], subjects: [], monthlyFee: 2500, classTeacherUid: 't2' },
    ],
    [
      'a new class with the fee as the app shows it',
      'Add a class',
      {
        'Class name': '  Class 7 ',
        'Sections (comma separated)': 'A, B, , C, ',
        'Monthly fee': 'Rs 1,200.50',
      },
      undefined,
      'POST /classes',
      { name: 'Class 7', sections: ['A', 'B', 'C'], subjects: [], monthlyFee: 1200.5 },
    ],
    [
      'an existing class set to "Not assigned"',
      'Edit Class 5',
      { 'Monthly fee': ' 3000 ' },
      'Not assigned',
      'PATCH /classes/c5',
      { name: 'Class 5', sections: ['A', 'B'], subjects: ['Maths', 'Urdu'], monthlyFee: 3000 },
    ],
    [
      'an existing class given another teacher',
      'Edit Class 5',
      {},
      'Zara Ali',
      'PATCH /classes/c5',
      {
        name: 'Class 5',
        sections: ['A', 'B'],
        subjects: ['Maths', 'Urdu'],
        monthlyFee: 2500.5,
        classTeacherUid: 't3',
      },
    ],
  ])('saves %s', async (_case, opener, typed, teacher, route, body) => {
    const app = renderClasses();
    await openSheet(opener);
    // Fields that the row does not name keep their prefilled values, and those appear in the
    // expected body as well.
    for (const [label, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    if (teacher) {
      fireEvent.press(screen.getByLabelText('Class teacher'));
      fireEvent.press(screen.getByRole('menuitem', { name: teacher }));
    }
    // The submit label depends on whether the sheet was opened for an existing class.
    fireEvent.press(
      screen.getByRole('button', { name: opener === 'Add a class' ? 'Create' : 'Save changes' }),
    );
    // The list reloads after the save, and the sheet closes.
    await waitFor(() => expect(app.backend.callsTo('GET /classes')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Class name')).not.toBeOnTheScreen());
    // Comparing the list of bodies with a single entry also fails when the same save is sent
    // twice.
    expect(app.backend.callsTo(route).map((call) => call.body)).toEqual([body]);
  });

  // An empty fee is an error rather than 0, and a comma outside its thousands place makes 45,00
  // invalid, while 4,500 is accepted in the cases above.
  it.each(['', 'abc', '45,00'])('flags the fee %p and sends nothing', async (fee) => {
    const app = renderClasses();
    await openSheet('Add a class');
    // A valid name is typed first, so that the fee alone can hold the save back.
    fireEvent.changeText(screen.getByLabelText('Class name'), 'Class 9');
    fireEvent.changeText(screen.getByLabelText('Monthly fee'), fee);
    expect(screen.getByText('Enter an amount such as 4,500.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    // The press on the disabled button shows that no request leaves, beyond the button being
    // marked as disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(app.backend.callsTo('POST /classes')).toHaveLength(0);
  });

  it('does nothing for a blank name', async () => {
    const app = renderClasses();
    await openSheet('Add a class');
    // The fee of a new class starts at 0, which is valid, so the button is enabled and the press
    // reaches the save, which then stops at the name that is empty once trimmed.
    fireEvent.changeText(screen.getByLabelText('Class name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(app.backend.callsTo('POST /classes')).toHaveLength(0);
    expect(screen.getByLabelText('Class name')).toBeTruthy();
  });

  // The second row sets no failure status: a null class in the reply must itself count as a
  // failure and end like a refused request.
  it.each([
    [
      'a backend failure',
      { status: 409, body: { error: 'Class 7 exists already.' } },
      'Class 7 exists already.',
    ],
    ['a reply without a class', { body: { class: null } }, 'Something went wrong.'],
  ])('keeps the sheet open with what was typed on %s', async (_case, reply, message) => {
    const app = renderClasses();
    // Takes the place of the successful reply that renderClasses registered for this route.
    app.backend.on('POST /classes', reply);
    await openSheet('Add a class');
    fireEvent.changeText(screen.getByLabelText('Class name'), 'Class 7');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Class name').props.value).toBe('Class 7');
    // The button has to return from its busy state, or the user could not try again with what was
    // typed.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
  });

  it('does not open the sheet when the staff list cannot be read, and says why', async () => {
    const app = renderClasses({ staffReply: { status: 403, body: { error: 'Owners only.' } } });
    // Pressed directly instead of through openSheet, which would wait for a name field that must
    // not appear here.
    fireEvent.press(await screen.findByLabelText('Add a class'));
    expect(await screen.findByText('Owners only.')).toBeTruthy();
    // A single call means the failure is reported after one attempt, without silent retries.
    expect(app.backend.callsTo('GET /staff')).toHaveLength(1);
    expect(screen.queryByLabelText('Class name')).toBeNull();
  });

  it.each(['accountant', 'teacher'])('only lists the classes for the %s', async (role) => {
    const app = createTestApp({ session: { ...ownerSession, role } });
    // No staff reply is registered, because the staff list is fetched only on the way to the
    // sheet, and these roles cannot open it.
    app.backend
      .on('GET /classes', { body: { classes: [classFive] } })
      .on('GET /students', { body: { students: [] } });
    renderInApp(<ClassesScreen />, app);
    // The session must be in place before the buttons are looked for; otherwise their absence
    // could just mean that the role was not known yet.
    await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
    // The card has no press handler for these roles, so a press on its name must leave the sheet
    // closed.
    fireEvent.press(await screen.findByText('Class 5'));
    expect(screen.queryByLabelText('Add a class')).toBeNull();
    expect(screen.queryByLabelText('Edit Class 5')).toBeNull();
    expect(screen.queryByLabelText('Class name')).toBeNull();
    expect(app.backend.callsTo('GET /staff')).toHaveLength(0);
  });

  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByText('Try again'))],
    ['a pull on the error view', () => pullToRefresh(screen.getByText('Classes are down.'))],
  ])('shows a failed load and tries again with %s', async (_case, reload) => {
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /classes', { status: 500, body: { error: 'Classes are down.' } })
      .on('GET /students', { body: {} });
    renderInApp(<ClassesScreen />, app);
    expect(await screen.findByText('Classes are down.')).toBeTruthy();
    // Swapped only after the error is on screen, so the first load is certain to have failed and
    // the class can only come from the reload.
    app.backend.on('GET /classes', { body: { classes: [classFive] } });
    // The pull returns a promise and the button press does not; awaiting either inside act lets
    // the updates they cause settle before the screen is read.
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('Class 5')).toBeTruthy();
  });

  it('shows the empty state without classes', async () => {
    const app = createTestApp({ session: ownerSession });
    // The student reply needs no list here: with no classes there is no class without a size, so
    // the student query is not enabled.
    app.backend.on('GET /classes', { body: { classes: [] } }).on('GET /students', { body: {} });
    renderInApp(<ClassesScreen />, app);
    expect(await screen.findByText('No classes yet')).toBeTruthy();
    expect(screen.getByText('Add your first class to get started.')).toBeTruthy();
  });
});

describe('a class fee change', () => {
  // Of 14 students 12 pay the class fee, which leaves 2 with a fee of their own. The offer can
  // appear because studentsOnClassFee is above 0.
  const classNine = {
    id: 'c9',
    name: 'Class 9',
    sections: ['A'],
    monthlyFee: 3500,
    studentCount: 14,
    studentsOnClassFee: 12,
  };
  // The body of a plain save at the new fee. A save that also moves the students adds one flag to
  // it.
  const form = { name: 'Class 9', sections: ['A'], subjects: [], monthlyFee: 3600 };

  // The PATCH reply reports 12 students moved even when the request did not ask for a move, so the
  // cases tell the two apart by the request body and by the message shown.
  function renderRise(schoolClass: Record<string, unknown> = classNine) {
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /classes', { body: { classes: [schoolClass] } })
      .on('GET /students', { body: { students: [] } })
      .on('GET /staff', { body: { staff } })
      .on('PATCH /classes/c9', {
        body: { class: { ...schoolClass, monthlyFee: 3600 }, feeAppliedToStudents: 12 },
      });
    renderInApp(<ClassesScreen />, app);
    return app;
  }

  // Typing is enough to make the offer appear or go, since it depends on the text in the field and
  // the stored fee, not on a save.
  async function typeFee(fee: string) {
    await openSheet('Edit Class 9');
    fireEvent.changeText(screen.getByLabelText('Monthly fee'), fee);
  }

  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

  it('says how many are on the old fee and moves them, then says how many moved', async () => {
    const app = renderRise();
    await typeFee('3,600');
    expect(screen.getByText('12 students are on the old fee of Rs 3,500.')).toBeTruthy();
    expect(screen.getByText('2 students with a fee of their own keep it.')).toBeTruthy();
    // The switch is on from the start: moving the students is the default, and the user opts out
    // of it.
    expect(screen.getByLabelText('Move them to Rs 3,600').props.value).toBe(true);
    save();
    // The 12 in this message is the feeAppliedToStudents of the reply, not the count the sheet
    // showed before the save.
    expect(await screen.findByText('Class saved. 12 students moved to Rs 3,600.')).toBeTruthy();
    expect(screen.queryByLabelText('Class name')).not.toBeOnTheScreen();
    expect(app.backend.callsTo('PATCH /classes/c9').map((call) => call.body)).toEqual([
      { ...form, applyFeeToStudents: true },
    ]);
  });

  it('leaves the students alone when the offer is turned off', async () => {
    const app = renderRise();
    await typeFee('3600');
    fireEvent(screen.getByLabelText('Move them to Rs 3,600'), 'valueChange', false);
    save();
    await waitFor(() => expect(screen.queryByLabelText('Class name')).not.toBeOnTheScreen());
    // The flag is left out altogether when the offer is turned off; sending it as false would fail
    // this comparison too.
    expect(app.backend.callsTo('PATCH /classes/c9').map((call) => call.body)).toEqual([form]);
    expect(screen.queryByText(/moved to/)).toBeNull();
  });

  // Each row takes away one condition of the offer while the others hold. A count the backend does
  // not send is treated like 0.
  it.each([
    ['the fee is unchanged', classNine, '3500'],
    ['nobody is on the class fee', { ...classNine, studentsOnClassFee: 0 }, '3600'],
    ['the backend does not count them', { ...classNine, studentsOnClassFee: undefined }, '3600'],
  ])('offers nothing when %s', async (_case, schoolClass, fee) => {
    renderRise(schoolClass);
    await typeFee(fee);
    expect(screen.queryByText(/on the old fee/)).toBeNull();
  });

  it('keeps the sheet and says why when the move is refused', async () => {
    const app = renderRise();
    // Only the save is refused; the class and staff lists still load, so the sheet opens as usual.
    app.backend.on('PATCH /classes/c9', { status: 403, body: { error: 'Owners only.' } });
    await typeFee('3600');
    save();
    expect(await screen.findByText('Owners only.')).toBeTruthy();
    expect(screen.getByLabelText('Monthly fee').props.value).toBe('3600');
  });
});
