/*
 * Tests the payroll screen at two levels: the unpaid-member rule as a plain function, then the
 * whole screen against a scripted backend. The fixtures mix paid, unpaid, inactive and unknown
 * members, and the expected totals and menus follow from them. renderPayroll scripts both lists
 * and the payment before rendering; a test that needs a different later answer scripts it again
 * before the tap or pull that asks for it. Reloads are proved by counting calls, where one call is
 * the first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { monthKey, monthLabel } from '../../core/format';
import { SalarySlip, StaffMember } from '../../core/models/staff';
import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { routerProvider } from '../container';
import { PayrollScreen, _unpaidMembers } from './payroll_screen';

/**
 * Members without an active field count as active, so t2 is the one never offered for payment. The
 * half rupee on t3 tells rounded display from the exact amount, and s1 shows that a salary of 0
 * still leaves a member unpaid.
 */
const staff = [
  { id: 't1', name: 'Hina Khan', salary: 45000 },
  { id: 't2', name: 'Bilal Ahmed', salary: 40000, active: false },
  { id: 't3', name: 'Zara Ali', salary: 30000.5 },
  { id: 's1', name: 'Gul Khan', salary: 0 },
];
/**
 * sl1 has no method and sl2 no amount, so the list shows what the model fills in: cash and 0.
 */
const slips = [
  { id: 'sl1', staffId: 't1', staffName: 'Hina Khan', month: '2026-03', amount: 45000.5 },
  { id: 'sl2', staffId: 'gone', staffName: 'Old Member', month: '2026-03', method: 'bank' },
];

describe('_unpaidMembers', () => {
  const members = staff.map((member) => StaffMember.fromJson(member));
  const slipsFor = (...ids: string[]) =>
    ids.map((staffId) => SalarySlip.fromJson({ id: staffId, staffId }));

  // Each row gives the staff ids that have slips, then the member ids expected back in register
  // order. With t3 paid, t1 and s1 remain; t2 is left out for being inactive, not for being paid.
  it.each([
    ['no slips', [], ['t1', 't3', 's1']],
    ['a paid member', ['t3'], ['t1', 's1']],
    ['a slip for no member of the register', ['gone'], ['t1', 't3', 's1']],
    ['an inactive member paid', ['t2', 't1', 't3', 's1'], []],
  ])('with %s', (_case, paid, unpaid) => {
    expect(_unpaidMembers(slipsFor(...paid), members).map((member) => member.id)).toEqual(unpaid);
  });
});

/**
 * Replies left out fall back to the fixtures, so a test names just the list it changes.
 */
function renderPayroll(replies: { payroll?: object; staff?: object } = {}) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /staff/payroll', replies.payroll ?? { body: { slips } })
    .on('GET /staff', replies.staff ?? { body: { staff } })
    .on('POST /staff/payroll', { status: 201, body: { slip: { id: 'sl9' } } });
  const router = app.container.read(routerProvider);
  // The stub records the call without leaving the screen.
  const back = jest.spyOn(router, 'back').mockImplementation(() => {});
  renderInApp(<PayrollScreen />, app);
  return { app, back };
}

/**
 * Waits for the button, which appears once both the slips and the register are loaded, and returns
 * the amount field for reading its value.
 */
async function openPaySheet() {
  fireEvent.press(await screen.findByLabelText('Pay salary'));
  return screen.findByLabelText('Amount');
}

