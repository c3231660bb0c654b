/*
 * Runs the student detail screen against a scripted backend and checks the particulars, fee
 * history, editing, certificates and collecting of fees under several roles. Tests that need a
 * loaded student go through renderDetail, which returns only after the session and the student are
 * there, so they can press buttons straight away. The test of a failing student sets up its own
 * app, since that wait would never be met. To change a reply, a test scripts the route again
 * before the action that uses it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateKey } from '../../core/format';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { authControllerProvider, routerProvider } from '../container';
import { StudentDetail } from './student_detail_screen';

/**
 * The empty father and guardian names must show as a dash but go back as empty strings on save.
 * The half rupee in the fee separates the rounded display from the exact value in the edit form.
 */
const ali = {
  id: 's1',
  name: 'Ali Raza',
  fatherName: '',
  className: 'Class 5',
  section: 'A',
  rollNo: '12',
  guardianName: '',
  guardianPhone: '923001234567',
  monthlyFee: 2500.5,
  concession: 500,
};
/**
 * Covers a settled, an overpaid, a part-paid and a cancelled month. Balances of 0 and -500 both
 * show as "Paid", 1500 shows as "Due", and the cancelled month is not drawn although it has a
 * balance.
 */
const challans = [
  { id: 'ch1', month: '2026-03', total: 2500, paid: 2500, balance: 0 },
  { id: 'ch2', month: '2026-02', total: 2500, paid: 3000, balance: -500 },
  { id: 'ch3', month: '2026-01', total: 2500, paid: 1000, balance: 1500, status: 'partial' },
  { id: 'ch4', month: '2025-12', total: 2500, balance: 2500, status: 'cancelled' },
];

/**
 * By default the viewer is an owner, the student has the four challans above and no certificate
 * has been issued.
 */
async function renderDetail(
  role = 'owner',
  challanReply: object = { body: { challans } },
  certificates: unknown[] = [],
) {
  const app = createTestApp({ session: { ...ownerSession, role } });
  app.backend
    .on('GET /students/s1', { body: { student: ali } })
    .on('GET /fees/challans', challanReply)
    .on('PATCH /students/s1', { body: {} })
    .on('GET /students', { body: { students: [] } })
    .on('POST /certificates', { body: { certificate: { id: 'x', certificateNo: '17' } } })
    .on('GET /certificates/student/s1', { body: { certificates } })
    .on('GET /api/pdf/certificate', { raw: '%PDF-cert' });
  const push = jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
  renderInApp(<StudentDetail id="s1" />, app);
  // The role decides what the screen offers, so a check that something is absent means little
  // until the session is known.
  await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
  await screen.findByText('Class 5 A · Roll 12');
  return { app, push };
}

// Undoes the push stub, so that no test inherits the calls of another.
afterEach(() => jest.restoreAllMocks());

