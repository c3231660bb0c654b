/*
 * Exercises fee collection through the HTTP API of a test server with a fixed clock: one payment
 * spread over several challans, the late fee, rounding to whole rupees and the school's own date.
 * setUp replaces the shared server, class and student for each test, so it must run before the
 * helpers that read them. The helpers then bill a month, take a payment and read the challans
 * back, and a few checks look straight into the database.
 */
import { Challan } from '../../src/core';
import { count, settingsBody, testServer, USERS, type TestServer } from './support';

// 3 Jan 2027, 15:00 in Karachi: December's challan (due on the 10th) is past due, January's is not.
const NOW = '2027-01-03T10:00:00Z';

let s: TestServer;
let studentId: string;
let classId: string;

/**
 * The time can be given so that a test chooses its own today. The class comes before the student,
 * who is admitted into classId.
 */
async function setUp(now = NOW) {
  s = await testServer({ now: () => new Date(now) });
  const cls = await s.call('owner', 'POST', '/classes', {
    name: 'Class 5',
    sections: ['A'],
    subjects: ['English'],
    monthlyFee: 2750,
  });
  classId = (cls.body.class as { id: string }).id;
  studentId = await addStudent('Ali Raza', 0);
}

async function addStudent(name: string, concession: number) {
  const res = await s.call('owner', 'POST', '/students', {
    name,
    classId,
    fatherName: 'Raza',
    section: 'A',
    rollNo: '',
    guardianName: '',
    guardianPhone: '',
    concession,
  });
  return (res.body.student as { id: string }).id;
}

const generate = (month: string) =>
  s.call('owner', 'POST', '/fees/challans', { month, includeAnnual: false });

/**
 * Sorted by month as text, which for YYYY-MM is also date order, so index 0 is the oldest challan.
 * The default id is read at call time and so follows the student of the latest setUp.
 */
const challansOf = async (id = studentId) =>
  ((await s.call('accountant', 'GET', `/fees/challans?studentId=${id}`)).body.challans as unknown[])
    .map(
      (c) =>
        c as ReturnType<typeof Challan.fromJson> & {
          items: { name: string; amount: number }[];
          lateFee: number;
          lateFeeWaived: boolean;
        },
    )
    .sort((a, b) => a.month.localeCompare(b.month));

const payStudent = (amount: number, receivedOn = '2027-01-03', id = studentId) =>
  s.call('accountant', 'POST', `/students/${id}/payments`, { amount, method: 'cash', receivedOn });

afterEach(async () => {
  await s.app.close();
});

describe('one collection over a student’s open challans', () => {
  beforeEach(async () => {
    await setUp();
    for (const month of ['2026-11', '2026-12', '2027-01']) await generate(month);
  });

  // 4000 pays November's 2750 in full and leaves 1250 for December, whose balance falls to 1500;
  // January gets nothing.
  test('is allocated oldest month first, under one receipt that lists what it settled', async () => {
    const res = await payStudent(4000);
    expect(res.status).toBe(201);
    const receipt = res.body.receipt as { receiptNo: string; settled: unknown[] };
    expect(receipt.settled).toEqual([
      expect.objectContaining({ month: '2026-11', amount: 2750, balance: 0 }),
      expect.objectContaining({ month: '2026-12', amount: 1250, balance: 1500 }),
    ]);
    // The payment is stored as one row per challan settled, so DISTINCT must reduce the rows to
    // the single receipt number in the reply.
    const receipts = s.db.prepare('SELECT DISTINCT receipt_no FROM payments').all() as {
      receipt_no: string;
    }[];
    expect(receipts).toEqual([{ receipt_no: receipt.receiptNo }]);
    expect((await challansOf()).map((c) => [c.month, c.balance, c.status])).toEqual([
      ['2026-11', 0, 'paid'],
      ['2026-12', 1500, 'partial'],
      ['2027-01', 2750, 'unpaid'],
    ]);
  });

  // Three months at 2750 make 8250. The refusal of 8251 must record nothing, or the exact 8250
  // that follows would be too much.
  test('the whole amount owed clears every challan; a rupee more is refused with a figure that can be typed back', async () => {
    const over = await payStudent(8251);
    expect(over.status).toBe(400);
    expect(over.body.error).toBe(
      'That is more than Ali Raza owes. At most Rs 8,250 can be collected.',
    );
    expect((await payStudent(8250)).status).toBe(201);
    expect((await challansOf()).every((c) => c.balance === 0 && c.status === 'paid')).toBe(true);
    const again = await payStudent(1);
    expect(again.body).toEqual({ error: 'Ali Raza has no unpaid challan.', code: 'nothing_owed' });
  });

  // 3000 covers November's 2750 and 250 of December, so one recording writes two payment rows; a
  // second would add more.
  test('a repeat of the same request under its key records it once', async () => {
    const send = () =>
      s.app.inject({
        method: 'POST',
        url: `/api/mobile/v1/students/${studentId}/payments`,
        headers: { authorization: `Bearer t:${USERS.accountant.uid}`, 'idempotency-key': 'k-1' },
        payload: { amount: 3000, method: 'cash', receivedOn: '2027-01-03' },
      });
    const first = await send();
    const second = await send();
    expect(second.json()).toEqual(first.json());
    expect(count(s.db, 'payments')).toBe(2);
  });

  test('another school’s student is not found', async () => {
    const res = await s.call('otherOwner', 'POST', `/students/${studentId}/payments`, {
      amount: 100,
      method: 'cash',
      receivedOn: '2027-01-03',
    });
    expect(res.status).toBe(404);
  });
});

