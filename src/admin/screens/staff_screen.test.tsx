/*
 * Renders the staff screen against a scripted backend and checks listing, adding, editing and
 * reloading by what the user sees and which requests go out. The tests start with renderStaff,
 * which scripts the replies and stubs navigation; one that needs a different reply later scripts
 * the same route again. Tests of accepted saves end in submitted, which waits for the reload and
 * the closed sheet before handing back the request bodies as JSON text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { routerProvider } from '../container';
import { StaffScreen } from './staff_screen';

/**
 * The half rupee tells the two renderings apart: the list rounds the salary to "Rs 45,001", while
 * the edit sheet must show "45000.5".
 */
const hina = {
  id: 't1',
  name: 'Hina Khan',
  role: 'teacher',
  phone: '0300 1234567',
  designation: 'Head of science',
  salary: 45000.5,
};
/**
 * Leaves out phone and designation on purpose. The subtitle is expected to be just "support", so a
 * missing designation has to reach the screen as an empty string.
 */
const gul = { id: 's1', name: 'Gul Khan', role: 'support', salary: 32000, active: false };

/**
 * Takes a whole reply, status included, so a test can pass a failed register or a body without a
 * staff list.
 */
function renderStaff(staffReply: object = { body: { staff: [hina, gul] } }) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /staff', staffReply)
    .on('POST /staff', { body: { staff: { id: 't9' } } })
    .on('PATCH /staff/t1', { body: {} });
  // The stub keeps the screen mounted on a press and records the paths it asked for.
  const push = jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
  renderInApp(<StaffScreen />, app);
  return { app, push };
}

/**
 * Text rather than objects is returned so that the comparison covers key order too, and the full
 * list of calls so that a write sent twice fails the test.
 */
async function submitted(app: ReturnType<typeof renderStaff>['app'], route: string) {
  // A successful write reloads the register and closes the sheet.
  await waitFor(() => expect(app.backend.callsTo('GET /staff')).toHaveLength(2));
  // Both sheets have a Salary field, so its absence means that whichever was open has closed.
  await waitFor(() => expect(screen.queryByLabelText('Salary')).not.toBeOnTheScreen());
  return app.backend.callsTo(route).map((call) => JSON.stringify(call.body));
}

