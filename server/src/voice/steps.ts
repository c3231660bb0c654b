import type { SignedInUser } from '../context';
import { allows, type Permission } from '../policy';

export type Action = { action: string; params: Record<string, string>; confirmationText: string };
export type StepResult = {
  index: number;
  confirmationText: string;
  outcome: 'done' | 'handoff' | 'error';
  message: string;
};
export type Candidate = { id: string; label: string };

/**
 * What each step needs of the role table, checked before anything about the school's data is
 * looked up, so a refusal never tells whether a name, a challan or a balance exists.
 */
export const STEP_PERMISSIONS: Readonly<Record<string, readonly Permission[]>> = {
  'attendance.mark': ['students.read', 'attendance.mark'],
  'attendance.class': ['students.read', 'attendance.mark'],
  'homework.post': ['classes.read', 'homework.write'],
  'fees.collect': ['students.read', 'fees.read', 'fees.write'],
  'announcements.send': ['classes.read', 'announcements.send'],
  'fees.generate': ['fees.write'],
  'fees.remind': ['classes.read', 'fees.read', 'fees.write'],
  'payroll.pay': ['staff.read', 'payroll.pay'],
  'answer.attendance': ['attendance.read'],
  'answer.collected': ['fees.read'],
  'answer.unpaid': ['classes.read', 'fees.read'],
  'answer.balance': ['students.read', 'fees.read'],
  handoff: [],
};

export const mayRun = (user: SignedInUser, permissions: readonly Permission[]) =>
  permissions.every((p) => allows(user.role, p));

export { STATUS_TEXT } from '../areas/attendance';

/** An announcement's title: its first sentence, cut to 60 characters. */
export function titleFrom(body: string): string {
  const first = body.split(/(?<=[.!?])\s/)[0];
  return first.length <= 60 ? first : `${first.slice(0, 57).trimEnd()}…`;
}

/** What one step came to: a result, or a question of which record was meant. */
export type StepOutcome =
  | { kind: 'result'; outcome: StepResult['outcome']; message: string }
  | { kind: 'ambiguous'; field: string; candidates: Candidate[] };

export const fail = (message: string): StepOutcome => ({
  kind: 'result',
  outcome: 'error',
  message,
});
export const done = (message: string): StepOutcome => ({
  kind: 'result',
  outcome: 'done',
  message,
});

export function failureOf(body: Record<string, unknown>): StepOutcome {
  return fail(typeof body.error === 'string' ? body.error : 'Something went wrong.');
}

export const isOutcome = (v: object): v is StepOutcome => 'kind' in v;
