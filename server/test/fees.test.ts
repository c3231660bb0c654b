/*
 * Follows a month's challans through the fee API: generating them, collecting payments, listing
 * and reminding those who owe, printing them as a PDF and logging the work. Before each test a
 * server with its clock fixed in March 2026 is made and filled with records, whose ids are kept in
 * r. The tests work on school A through r.a, and the other school's rows show up in counts over a
 * whole table. Money is in rupees, with paisa as decimals.
 */
import { School } from '../../src/core';
import { count, testServer, withRecords, type TestServer } from './support';

let s: TestServer;
let r: Awaited<ReturnType<typeof withRecords>>;
beforeEach(async () => {
  s = await testServer({ now: () => new Date('2026-03-15T09:00:00') });
  r = await withRecords(s);
});
afterEach(async () => {
  await s.app.close();
});

type Challan = {
  id: string;
  total: number;
  paid: number;
  balance: number;
  status: string;
  studentName: string;
};

const challan = async (id: string) =>
  (await s.call('accountant', 'GET', `/fees/challans/${id}`)).body as {
    challan: Challan;
    payments: { receiptNo: string; amount: number }[];
  };

test('generating a month twice bills each student once', async () => {
  const again = await s.call('accountant', 'POST', '/fees/challans', {
    month: '2026-03',
    includeAnnual: false,
  });
  // count is the month's total after the run: 0 + 2 here, then 1 + 2 once a third student is
  // admitted.
  expect(again.body.outcome).toMatchObject({ created: 0, alreadyGenerated: 2, count: 2 });
  await s.call('owner', 'POST', '/students', { name: 'New Kid', classId: r.a.classId });
  const third = await s.call('accountant', 'POST', '/fees/challans', {
    month: '2026-03',
    includeAnnual: false,
  });
  expect(third.body.outcome).toMatchObject({ created: 1, alreadyGenerated: 2, count: 3 });
  expect(count(s.db, 'challans')).toBe(5); // school B keeps its own two
});

// The class fee is 2500, so 500 off bills 2000. The second student's own fee of 1000 less 1000 is
// nothing, which counts as waived and creates no challan.
test('a challan bills the fee less the concession and a fully waived student gets none', async () => {
  await s.call('owner', 'PATCH', `/students/${r.a.students[0]}`, { concession: 500 });
  await s.call('owner', 'PATCH', `/students/${r.a.students[1]}`, {
    monthlyFee: 1000,
    concession: 1000,
  });
  const res = await s.call('owner', 'POST', '/fees/challans', {
    month: '2026-04',
    includeAnnual: false,
  });
  expect(res.body.outcome).toMatchObject({ created: 1, waived: 1 });
  const [april] = (await s.call('owner', 'GET', '/fees/challans?month=2026-04')).body
    .challans as Challan[];
  expect(april).toMatchObject({ total: 2000, paid: 0, balance: 2000, status: 'unpaid' });
});

test('payments keep paid, balance and status consistent, with new receipt numbers, and refuse overpayment', async () => {
  const id = r.a.challans[0];
  const pay = (amount: number) =>
    s.call('accountant', 'POST', `/fees/challans/${id}/collect`, {
      amount,
      method: 'cash',
      receivedOn: '2026-03-14',
    });

  // Each step is the amount, the status expected and the challan afterwards. 2500 - 1000.5 leaves
  // 1499.5; 1499.51 is one paisa too much and changes nothing; 1499.5 clears it. After that even 1
  // is refused, with 409 because the challan is already paid and not 400 for too large an amount.
  const steps: [number, number, Partial<Challan>][] = [
    [1000.5, 200, { paid: 1000.5, balance: 1499.5, status: 'partial' }],
    [1499.51, 400, { paid: 1000.5, balance: 1499.5, status: 'partial' }],
    [1499.5, 200, { paid: 2500, balance: 0, status: 'paid' }],
    [1, 409, { paid: 2500, balance: 0, status: 'paid' }],
  ];
  for (const [amount, status, after] of steps) {
    const res = await pay(amount);
    expect(res.status).toBe(status);
    expect((await challan(id)).challan).toMatchObject(after);
  }
  const refused = await pay(5000);
  expect(refused.body).toEqual({
    error: 'This challan is already paid in full.',
    code: 'already_paid',
  });

  const { payments } = await challan(id);
  // The refused attempt between the two payments used up no receipt number.
  expect(payments.map((p) => p.receiptNo)).toEqual(['R-2026-00001', 'R-2026-00002']);
  const over = await s.call('owner', 'POST', `/fees/challans/${r.a.challans[1]}/collect`, {
    amount: 2600,
    method: 'bank',
    receivedOn: '2026-03-14',
  });
  expect(over.body).toEqual({
    error: 'That is more than the balance. At most Rs 2,500 can be collected on this challan.',
    code: 'overpayment',
  });
  // Still the two accepted payments: none of the refusals left a row.
  expect(count(s.db, 'payments')).toBe(2);
});

