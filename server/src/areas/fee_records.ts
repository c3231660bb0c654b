import type { Queries } from '../store';
import { toRupees } from '../money';

// Challans and payments as stored and as replied: read by the challan and payment routes alike.

export interface ChallanRow {
  id: string;
  school_id: string;
  student_id: string;
  student_name: string;
  roll_no: string;
  guardian_phone: string;
  class_id: string | null;
  /** The class's current name; the copy taken at billing only once the class is gone. */
  class_name: string;
  section: string;
  month: string;
  challan_no: string;
  items: string;
  total_paisa: number;
  paid_paisa: number;
  cancelled: number;
  due_date: string;
  /** The late fee charged into the total, 0 when none is. */
  late_fee_paisa: number;
  /** Null until the due date is past; then 'charged', 'none' (paid in time) or 'waived'. */
  late_fee_state: LateFeeState | null;
}

export type LateFeeState = 'charged' | 'none' | 'waived';

export type ChallanStatus = 'unpaid' | 'partial' | 'paid' | 'cancelled';

/** Status follows from the amounts alone, so it can never disagree with the balance. */
export function challanStatus(
  row: Pick<ChallanRow, 'cancelled' | 'total_paisa' | 'paid_paisa'>,
): ChallanStatus {
  if (row.cancelled) return 'cancelled';
  if (row.paid_paisa >= row.total_paisa) return 'paid';
  return row.paid_paisa > 0 ? 'partial' : 'unpaid';
}

export function challanJson(row: ChallanRow) {
  const items = JSON.parse(row.items) as { feeHeadId: string; name: string; amountPaisa: number }[];
  return {
    id: row.id,
    studentId: row.student_id,
    studentName: row.student_name,
    rollNo: row.roll_no,
    classId: row.class_id ?? '',
    className: row.class_name,
    section: row.section,
    month: row.month,
    items: items.map((i) => ({
      feeHeadId: i.feeHeadId,
      name: i.name,
      amount: toRupees(i.amountPaisa),
    })),
    total: toRupees(row.total_paisa),
    paid: toRupees(row.paid_paisa),
    balance: toRupees(row.total_paisa - row.paid_paisa),
    status: challanStatus(row),
    dueDate: row.due_date,
    challanNo: row.challan_no,
    lateFee: toRupees(row.late_fee_paisa),
    lateFeeWaived: row.late_fee_state === 'waived',
  };
}

export const SELECT_CHALLAN = `SELECT ch.id, ch.school_id, ch.student_id, ch.class_id,
    COALESCE(c.name, ch.class_name) AS class_name, ch.section, ch.month, ch.challan_no, ch.items,
    ch.total_paisa, ch.paid_paisa, ch.cancelled, ch.due_date, ch.late_fee_paisa, ch.late_fee_state,
    st.name AS student_name, st.roll_no, st.guardian_phone
  FROM challans ch
  JOIN students st ON st.id = ch.student_id
  LEFT JOIN classes c ON c.id = ch.class_id AND c.school_id = ch.school_id`;
export const CHALLAN_ORDER = `ch.month, c.position, ch.section, CAST(st.roll_no AS INTEGER), st.name`;

export const OWING = `ch.cancelled = 0 AND ch.total_paisa > ch.paid_paisa`;

/** What a student still owes on challans of months before `month`: a slip's arrears. */
export async function arrearsOf(
  db: Queries,
  schoolId: string,
  studentId: string,
  month: string,
): Promise<number> {
  const { owed } = (await db.get(
    `SELECT COALESCE(SUM(ch.total_paisa - ch.paid_paisa), 0) AS owed FROM challans ch
     WHERE ch.school_id = ? AND ch.student_id = ? AND ch.month < ? AND ${OWING}`,
    [schoolId, studentId, month],
  )) as { owed: number };
  return owed;
}

export async function findChallan(
  db: Queries,
  schoolId: string,
  id: string,
): Promise<ChallanRow | undefined> {
  return (await db.get(`${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.id = ?`, [
    schoolId,
    id,
  ])) as ChallanRow | undefined;
}

export interface PaymentRow {
  id: string;
  amount_paisa: number;
  method: string;
  received_on: string;
  receipt_no: string;
  received_by_name: string;
}

export function paymentJson(row: PaymentRow) {
  return {
    id: row.id,
    amount: toRupees(row.amount_paisa),
    method: row.method,
    receivedOn: row.received_on,
    receiptNo: row.receipt_no,
    receivedByName: row.received_by_name,
  };
}