describe('the late fee', () => {
  beforeEach(async () => {
    await setUp();
    await s.call('owner', 'PATCH', '/settings', settingsBody({ lateFee: 200 }));
  });

  // On 3 January December's challan is overdue and shows 2750 + 200 = 2950, while January's is not
  // yet due. Reading twice guards against a fee that is added again on each read.
  test('is a line of a challan past its due date with a balance, once, in every figure', async () => {
    await generate('2026-12');
    await generate('2027-01');
    for (let i = 0; i < 2; i++) {
      const [dec, jan] = await challansOf();
      expect(dec).toMatchObject({ total: 2950, balance: 2950, lateFee: 200 });
      expect(dec.items.map((i) => [i.name, i.amount])).toEqual([
        ['Monthly fee', 2750],
        ['Late fee', 200],
      ]);
      expect(jan).toMatchObject({ total: 2750, lateFee: 0 });
    }
    const defaulters = (await s.call('owner', 'GET', '/fees/defaulters')).body.defaulters as {
      month: string;
      balance: number;
    }[];
    expect(defaulters.map((d) => [d.month, d.balance])).toEqual([
      ['2026-12', 2950],
      ['2027-01', 2750],
    ]);
    const report = (await s.call('owner', 'GET', '/reports?month=2026-12')).body.summary;
    expect(report).toMatchObject({ billed: 2950, outstanding: 2950, lateFees: 200 });
  });

  // The payment is dated 10 December, the due date itself, but entered on 3 January. The date
  // received decides, so 2750 settles the challan and no 200 is added.
  test('is not charged when the fee was paid by the due date, even if recorded later', async () => {
    await generate('2026-12');
    expect((await payStudent(2750, '2026-12-10')).status).toBe(201);
    expect(await challansOf()).toEqual([
      expect.objectContaining({ total: 2750, balance: 0, lateFee: 0 }),
    ]);
  });

  // Waiving takes the fee line off the challan, so the total returns from 2950 to 2750 and a
  // second attempt finds no late fee to waive.
  test('the owner can waive it, with a line in the log; the accountant cannot', async () => {
    await generate('2026-12');
    const [dec] = await challansOf();
    const url = `/fees/challans/${dec.id}/waive-late-fee`;
    expect((await s.call('accountant', 'POST', url)).status).toBe(403);
    const res = await s.call('owner', 'POST', url);
    expect(res.status).toBe(200);
    expect(res.body.challan).toMatchObject({
      total: 2750,
      balance: 2750,
      lateFee: 0,
      lateFeeWaived: true,
    });
    expect((await challansOf())[0].items.map((i) => i.name)).toEqual(['Monthly fee']);
    expect((await s.call('owner', 'POST', url)).body.code).toBe('no_late_fee');
    const log = s.db
      .prepare("SELECT label, target FROM activity WHERE label = 'Waived a late fee'")
      .all();
    expect(log).toEqual([
      { label: 'Waived a late fee', target: expect.stringContaining('Rs 200') },
    ]);
  });

  // Paying 2950 settles the late fee along with the monthly fee, so the waiver is refused and the
  // total stays at 2950.
  test('once paid, it can no longer be waived', async () => {
    await generate('2026-12');
    await payStudent(2950);
    const [dec] = await challansOf();
    const res = await s.call('owner', 'POST', `/fees/challans/${dec.id}/waive-late-fee`);
    expect(res.body.code).toBe('late_fee_paid');
    expect((await challansOf())[0]).toMatchObject({ total: 2950, balance: 0 });
  });
});

