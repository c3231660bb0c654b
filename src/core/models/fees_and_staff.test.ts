/*
 * Pins how the fee and staff records read sparse, null and mistyped replies. Each case hands a
 * plain object to a record's `fromJson` and expects one of two outcomes: gaps filled with
 * defaults, or a ZodError thrown by the schema. The cases share no state, so their order does not
 * matter.
 */
import { ZodError } from 'zod';

import { Challan, ChallanStatus, FeePayment, ReminderOutcome } from './fees';
import { SalarySlip, StaffMember } from './staff';

describe('Challan.fromJson', () => {
  it('reads a challan with only an id', () => {
    // `toEqual` ignores undefined properties, so `lastRemindedAt` and `reminder`, both undefined
    // here, need no entry.
    expect(Challan.fromJson({ id: 'ch1' })).toEqual({
      id: 'ch1',
      studentId: '',
      studentName: '',
      rollNo: '',
      classId: '',
      className: '',
      section: '',
      month: '',
      total: 0,
      paid: 0,
      balance: 0,
      status: 'unpaid',
      challanNo: '',
      lateFee: 0,
      lateFeeWaived: false,
    });
  });

  // Items and the due date are checked even though the built challan drops them, so a wrong type
  // in either still fails the whole record.
  it.each([
    ['items holding a number', { items: [3] }],
    ['an item with a text amount', { items: [{ amount: '100' }] }],
    ['a numeric due date', { dueDate: 10 }],
    ['a text balance', { balance: '0' }],
  ])('fails on %s', (_case, fields) => {
    expect(() => Challan.fromJson({ id: 'ch1', ...fields })).toThrow(ZodError);
  });

  it('accepts null items', () => {
    // Null items read as an empty list, and money keeps its fraction: 250.5 is not truncated as an
    // `integer()` field would be.
    expect(Challan.fromJson({ id: 'ch1', items: null, balance: 250.5 }).balance).toBe(250.5);
  });
});

describe('ChallanStatus.fromWire', () => {
  // The match is exact, so 'Paid' with a capital falls back to unpaid.
  it.each([
    ['unpaid', 'unpaid'],
    ['partial', 'partial'],
    ['paid', 'paid'],
    ['cancelled', 'cancelled'],
    ['Paid', 'unpaid'],
    ['', 'unpaid'],
    ['void', 'unpaid'],
  ])('reads %p as %p', (wire, status) => {
    expect(ChallanStatus.fromWire(wire)).toBe(status);
  });
});

describe('FeePayment.fromJson', () => {
  it('defaults the method to cash', () => {
    expect(FeePayment.fromJson({ id: 'p1' })).toEqual({
      amount: 0,
      method: 'cash',
      receivedOn: '',
      receiptNo: '',
    });
  });

  it('fails on a numeric receiver name', () => {
    expect(() => FeePayment.fromJson({ id: 'p1', receivedByName: 42 })).toThrow(ZodError);
  });
});

describe('ReminderOutcome.fromJson', () => {
  it('truncates the counts and defaults the message', () => {
    expect(ReminderOutcome.fromJson({ reminded: 2.9 })).toEqual({
      message: '',
      reminded: 2,
      skipped: 0,
    });
  });
});

describe('StaffMember.fromJson', () => {
  it('reads a member with only an id as an active teacher', () => {
    expect(StaffMember.fromJson({ id: 't1' })).toEqual({
      id: 't1',
      name: '',
      role: 'teacher',
      phone: '',
      designation: '',
      salary: 0,
      active: true,
    });
  });

  it.each([7, 'u1', { a: 1 }, null])('accepts any uid such as %p', (uid) => {
    // The default is true, so getting false back shows the flag itself was read whatever the uid
    // held.
    expect(StaffMember.fromJson({ id: 't1', uid, active: false }).active).toBe(false);
  });

  it('fails on "active" given as text', () => {
    expect(() => StaffMember.fromJson({ id: 't1', active: 'false' })).toThrow(ZodError);
  });
});

describe('SalarySlip.fromJson', () => {
  it('defaults the method to cash and fails without an id', () => {
    expect(SalarySlip.fromJson({ id: 'sl1', amount: 30000 }).method).toBe('cash');
    expect(() => SalarySlip.fromJson({ amount: 30000 })).toThrow(ZodError);
  });
});
