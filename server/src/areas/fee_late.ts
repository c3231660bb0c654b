import { type Db, statement } from '../db';
import { conflict } from '../errors';
import { toPaisa } from '../money';
import { schoolToday } from '../school_time';
import type { ChallanRow } from './fee_records';
import { schoolSettings } from './settings';

interface Item {
  feeHeadId: string;
  name: string;
  amountPaisa: number;
}

export const LATE_FEE_HEAD = 'late_fee';

/** Whole rupees, a half going to the family: what the school bills. */
export function billedRupees(paisa: number): number {
  return Math.ceil(paisa / 100 - 0.5) * 100;
}

/** Adds a line to a challan; its total moves with it, so the lines always add up. */
export function addChallanLine(db: Db, challanId: string, item: Item): void {
  const row = statement(db, 'SELECT items FROM challans WHERE id = ?').get(challanId) as {
    items: string;
  };
  const items = [...(JSON.parse(row.items) as Item[]), item];
  statement(db, 'UPDATE challans SET items = ?, total_paisa = total_paisa + ? WHERE id = ?').run(
    JSON.stringify(items),
    item.amountPaisa,
    challanId,
  );
}

function removeLateFeeLine(db: Db, row: ChallanRow, state: 'none' | 'waived'): void {
  const items = (JSON.parse(row.items) as Item[]).filter((i) => i.feeHeadId !== LATE_FEE_HEAD);
  statement(
    db,
    `UPDATE challans SET items = ?, total_paisa = total_paisa - late_fee_paisa, late_fee_paisa = 0,
       late_fee_state = ? WHERE id = ?`,
  ).run(JSON.stringify(items), state, row.id);
}

const paidByDueDate = (db: Db, challanId: string, dueDate: string) =>
  (
    statement(
      db,
      'SELECT COALESCE(SUM(amount_paisa), 0) AS paid FROM payments WHERE challan_id = ? AND received_on <= ?',
    ).get(challanId, dueDate) as { paid: number }
  ).paid;

/**
 * Settles the late fee of every challan whose due date is before `today` and was not looked at
 * yet: one still owing at the end of its due date gets the school's late fee as a line, once;
 * the rest never will. Run before fee figures are read, so every list shows the same figures
 * ("today" is the school's own date).
 */
export function chargeLateFees(db: Db, schoolId: string, now: Date): void {
  const today = schoolToday(db, schoolId, now);
  const due = statement(
    db,
    `SELECT id, items, total_paisa, due_date, cancelled FROM challans
     WHERE school_id = ? AND late_fee_state IS NULL AND due_date < ?`,
  ).all(schoolId, today) as Pick<
    ChallanRow,
    'id' | 'items' | 'total_paisa' | 'due_date' | 'cancelled'
  >[];
  if (due.length === 0) return;
  const fee = billedRupees(toPaisa(schoolSettings(db, schoolId).lateFee));
  const settle = statement(db, 'UPDATE challans SET late_fee_state = ? WHERE id = ?');
  for (const ch of due) {
    const owing = !ch.cancelled && ch.total_paisa > paidByDueDate(db, ch.id, ch.due_date);
    if (fee > 0 && owing) {
      addChallanLine(db, ch.id, { feeHeadId: LATE_FEE_HEAD, name: 'Late fee', amountPaisa: fee });
      statement(
        db,
        `UPDATE challans SET late_fee_paisa = ?, late_fee_state = 'charged' WHERE id = ?`,
      ).run(fee, ch.id);
    } else {
      settle.run('none', ch.id);
    }
  }
}

/**
 * A payment recorded late but dated by the due date may show the fee was paid in time: then
 * the late fee charged meanwhile goes, unless that would leave the family in credit.
 */
export function reconsiderLateFee(db: Db, row: ChallanRow): void {
  if (row.late_fee_state !== 'charged') return;
  const base = row.total_paisa - row.late_fee_paisa;
  if (paidByDueDate(db, row.id, row.due_date) >= base && row.paid_paisa <= base) {
    removeLateFeeLine(db, row, 'none');
  }
}

/** Takes a charged late fee off a challan; one already paid is kept, so no credit appears. */
export function waiveLateFee(db: Db, row: ChallanRow): number {
  if (row.late_fee_state !== 'charged' || row.cancelled) {
    throw conflict('This challan has no late fee to waive.', 'no_late_fee');
  }
  if (row.paid_paisa > row.total_paisa - row.late_fee_paisa) {
    throw conflict(
      'The late fee on this challan has already been paid; it can no longer be waived.',
      'late_fee_paid',
    );
  }
  removeLateFeeLine(db, row, 'waived');
  return row.late_fee_paisa;
}

/**
 * The late fee a slip adds to "Payable after the due date": the school's fee while the
 * challan's due date is still ahead; none once it was charged into the total, paid in time or
 * waived. The slip and the challan's own figures therefore never differ.
 */
export function lateFeeStillToCome(
  row: Pick<ChallanRow, 'late_fee_state'>,
  schoolLateFeePaisa: number,
): number {
  return row.late_fee_state === null ? billedRupees(schoolLateFeePaisa) : 0;
}