test('defaulters, families owing and reminders follow the balances', async () => {
  await s.call('owner', 'POST', `/fees/challans/${r.a.challans[1]}/collect`, {
    amount: 2500,
    method: 'cash',
    receivedOn: '2026-03-10',
  });
  const owing = (await s.call('owner', 'GET', '/fees/defaulters')).body.defaulters as Challan[];
  expect(owing.map((c) => c.id)).toEqual([r.a.challans[0]]);
  const dash = await s.call('teacher', 'GET', '/dashboard');
  expect(dash.body.defaulterCount).toBe(1);
  expect(School.fromJson(dash.body.school as Record<string, unknown>).name).toBe('Alpha School');

  // Both challans are sent though one is paid; the paid one is counted as skipped instead of
  // failing the request.
  const sent = await s.call('accountant', 'POST', '/fees/defaulters/remind', {
    challanIds: r.a.challans,
  });
  expect(sent.body).toEqual({
    message: 'Reminder queued for 1 family. 1 skipped (already paid or no phone number).',
    reminded: 1,
    skipped: 1,
  });
  const sms = s.db.prepare('SELECT phone, body FROM sms_outbox').all() as {
    phone: string;
    body: string;
  }[];
  expect(sms).toEqual([
    {
      phone: '+923001234567',
      body: expect.stringContaining('Rs 2,500 is due for Ali Raza for Mar 2026'),
    },
  ]);
  // The accountant who queued the reminders also gets a notice of it.
  const inbox = await s.call('accountant', 'GET', '/me/notifications');
  expect(inbox.body).toMatchObject({
    unreadCount: 1,
    items: [{ title: 'Fee reminders queued', read: false }],
  });
});

test('the challans PDF has one page per challan of the class and month', async () => {
  await s.call('owner', 'POST', '/classes', {
    name: 'Class 6',
    sections: [],
    subjects: [],
    monthlyFee: 3000,
  });
  const six = (
    (await s.call('owner', 'GET', '/classes')).body.classes as { id: string; name: string }[]
  ).find((c) => c.name === 'Class 6')!;
  // Three students in the new class, beside the two already billed in Class 5, give each query
  // below its own page count.
  for (const name of ['A', 'B', 'C'])
    await s.call('owner', 'POST', '/students', { name, classId: six.id });
  await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false });

  const pages = async (query: string) => {
    const res = await s.call('accountant', 'GET', `/api/pdf/challans?${query}`);
    expect(res.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so binary parts of the PDF do not upset the
    // search. The word boundary keeps /Type /Pages, the page tree, out of the count.
    return res.raw.toString('latin1').match(/\/Type \/Page\b/g)?.length ?? 0;
  };
  expect(await pages('month=2026-03&class=Class+6')).toBe(3);
  // The class name matches whatever its case, and %20 reads as a space just like the + above.
  expect(await pages('month=2026-03&class=class%205')).toBe(2);
  expect(await pages('month=2026-03')).toBe(5);

  const none = await s.call('accountant', 'GET', '/api/pdf/challans?month=2026-01');
  expect(none.status).toBe(404);
  expect(none.body).toEqual({
    error: 'There are no challans for Jan 2026 yet.',
    code: 'no_challans',
  });
  const unknown = await s.call(
    'accountant',
    'GET',
    '/api/pdf/challans?month=2026-03&class=Class+12',
  );
  expect(unknown.body).toEqual({
    error: 'There is no class named "Class 12".',
    code: 'unknown_class',
  });
});

test('every write leaves a line in the activity log', async () => {
  const entries = (await s.call('owner', 'GET', '/activity')).body.entries as {
    label: string;
    target: string;
  }[];
  // Newest first: the entries are the reverse of the setup's writes, a class, two students and
  // then the challans, as this test writes nothing itself.
  expect(entries.map((e) => e.label)).toEqual([
    'Generated challans',
    'Admitted a student',
    'Admitted a student',
    'Added a class',
  ]);
  expect(entries[0]).toMatchObject({ target: 'Mar 2026 · 2 created', actorName: 'User owner' });
});