describe('StudentDetail', () => {
  it('shows the particulars, the amounts and the fee history without cancelled challans', async () => {
    const { app, push } = await renderDetail();
    expect(screen.getByText('Father: —')).toBeTruthy();
    expect(screen.getByText('Guardian: — · 923001234567')).toBeTruthy();
    // The fee of 2500.5 is rounded for display only.
    expect(screen.getByText('Rs 2,501')).toBeTruthy();
    expect(screen.getByText('Rs 500')).toBeTruthy();
    // The fee history comes from a request of its own, so it may arrive after the student and has
    // to be waited for.
    expect(await screen.findAllByText('Paid')).toHaveLength(2);
    expect(screen.getAllByText('Due')).toHaveLength(1);
    expect(screen.queryByText('2025-12')).toBeNull();
    expect(screen.getByText('Total Rs 2,500 · Paid Rs 1,000')).toBeTruthy();
    // The student is the only filter sent, and the scripted reply does include the cancelled
    // challan, so it is the screen that leaves it out.
    expect([...app.backend.callsTo('GET /fees/challans')[0].query.entries()]).toEqual([
      ['studentId', 's1'],
    ]);
    fireEvent.press(screen.getByText('2026-01'));
    expect(push).toHaveBeenCalledWith('/fees/ch3');
  });

  it('shows a failed fee history with its message and no retry', async () => {
    await renderDetail('owner', { status: 500, body: { error: 'Fees are down.' } });
    expect(await screen.findByText('Fees are down.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // The concession is still shown: a failed fee history must not take the particulars down with
    // it.
    expect(screen.getByText('Rs 500')).toBeTruthy();
  });

  // Each row gives the case name, the role, the texts to type keyed by field label, and the exact
  // body expected. Fields that are not typed into go out with their loaded values, and "Rs. 1,000"
  // is read as 1000.
  it.each([
    [
      'an owner, with amounts typed as the app shows them',
      'owner',
      { Name: ' Ali Raza Khan ', 'Monthly fee': '4,500', Concession: 'Rs. 1,000' },
      {
        name: 'Ali Raza Khan',
        fatherName: '',
        rollNo: '12',
        guardianName: '',
        guardianPhone: '923001234567',
        monthlyFee: 4500,
        concession: 1000,
      },
    ],
    [
      'an owner, with new amounts',
      'owner',
      { 'Monthly fee': ' 3000 ', Concession: '250.5' },
      {
        name: 'Ali Raza',
        fatherName: '',
        rollNo: '12',
        guardianName: '',
        guardianPhone: '923001234567',
        monthlyFee: 3000,
        concession: 250.5,
      },
    ],
    [
      'an accountant, who sends no amounts',
      'accountant',
      { 'Guardian name': ' Omar ' },
      {
        name: 'Ali Raza',
        fatherName: '',
        rollNo: '12',
        guardianName: 'Omar',
        guardianPhone: '923001234567',
      },
    ],
  ])('saves the edit of %s', async (_case, role, typed, body) => {
    const { app } = await renderDetail(role);
    fireEvent.press(screen.getByLabelText('Edit student'));
    expect(screen.getByText('Edit Ali Raza')).toBeTruthy();
    // In these cases only the owner gets the amount fields, which is why the accountant's expected
    // body has neither amount key.
    expect(screen.queryByLabelText('Monthly fee') !== null).toBe(role === 'owner');
    if (role === 'owner') expect(screen.getByLabelText('Monthly fee').props.value).toBe('2500.5');
    for (const [label, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // The second read is the reload after the write. Waiting for it and for the closed sheet means
    // the save has fully run its course before the body is checked.
    await waitFor(() => expect(app.backend.callsTo('GET /students/s1')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Name')).not.toBeOnTheScreen());
    const [call] = app.backend.callsTo('PATCH /students/s1');
    // Comparing as text pins the key order as well, and an amount key in the accountant's body
    // would fail.
    expect(JSON.stringify(call.body)).toBe(JSON.stringify(body));
  });

  // A concession of spaces counts as unreadable, not as zero, so clearing the field cannot quietly
  // remove a concession.
  it.each([
    ['Monthly fee', 'abc'],
    ['Concession', ' '],
  ])('flags an unreadable %s and sends nothing', async (label, typed) => {
    const { app } = await renderDetail();
    fireEvent.press(screen.getByLabelText('Edit student'));
    fireEvent.changeText(screen.getByLabelText(label), typed);
    expect(screen.getByText('Enter an amount such as 4,500.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(app.backend.callsTo('PATCH /students/s1')).toHaveLength(0);
  });

  it('keeps the edit sheet open on a failure', async () => {
    const { app } = await renderDetail();
    app.backend.on('PATCH /students/s1', { status: 400, body: { error: 'Roll 12 is taken.' } });
    fireEvent.press(screen.getByLabelText('Edit student'));
    // Nothing was typed, so this also shows that an unchanged form can be submitted.
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Roll 12 is taken.')).toBeTruthy();
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });

  // The second row has the backend answer with an empty number. The certificate still counts as
  // issued, and the message simply has nothing before its space.
  it.each([
    ['17', 'Character certificate', 'character', '17 issued.'],
    ['', 'Leaving certificate', 'leaving', ' issued.'],
  ])('issues a certificate numbered %p', async (number, label, kind, message) => {
    const { app } = await renderDetail();
    app.backend.on('POST /certificates', {
      body: { certificate: { id: 'x', certificateNo: number } },
    });
    fireEvent.press(screen.getByLabelText('Issue a certificate'));
    fireEvent.press(screen.getByLabelText('Certificate'));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    // This press only leads to the confirmation; the request belongs to "Confirm and issue".
    fireEvent.press(screen.getByRole('button', { name: 'Issue' }));
    // Nothing is issued before the confirmation.
    expect(
      screen.getByText(
        `Issue a ${label.toLowerCase()} for Ali Raza? It takes the next certificate number and cannot be withdrawn.`,
      ),
    ).toBeTruthy();
    expect(app.backend.callsTo('POST /certificates')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm and issue' }));
    await waitFor(() => expect(app.backend.callsTo('POST /certificates')).toHaveLength(1));
    // The identity normalizer turns off the library's trimming of white space, so the leading
    // space of " issued." is compared too.
    expect(await screen.findByText(message, { normalizer: (text) => text })).toBeTruthy();
    // With the button gone after success, another tap cannot use up a second number.
    expect(screen.queryByRole('button', { name: 'Confirm and issue' })).toBeNull();
    // Only the type is pinned here; other fields of the body may change without failing this test.
    expect(app.backend.callsTo('POST /certificates')[0].body).toMatchObject({ type: kind });
  });

  it('reports an unreadable certificate reply and leaves the sheet usable', async () => {
    const { app } = await renderDetail();
    // The request succeeds but its body holds no certificate, which must be reported as a failure
    // and not as an issued number.
    app.backend.on('POST /certificates', { body: {} });
    fireEvent.press(screen.getByLabelText('Issue a certificate'));
    // No kind is picked first, so the sheet has to start with one already selected.
    fireEvent.press(screen.getByRole('button', { name: 'Issue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm and issue' }));
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm and issue' })).toBeEnabled();
  });

  it('goes back from the confirmation without issuing anything', async () => {
    const { app } = await renderDetail();
    fireEvent.press(screen.getByLabelText('Issue a certificate'));
    fireEvent.press(screen.getByRole('button', { name: 'Issue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Not yet' }));
    // Seeing "Issue" again means the sheet went back to its first step instead of closing.
    expect(screen.getByRole('button', { name: 'Issue' })).toBeTruthy();
    expect(app.backend.callsTo('POST /certificates')).toHaveLength(0);
  });

  it('lists the issued certificates and opens one as its PDF', async () => {
    const { app } = await renderDetail('accountant', undefined, [
      { id: 'cert1', type: 'leaving', certificateNo: 'LC-2026-0001', issuedOn: '2026-03-01' },
    ]);
    fireEvent.press(await screen.findByText('Leaving certificate · LC-2026-0001'));
    // Opening waits on a download, so the check is repeated until the file appears. The file is
    // named after the certificate number, while the request below asks by id.
    await waitFor(() =>
      expect(app.documents.opened).toEqual([
        { path: '/data/cache/certificate-LC-2026-0001.pdf', mimeType: 'application/pdf' },
      ]),
    );
    expect(app.backend.callsTo('GET /api/pdf/certificate')[0].query.get('id')).toBe('cert1');
  });

  it('shows a teacher no certificates, which the role may not read', async () => {
    const { app } = await renderDetail('teacher');
    expect(screen.queryByText('Certificates')).toBeNull();
    // A missing heading alone could mean that the list is still loading; no calls at all shows
    // that the screen does not even ask for this role.
    expect(app.backend.callsTo('GET /certificates/student/s1')).toHaveLength(0);
  });
});

describe('StudentDetail while the student fails to load', () => {
  it('titles the screen "Student", offers no edit, and retries', async () => {
    // Built by hand because renderDetail waits for the class line, which never appears when the
    // student cannot be read.
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /students/s1', { status: 404, body: { error: 'No such student.' } })
      .on('GET /fees/challans', { body: { challans: [] } });
    renderInApp(<StudentDetail id="s1" />, app);
    expect(await screen.findByText('No such student.')).toBeTruthy();
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.queryByLabelText('Edit student')).toBeNull();
    expect(screen.getByLabelText('Issue a certificate')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // One call is the failed first read and the other is the retry.
    await waitFor(() => expect(app.backend.callsTo('GET /students/s1')).toHaveLength(2));
  });

  describe('collecting beside the fee history', () => {
    // Listed newest first, so the oldest-first order in the sheet has to come from the screen. The
    // cancelled month still has a balance but must not count: the sum owed is 2750 + 2750 = 5500,
    // not 8250.
    const owing = [
      { id: 'j', month: '2027-01', total: 2750, paid: 0, balance: 2750 },
      { id: 'd', month: '2026-12', total: 2750, paid: 0, balance: 2750 },
      { id: 'n', month: '2026-11', total: 2750, paid: 0, balance: 2750, status: 'cancelled' },
      { id: 'o', month: '2026-10', total: 2750, paid: 2750, balance: 0 },
    ];

    it('takes one payment for every owed month, oldest first, and names the receipt', async () => {
      const { app } = await renderDetail('accountant', { body: { challans: owing } });
      app.backend.on('POST /students/s1/payments', {
        status: 201,
        body: { receipt: { receiptNo: 'R-2027-00009', amount: 5500, settled: [] } },
      });
      // The button depends on the challans, which load separately, so it is waited for.
      fireEvent.press(await screen.findByRole('button', { name: 'Collect' }));
      expect(
        await screen.findByText(
          'Owes Rs 5,500: Dec 2026 Rs 2,750 · Jan 2027 Rs 2,750. Oldest months are paid first.',
        ),
      ).toBeTruthy();
      // The amount starts as the full sum owed, as a plain number without a separator.
      expect(screen.getByLabelText('Amount received').props.value).toBe('5500');
      // The button that opened the sheet has the same name and is still rendered, so the last
      // match is taken as the sheet's own.
      fireEvent.press(screen.getAllByRole('button', { name: 'Collect' }).at(-1)!);
      expect(await screen.findByText('Received. Receipt R-2027-00009.')).toBeTruthy();
      // The method and the date were never touched: cash and today's date are what the sheet sends
      // by default.
      expect(app.backend.callsTo('POST /students/s1/payments')[0].body).toEqual({
        amount: 5500,
        method: 'cash',
        receivedOn: dateKey(),
      });
    });

    // The rows isolate the two conditions: a teacher is refused although money is owed, and an
    // accountant gets no button when the only challan is settled.
    it.each([
      ['a teacher', 'teacher', owing],
      ['nothing owed', 'accountant', [owing[3]]],
    ])('is not offered with %s', async (_, role, list) => {
      await renderDetail(role, { body: { challans: list } });
      await screen.findByText('Class 5 A · Roll 12');
      expect(screen.queryByRole('button', { name: 'Collect' })).not.toBeOnTheScreen();
    });
  });
});
