import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { dashboardFigures } from './dashboard';
import { affects, backendProvider, family } from './provider';
import { reportFigures } from './reports';
import { studentProvider } from './students';

export const studentChallansProvider = (studentId: string) =>
  backendProvider(['studentChallans', studentId], (api) => api.fees.challans({ studentId }));

export const monthChallansProvider = (month: string) =>
  backendProvider(['monthChallans', month], (api) => api.fees.challans({ month }));

export const feeChallanProvider = (id: string) =>
  backendProvider(['feeChallan', id], (api) => api.fees.challan(id));

export const defaultersProvider = backendProvider(['defaulters'], (api) => api.fees.defaulters());

/** Totals and balances shown outside one challan: month lists, defaulters, dashboard, reports. */
const balancesChanged: Invalidation = affects(
  [family('monthChallans'), defaultersProvider.queryKey],
  dashboardFigures,
  reportFigures,
  logged,
);

/**
 * A payment was recorded on a challan. Without the student's id (an older backend leaves it
 * out of the challan) every student's fee history is read again rather than one kept stale.
 */
export const paymentRecorded = ({
  challanId,
  studentId,
}: {
  readonly challanId: string;
  readonly studentId?: string;
}): Invalidation =>
  affects(
    [feeChallanProvider(challanId).queryKey],
    studentId
      ? [studentChallansProvider(studentId).queryKey, studentProvider(studentId).queryKey]
      : [family('studentChallans'), family('student')],
    balancesChanged,
  );

/** A month's challans were generated: every list and total that counts bills. */
export const challansGenerated = (month: string): Invalidation =>
  affects(
    [monthChallansProvider(month).queryKey, family('studentChallans'), family('student')],
    balancesChanged,
  );

/** Reminders change no figure; the log keeps a line of them. */
export const remindersSent: Invalidation = logged;

/** Fees changed on challans the caller cannot name (a voice step): every fee figure. */
export const someFeesChanged: Invalidation = affects(
  [family('feeChallan'), family('studentChallans'), family('student')],
  balancesChanged,
);