describe('whole rupees', () => {
  beforeEach(() => setUp());

  // 25% of 2250 is 562.5, leaving 1687.5. The bill is rounded down to 1687 and the concession line
  // becomes -563, so that 2250 - 563 still equals the total.
  test('a 25% concession bills whole rupees whose lines add up, the half going to the family', async () => {
    await s.call('owner', 'PATCH', `/classes/${classId}`, { monthlyFee: 2250 });
    const id = await addStudent('Sara Khan', 562.5);
    await generate('2027-01');
    const [jan] = await challansOf(id);
    expect(jan.total).toBe(1687);
    expect(jan.items.map((i) => i.amount)).toEqual([2250, -563]);
  });

  // Totals are held in paisa, 100 to the rupee: 168750 is Rs 1687.50 and shows as 1688, 168740 is
  // Rs 1687.40 and shows as 1687.
  test.each([
    ['a half rounded up', 168750, 1688],
    ['paisa rounded down', 168740, 1687],
  ])(
    'an old fractional balance (%s) clears by paying the figure shown',
    async (_, paisa, shown) => {
      await generate('2027-01');
      const [jan] = await challansOf();
      // The fraction is written straight into the row because billing this class would give a
      // whole 2750.
      s.db.prepare('UPDATE challans SET total_paisa = ? WHERE id = ?').run(paisa, jan.id);
      // One rupee over the figure shown is refused with that figure as the limit; paying exactly
      // it must close the challan, though the stored total differs by up to half a rupee.
      const over = await s.call('accountant', 'POST', `/fees/challans/${jan.id}/collect`, {
        amount: shown + 1,
        method: 'cash',
        receivedOn: '2027-01-03',
      });
      expect(over.body.error).toBe(
        `That is more than the balance. At most Rs ${shown.toLocaleString('en-US')} can be collected on this challan.`,
      );
      const res = await s.call('accountant', 'POST', `/fees/challans/${jan.id}/collect`, {
        amount: shown,
        method: 'cash',
        receivedOn: '2027-01-03',
      });
      expect(res.status).toBe(200);
      expect(res.body.challan).toMatchObject({
        total: shown,
        paid: shown,
        balance: 0,
        status: 'paid',
      });
    },
  );
});

describe("the school's date", () => {
  // A challan for a month still to come can be paid, since the check is on the date received and
  // not on the challan's month.
  test("next month's challan is paid today; only a date after today is refused", async () => {
    await setUp();
    await generate('2027-02');
    expect((await payStudent(2750, '2027-01-03')).status).toBe(201);
    expect((await challansOf())[0]).toMatchObject({ month: '2027-02', balance: 0 });
    // February is settled by now, so March gives the student something to owe and the refusal is
    // about the date.
    await generate('2027-03');
    const future = await payStudent(100, '2027-01-04');
    expect(future.body.code).toBe('future_date');
  });

  // Karachi is five hours ahead of UTC, so 20:00 on the 3rd is 01:00 on the 4th there. A payment
  // dated the 4th is then today's for one school and tomorrow's for the other.
  test.each([
    ['Asia/Karachi', 201],
    ['UTC', 400],
  ])(
    'at 20:00 UTC it is already tomorrow in Karachi: a school on %s gets %i',
    async (zone, status) => {
      await setUp('2027-01-03T20:00:00Z');
      const saved = await s.call('owner', 'PATCH', '/settings', settingsBody({ timeZone: zone }));
      expect(saved.body.settings).toMatchObject({ timeZone: zone });
      await generate('2027-01');
      expect((await payStudent(100, '2027-01-04')).status).toBe(status);
      const mark = await s.call('owner', 'POST', '/attendance', {
        date: '2027-01-04',
        classId,
        section: 'A',
        absent: [],
        leave: [],
        strength: 1,
      });
      expect(mark.status).toBe(status === 201 ? 200 : 400);
    },
  );

  test('an unknown time zone is refused', async () => {
    await setUp();
    const res = await s.call(
      'owner',
      'PATCH',
      '/settings',
      settingsBody({ timeZone: 'Mars/Base' }),
    );
    expect(res.status).toBe(400);
    expect((await s.call('owner', 'GET', '/settings')).body.settings).toMatchObject({
      timeZone: 'Asia/Karachi',
    });
  });
});
