/*
 * Pays a staff member's salary for a month and keeps the slip that proves it. The member must
 * exist, be active and have no slip for that month before a slip number is drawn and the row is
 * written. The amount is held in paisa and turned back into rupees when the slip is shaped for a
 * client.
 */
import { z } from 'zod';
import type { SignedInUser } from '../context';
import { localDateKey } from '../dates';
import { nextNumber } from '../counters';
import type { Queries } from '../store';
import { conflict } from '../errors';
import { newId } from '../ids';
import { toPaisa, toRupees } from '../money';
import { Id, Money, MonthKey } from '../validation';
import { requireStaff } from './staff_records';

const PAY_METHODS = ['bank', 'cash', 'cheque', 'other'] as const;

/**
 * The amount is tested after conversion, so one that comes to 0 paisa is refused even if it was
 * typed as more than 0.
 */
export const PayBody = z.object({
  staffId: Id,
  month: MonthKey,
  amount: Money.refine((n) => toPaisa(n) > 0, { error: '"amount" must be more than 0.' }),
  method: z.enum(PAY_METHODS),
});

export interface SlipRow {
  id: string;
  slip_no: string;
  staff_id: string;
  staff_name: string;
  month: string;
  amount_paisa: number;
  paid_on: string;
  method: string;
}

export function slipJson(r: SlipRow) {
  return {
    id: r.id,
    slipNo: r.slip_no,
    staffId: r.staff_id,
    staffName: r.staff_name,
    month: r.month,
    amount: toRupees(r.amount_paisa),
    paidOn: r.paid_on,
    method: r.method,
  };
}

/** Records one salary payment; a member is paid at most once per month. */
export async function paySalary(
  db: Queries,
  user: SignedInUser,
  input: z.output<typeof PayBody>,
  now: Date,
) {
  const member = await requireStaff(db, user.schoolId, input.staffId);
  if (member.active !== 1) {
    throw conflict(`${member.name} is no longer active and cannot be paid.`, 'staff_inactive');
  }
  // This lookup comes before the slip number is drawn, so a refused second payment uses up no
  // number.
  const paid = await db.get(
    'SELECT id FROM salary_slips WHERE school_id = ? AND staff_id = ? AND month = ?',
    [user.schoolId, member.id, input.month],
  );
  if (paid) {
    throw conflict(`${member.name} has already been paid for ${input.month}.`, 'already_paid');
  }
  // The year in the slip number is that of the salary month, not of the payment day: month 2025-12
  // with counter value 42 gives SAL-2025-00042, even if paid in January. Padding sets a minimum
  // width, so 123456 keeps its six digits. The name is copied on to the slip, so a later change to
  // the staff record leaves it as it was.
  const slip: SlipRow = {
    id: newId('slp'),
    slip_no: `SAL-${input.month.slice(0, 4)}-${String(await nextNumber(db, user.schoolId, 'salary_slip')).padStart(5, '0')}`,
    staff_id: member.id,
    staff_name: member.name,
    month: input.month,
    amount_paisa: toPaisa(input.amount),
    paid_on: localDateKey(now),
    method: input.method,
  };
  await db.run(
    `INSERT INTO salary_slips
       (id, school_id, slip_no, staff_id, staff_name, month, amount_paisa, paid_on, method, paid_by_uid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      slip.id,
      user.schoolId,
      slip.slip_no,
      slip.staff_id,
      slip.staff_name,
      slip.month,
      slip.amount_paisa,
      slip.paid_on,
      slip.method,
      user.uid,
      now.toISOString(),
    ],
  );
  return slip;
}
