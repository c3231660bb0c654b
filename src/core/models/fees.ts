import { ReminderDelivery } from './delivery';
import {
  boolOr,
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
    // The match is case-sensitive and never throws: 'Paid' finds no member and so gives 'unpaid'.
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
    lateFee: money(),
    lateFeeWaived: boolOr(false),
  }),
  (json) => ({
    id: json.id,
    /** Whose challan it is: a collection over the student's open months goes by it. */
    studentId: json.studentId ?? '',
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
    /** The late fee charged into the total once the due date passed with a balance. */
    lateFee: json.lateFee,
    lateFeeWaived: json.lateFeeWaived,
  }),
);
export type Challan = ReturnType<typeof Challan.fromJson>;

/**
 * `id` is required and `receivedByName` must be text, null or missing, although neither reaches
 * the built payment.
 */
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
  /** What the student owes on earlier months: the slip asks for it with this challan. */
  readonly arrears: number;
}

/** One month a collection paid into, and what that challan still owes after it. */
export const SettledMonth = defineRecord(
  () => ({
    challanId: text(),
    challanNo: textOr(''),
    month: textOr(''),
    amount: money(),
    balance: money(),
  }),
  (json) => ({ ...json }),
);
export type SettledMonth = ReturnType<typeof SettledMonth.fromJson>;

/** A collection from a student over their open challans, oldest month first. */
export const FeeReceipt = defineRecord(
  () => ({
    receiptNo: textOr(''),
    studentName: textOr(''),
    amount: money(),
    method: textOr('cash'),
    receivedOn: textOr(''),
    settled: listOf(SettledMonth),
  }),
  (json) => ({ ...json }),
);
export type FeeReceipt = ReturnType<typeof FeeReceipt.fromJson>;

/**
 * Counts are truncated toward zero, so 2.9 reads as 2, and a missing count is 0.
 */
export const ReminderOutcome = defineRecord(
  () => ({
    message: textOr(''),
    reminded: integer(),
    skipped: integer(),
  }),
  (json) => ({ ...json }),
);
export type ReminderOutcome = ReturnType<typeof ReminderOutcome.fromJson>;