describe('StaffScreen', () => {
  it('lists every member with role, designation and salary, and leads on', async () => {
    const { push } = renderStaff();
    expect(await screen.findByText('teacher · Head of science')).toBeTruthy();
    expect(screen.getByText('Rs 45,001')).toBeTruthy();
    // Inactive members are listed too; no separator without a designation.
    expect(screen.getByText('support')).toBeTruthy();
    expect(screen.getByText('Rs 32,000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Staff attendance' }));
    fireEvent.press(screen.getByRole('button', { name: 'Payroll' }));
    // Comparing the whole call list also shows that each button navigates once.
    expect(push.mock.calls).toEqual([['/staff/attendance'], ['/staff/payroll']]);
  });

  // The columns are the case name, the salary as typed, the role to pick, the role as a JSON
  // fragment for the expected body, and the salary as a number.
  it.each([
    ['25,000 and the role untouched', '25,000', undefined, '"role":"teacher"', 25000],
    ['25000 as an accountant', ' 25000 ', 'Accountant', '"role":"accountant"', 25000],
    ['Rs 18,500 as support', 'Rs 18,500', 'Support', '"role":"support"', 18500],
  ])('adds with %s', async (_case, salary, role, roleKey, sent) => {
    const { app } = renderStaff();
    fireEvent.press(await screen.findByLabelText('Add staff member'));
    expect(screen.getByText('Add staff member')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), '  Sadia Noor ');
    fireEvent.changeText(screen.getByLabelText('Salary'), salary);
    // With no role picked, the form's initial "teacher" has to go out, as the first row expects.
    if (role) {
      fireEvent.press(screen.getByLabelText('Role'));
      fireEvent.press(screen.getByRole('menuitem', { name: role }));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // The form asks only for name, role and salary, yet the body also carries phone, email and
    // designation as empty strings.
    expect(await submitted(app, 'POST /staff')).toEqual([
      `{"name":"Sadia Noor",${roleKey},"phone":"","email":"","designation":"","salary":${sent}}`,
    ]);
  });

  // Runs the same check on both sheets: an empty salary when adding, and "50.000,5" when editing,
  // which must be refused rather than guessed at.
  it.each([
    ['Add staff member', 'Add', '', 'POST /staff'],
    ['Hina Khan', 'Save changes', '50.000,5', 'PATCH /staff/t1'],
  ])(
    'flags the salary from %p typed as %p and sends nothing',
    async (opener, button, salary, route) => {
      const { app } = renderStaff();
      await screen.findByText('Hina Khan');
      fireEvent.press(
        opener === 'Hina Khan' ? screen.getByText(opener) : screen.getByLabelText(opener),
      );
      // A valid name leaves the salary as the only reason for the button to be disabled.
      fireEvent.changeText(screen.getByLabelText('Name'), 'Sadia Noor');
      fireEvent.changeText(screen.getByLabelText('Salary'), salary);
      expect(screen.getByText('Enter an amount such as 4,500.')).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeDisabled();
      // Pressing it anyway makes the test cover the request as well as the look of the button.
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(app.backend.callsTo(route)).toHaveLength(0);
    },
  );

  it('makes no request for a name of spaces only', async () => {
    const { app } = renderStaff();
    fireEvent.press(await screen.findByLabelText('Add staff member'));
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(app.backend.callsTo('POST /staff')).toHaveLength(0);
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });

  it('opens the edit sheet filled from the member', async () => {
    renderStaff();
    fireEvent.press(await screen.findByText('Hina Khan'));
    expect(screen.getByText('Edit Hina Khan')).toBeTruthy();
    expect(screen.getByLabelText('Phone').props.value).toBe('0300 1234567');
    expect(screen.getByLabelText('Designation').props.value).toBe('Head of science');
    // The field holds the exact number, not the rounded text of the list, so saving it untouched
    // keeps the half rupee.
    expect(screen.getByLabelText('Salary').props.value).toBe('45000.5');
    expect(screen.queryByLabelText('Role')).toBeNull();
  });

  // Separators, outer spaces and a currency prefix are all accepted: "PKR 50,000.50" goes out as
  // the number 50000.5.
  it.each([
    ['50,000', 50000],
    [' 50000 ', 50000],
    ['PKR 50,000.50', 50000.5],
  ])('saves trimmed texts with the salary %p as %p', async (salary, sent) => {
    const { app } = renderStaff();
    fireEvent.press(await screen.findByText('Hina Khan'));
    fireEvent.changeText(screen.getByLabelText('Name'), ' Hina K ');
    // A phone of spaces is sent as an empty string, not left out of the body.
    fireEvent.changeText(screen.getByLabelText('Phone'), '  ');
    fireEvent.changeText(screen.getByLabelText('Designation'), ' Head ');
    fireEvent.changeText(screen.getByLabelText('Salary'), salary);
    // The title keeps the name the sheet opened with.
    expect(screen.getByText('Edit Hina Khan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await submitted(app, 'PATCH /staff/t1')).toEqual([
      `{"name":"Hina K","phone":"","designation":"Head","salary":${sent}}`,
    ]);
  });

  it('keeps the sheet open with the message when the backend refuses', async () => {
    const { app } = renderStaff();
    app.backend.on('PATCH /staff/t1', { status: 400, body: { error: 'Name is too long.' } });
    fireEvent.press(await screen.findByText('Hina Khan'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Hina Khan Sahiba');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Name is too long.')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Hina Khan Sahiba');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    // The one call is the first load: a refused write must not reload the register.
    expect(app.backend.callsTo('GET /staff')).toHaveLength(1);
  });

  it('shows the empty register', async () => {
    // A body without a staff list counts as an empty register, not as a failure.
    renderStaff({ body: {} });
    expect(await screen.findByText('No staff yet')).toBeTruthy();
    expect(screen.getByText('Tap + to add your teachers and other staff.')).toBeTruthy();
  });

  // The reloads are wrapped in functions because their queries can only find something once the
  // error view is on screen.
  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['a pull on the error view', () => pullToRefresh(screen.getByText('Database is busy.'))],
  ])('reloads a failed register with %s', async (_case, reload) => {
    const { app } = renderStaff({ status: 500, body: { error: 'Database is busy.' } });
    expect(await screen.findByText('Database is busy.')).toBeTruthy();
    // Scripted only after the failure has been shown, so the row below can come from nothing but
    // the reload.
    app.backend.on('GET /staff', { body: { staff: [hina] } });
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('teacher · Head of science')).toBeTruthy();
  });
});