describe('PayrollScreen', () => {
  it('lists the slips as received and goes back', async () => {
    const { back } = renderPayroll();
    expect(await screen.findByText('2026-03 · cash')).toBeTruthy();
    // The slip, and the month's total paid above the rows.
    expect(screen.getAllByText('Rs 45,001')).toHaveLength(2);
    expect(screen.getByText('Old Member')).toBeTruthy();
    expect(screen.getByText('Rs 0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows the month, what it paid and who is still unpaid, and follows a payment', async () => {
    const { app } = renderPayroll({
      payroll: { body: { slips: [slips[0]] } },
    });
    expect(await screen.findByText(monthLabel(monthKey()))).toBeTruthy();
    expect(screen.getByText('1 slip')).toBeTruthy();
    expect(screen.getByText('Still unpaid')).toBeTruthy();
    // t1 is paid and t2 inactive, so 30000.5 for t3 plus 0 for s1 is owed, rounded for display.
    expect(screen.getByText('Rs 30,001')).toBeTruthy();
    expect(screen.getByText('2 members')).toBeTruthy();
    expect(screen.getByText('Still unpaid: Zara Ali, Gul Khan')).toBeTruthy();

    // s1 is paid 100 against a salary of 0: the total must follow the slips, not the register.
    app.backend.on('GET /staff/payroll', {
      body: {
        slips: [
          slips[0],
          { id: 'sl3', staffId: 't3', staffName: 'Zara Ali', amount: 30000.5 },
          { id: 'sl4', staffId: 's1', staffName: 'Gul Khan', amount: 100 },
        ],
      },
    });
    await act(() => pullToRefresh(screen.getByText('1 slip')));
    expect(await screen.findByText('3 slips')).toBeTruthy();
    // 45000.5 + 30000.5 + 100 = 75101. Rounding each slip before adding would give 75,102.
    expect(screen.getByText('Rs 75,101')).toBeTruthy();
    expect(screen.getByText('0 members')).toBeTruthy();
    expect(screen.queryByText(/^Still unpaid:/)).toBeNull();
  });

  it('offers the first unpaid active member with that salary, and only the unpaid', async () => {
    renderPayroll();
    // The field holds the exact salary, not the rounded Rs 30,001 of the summary.
    expect((await openPaySheet()).props.value).toBe('30000.5');
    expect(screen.getByText('Zara Ali')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Staff member'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Zara Ali',
      'Gul Khan',
    ]);
  });

  it('pays the chosen member for the current month and reloads the slips', async () => {
    const { app } = renderPayroll();
    await openPaySheet();
    fireEvent.changeText(screen.getByLabelText('Amount'), '12345');
    fireEvent.press(screen.getByLabelText('Staff member'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Gul Khan' }));
    // Choosing a member replaces what was typed with that member's salary.
    expect(screen.getByLabelText('Amount').props.value).toBe('0');
    // The spaces around the number must not reach the request, which carries 30000 as a number.
    fireEvent.changeText(screen.getByLabelText('Amount'), ' 30000 ');
    fireEvent.press(screen.getByLabelText('Method'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cheque' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // The first load and the reload that follows the payment.
    await waitFor(() => expect(app.backend.callsTo('GET /staff/payroll')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Amount')).not.toBeOnTheScreen());
    // Comparing the JSON text also pins the order of the fields and that the amount is not a
    // string.
    expect(
      app.backend.callsTo('POST /staff/payroll').map((call) => JSON.stringify(call.body)),
    ).toEqual([`{"staffId":"s1","month":"${monthKey()}","amount":30000,"method":"cheque"}`]);
    // A payment changes the slips, not the register, so the staff list is not fetched again.
    expect(app.backend.callsTo('GET /staff')).toHaveLength(1);
  });

  // 0 can be read as an amount, so it gets no error text, yet it is not payable. The other three
  // are flagged as well as refused.
  it.each([
    ['0', false],
    ['-500', true],
    ['abc', true],
    ['', true],
  ])('keeps Pay disabled for the amount %p (flagged: %p)', async (typed, flagged) => {
    const { app } = renderPayroll();
    await openPaySheet();
    fireEvent.changeText(screen.getByLabelText('Amount'), typed);
    expect(screen.queryByText('Enter an amount such as 4,500.') !== null).toBe(flagged);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(app.backend.callsTo('POST /staff/payroll')).toHaveLength(0);
    expect(screen.getByLabelText('Amount')).toBeTruthy();
  });

  it('pays an amount typed with grouping commas', async () => {
    const { app } = renderPayroll();
    await openPaySheet();
    fireEvent.changeText(screen.getByLabelText('Amount'), 'Rs 30,000');
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(app.backend.callsTo('POST /staff/payroll')).toHaveLength(1));
    expect(app.backend.callsTo('POST /staff/payroll')[0].body).toMatchObject({ amount: 30000 });
    await waitFor(() => expect(screen.queryByLabelText('Amount')).not.toBeOnTheScreen());
  });

  // The first case shows the backend's own message. The second has a success status but no slip to
  // read, so it must end as a failure with the general message.
  it.each([
    [
      'refused',
      { status: 409, body: { error: 'Zara Ali has already been paid.', code: 'already_paid' } },
      'Zara Ali has already been paid.',
    ],
    // An unreadable reply must not leave the sheet busy for good.
    ['answered without a slip', { status: 201, body: {} }, 'Something went wrong.'],
  ])('keeps the sheet open and usable when the payment is %s', async (_case, reply, message) => {
    const { app } = renderPayroll();
    app.backend.on('POST /staff/payroll', reply);
    await openPaySheet();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay' })).toBeEnabled();
    // No reload follows a failed payment.
    expect(app.backend.callsTo('GET /staff/payroll')).toHaveLength(1);
  });

  it('opens nothing when every active member is paid', async () => {
    // t2 has no slip here, but being inactive does not count as unpaid.
    const paidAll = ['t1', 't3', 's1'].map((staffId) => ({ id: staffId, staffId }));
    renderPayroll({ payroll: { body: { slips: paidAll } } });
    // The button is present because both lists are loaded; the press finds nobody to pay.
    fireEvent.press(await screen.findByLabelText('Pay salary'));
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });

  it.each([
    ['the register', ['staff'], { staff: { status: 403, body: { error: 'Owners only.' } } }],
    ['the slips', ['payroll'], { payroll: { status: 500, body: { error: 'Busy.' } } }],
  ])('has no pay button while %s cannot be read', async (_case, queryKey, replies) => {
    const { app } = renderPayroll(replies);
    // The button is also absent during loading, so the check waits for the named query to have
    // failed.
    await waitFor(() =>
      expect(app.container.queryClient.getQueryState(queryKey)?.status).toBe('error'),
    );
    expect(screen.queryByLabelText('Pay salary')).toBeNull();
  });

  // The actions are functions because the error view they search for exists only once the test has
  // rendered it.
  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['a pull on the error view', () => pullToRefresh(screen.getByText('Busy.'))],
  ])('shows the empty month and reloads a failed one with %s', async (_case, reload) => {
    const { app } = renderPayroll({ payroll: { status: 500, body: { error: 'Busy.' } } });
    expect(await screen.findByText('Busy.')).toBeTruthy();
    // Scripted before the reload, which would otherwise get the 500 again.
    app.backend.on('GET /staff/payroll', { body: { slips: [] } });
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('Nothing paid this month')).toBeTruthy();
    expect(screen.getByText('Tap + to record a salary payment.')).toBeTruthy();
  });
});
