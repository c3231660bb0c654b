import type { Queries } from '../store';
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
export async function addChallanLine(db: Queries, challanId: string, item: Item): Promise<void> {
  const row = (await db.get('SELECT items FROM challans WHERE id = ?', [challanId])) as {
    items: string;
  };
  const items = [...(JSON.parse(row.items) as Item[]), item];
  await db.run('UPDATE challans SET items = ?, total_paisa = total_paisa + ? WHERE id = ?', [
    JSON.stringify(items),
    item.amountPaisa,
    challanId,
  ]);
}

async function removeLateFeeLine(
  db: Queries,
  row: ChallanRow,
  state: 'none' | 'waived',
): Promise<void> {
  const items = (JSON.parse(row.items) as Item[]).filter((i) => i.feeHeadId !== LATE_FEE_HEAD);
  await db.run(
    `UPDATE challans SET items = ?, total_paisa = total_paisa - late_fee_paisa, late_fee_paisa = 0,
       late_fee_state = ? WHERE id = ?`,
    [JSON.stringify(items), state, row.id],
  );
}

const paidByDueDate = async (db: Queries, challanId: string, dueDate: string) =>
  (
    (await db.get(
      'SELECT COALESCE(SUM(amount_paisa), 0) AS paid FROM payments WHERE challan_id = ? AND received_on <= ?',
      [challanId, dueDate],
    )) as { paid: number }
  ).paid;

/**
 * Settles the late fee of every challan whose due date is before `today` and was not looked at
 * yet: one still owing at the end of its due date gets the school's late fee as a line, once;
 * the rest never will. Run before fee figures are read, so every list shows the same figures
 * ("today" is the school's own date).
 */
export async function chargeLateFees(db: Queries, schoolId: string, now: Date): Promise<void> {
  const today = await schoolToday(db, schoolId, now);
  const due = (await db.all(
    `SELECT id, items, total_paisa, due_date, cancelled FROM challans
     WHERE school_id = ? AND late_fee_state IS NULL AND due_date < ?`,
    [schoolId, today],
  )) as Pick<ChallanRow, 'id' | 'items' | 'total_paisa' | 'due_date' | 'cancelled'>[];
  if (due.length === 0) return;
  const fee = billedRupees(toPaisa((await schoolSettings(db, schoolId)).lateFee));
  const settle = 'UPDATE challans SET late_fee_state = ? WHERE id = ?';
  for (const ch of due) {
    const owing = !ch.cancelled && ch.total_paisa > (await paidByDueDate(db, ch.id, ch.due_date));
    if (fee > 0 && owing) {
      await addChallanLine(db, ch.id, {
        feeHeadId: LATE_FEE_HEAD,
        name: 'Late fee',
        amountPaisa: fee,
      });
      await db.run(
        `UPDATE challans SET late_fee_paisa = ?, late_fee_state = 'charged' WHERE id = ?`,
        [fee, ch.id],
      );
    } else {
      await db.run(settle, ['none', ch.id]);
    }
  }
}

/**
 * A payment recorded late but dated by the due date may show the fee was paid in time: then
 * the late fee charged meanwhile goes, unless that would leave the family in credit.
 */
export async function reconsiderLateFee(db: Queries, row: ChallanRow): Promise<void> {
  if (row.late_fee_state !== 'charged') return;
  const base = row.total_paisa - row.late_fee_paisa;
  if ((await paidByDueDate(db, row.id, row.due_date)) >= base && row.paid_paisa <= base) {
    await removeLateFeeLine(db, row, 'none');
  }
}

/** Takes a charged late fee off a challan; one already paid is kept, so no credit appears. */
export async function waiveLateFee(db: Queries, row: ChallanRow): Promise<number> {
  if (row.late_fee_state !== 'charged' || row.cancelled) {
    throw conflict('This challan has no late fee to waive.', 'no_late_fee');
  }
  if (row.paid_paisa > row.total_paisa - row.late_fee_paisa) {
    throw conflict(
      'The late fee on this challan has already been paid; it can no longer be waived.',
      'late_fee_paid',
    );
  }
  await removeLateFeeLine(db, row, 'waived');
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
