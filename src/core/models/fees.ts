import { ReminderDelivery } from './delivery';
import {
  defineRecord,
  integer,
  listOf,
  money,
  optionalMoney,
  optionalRecord,
  optionalText,
  text,
  textOr,
} from './json';

export type ChallanStatus = 'unpaid' | 'partial' | 'paid' | 'cancelled';

const challanStatuses: readonly ChallanStatus[] = ['unpaid', 'partial', 'paid', 'cancelled'];

export const ChallanStatus = {
  values: challanStatuses,
  /** The member with exactly this wire text; anything else is unpaid. */
  fromWire(text: string): ChallanStatus {
    return challanStatuses.find((status) => status === text) ?? 'unpaid';
  },
} as const;

/** A fee head on a challan: read and type-tested, shown nowhere in this app. */
export const ChallanItem = defineRecord(
  () => ({
    feeHeadId: optionalText(),
    name: optionalText(),
    amount: optionalMoney(),
  }),
  () => ({}),
);
export type ChallanItem = ReturnType<typeof ChallanItem.fromJson>;

/** One student's bill for one month; the balance is always the backend's. */
export const Challan = defineRecord(
  () => ({
    id: text(),
    studentId: optionalText(),
    studentName: textOr(''),
    rollNo: textOr(''),
    classId: textOr(''),
    className: textOr(''),
    section: textOr(''),
    month: textOr(''),
    items: listOf(ChallanItem),
    total: money(),
    paid: money(),
    balance: money(),
    status: textOr('unpaid'),
    dueDate: optionalText(),
    challanNo: textOr(''),
    lastRemindedAt: optionalText(),
    reminder: optionalRecord(ReminderDelivery),
  }),
  (json) => ({
    id: json.id,
    studentName: json.studentName,
    /** Found by in the fees search, filtered by in its class chips. */
    rollNo: json.rollNo,
    classId: json.classId,
    className: json.className,
    section: json.section,
    month: json.month,
    total: json.total,
    paid: json.paid,
    balance: json.balance,
    status: ChallanStatus.fromWire(json.status),
    challanNo: json.challanNo,
    /** A defaulter's family: when it was last reminded, and what became of that SMS. */
    lastRemindedAt: json.lastRemindedAt,
    reminder: json.reminder,
  }),
);
export type Challan = ReturnType<typeof Challan.fromJson>;

export const FeePayment = defineRecord(
  () => ({
    id: text(),
    amount: money(),
    method: textOr('cash'),
    receivedOn: textOr(''),
    receiptNo: textOr(''),
    receivedByName: optionalText(),
  }),
  (json) => ({
    amount: json.amount,
    method: json.method,
    receivedOn: json.receivedOn,
    receiptNo: json.receiptNo,
  }),
);
export type FeePayment = ReturnType<typeof FeePayment.fromJson>;

export interface ChallanWithPayments {
  readonly challan: Challan;
  readonly payments: readonly FeePayment[];
}

export const ReminderOutcome = defineRecord(
  () => ({
    message: textOr(''),
    reminded: integer(),
    skipped: integer(),
  }),
  (json) => ({ ...json }),
);
export type ReminderOutcome = ReturnType<typeof ReminderOutcome.fromJson>;
