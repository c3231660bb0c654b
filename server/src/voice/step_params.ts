/*
 * Checks the string parameters of voice steps and turns them into typed values, and picks challan
 * rows out of a response body.
 */
import { z } from 'zod';
import { DateKey, MonthKey } from '../validation';

export const Status = z.enum(['absent', 'leave', 'present']);
export const MarkParams = z.object({ status: Status, date: DateKey });
/**
 * "s1:leave,s2:absent" in `exceptions` becomes two entries, and an empty string none. Its regex
 * repeats the values of `Status`, so the two must change together.
 */
export const ClassMarkParams = z.object({
  classId: z.string().min(1),
  section: z.string().default(''),
  status: Status,
  date: DateKey,
  exceptions: z
    .string()
    .default('')
    .transform((text) => text.split(',').filter(Boolean))
    .pipe(z.array(z.string().regex(/^[^:]+:(absent|leave|present)$/))),
});
/**
 * "2500.50" becomes 2500.5; "2,500" and "-5" fail, but "0" passes.
 */
const Amount = z
  .string()
  .regex(/^\d+(\.\d{1,2})?$/)
  .transform(Number);
const Method = z.enum(['cash', 'bank', 'cheque', 'other']);
export const CollectParams = z.object({
  amount: Amount,
  method: Method.default('cash'),
  receivedOn: DateKey.optional(),
});
export const PayParams = z.object({
  staffId: z.string().min(1),
  month: MonthKey,
  amount: Amount,
  method: Method,
});
/**
 * A second leading slash is refused because browsers read "//host" as another site.
 */
export const HandoffParams = z.object({
  path: z
    .string()
    .regex(/^\/(?!\/)[A-Za-z0-9\-._~/?=&%]*$/)
    .max(300),
});

export interface ChallanLine {
  id: string;
  month: string;
  studentId: string;
  studentName: string;
  className: string;
  section: string;
  balance: number;
  status: string;
}

/**
 * A missing or non-array value gives an empty list; rows are cast, not checked.
 */
export function challansOf(
  body: Record<string, unknown>,
  key: 'defaulters' | 'challans',
): ChallanLine[] {
  const list = body[key];
  return Array.isArray(list) ? (list as ChallanLine[]) : [];
}
