import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { dashboardFigures } from './dashboard';
import { affects, backendProvider, family } from './provider';
import { reportFigures } from './reports';

export const studentChallansProvider = (studentId: string) =>
  backendProvider(['studentChallans', studentId], (api) => api.fees.challans({ studentId }));

export const monthChallansProvider = (month: string) =>
  backendProvider(['monthChallans', month], (api) => api.fees.challans({ month }));

export const feeChallanProvider = (id: string) =>
  backendProvider(['feeChallan', id], (api) => api.fees.challan(id));

export const defaultersProvider = backendProvider(['defaulters'], (api) => api.fees.defaulters());

export const defaulterStudentsProvider = backendProvider(['defaulterStudents'], (api) =>
  api.fees.defaulterStudents(),
);

/** Totals and balances shown outside one challan: month lists, defaulters, dashboard, reports. */
const balancesChanged: Invalidation = affects(
  [family('monthChallans'), defaultersProvider.queryKey, defaulterStudentsProvider.queryKey],
  dashboardFigures,
  reportFigures,
  logged,
);

/**
 * A payment was recorded on a challan. The challan record does not carry its student, so every
 * fee history and student shown is read again; only the ones on screen are kept to reload.
 */
export const paymentRecorded = (challanId: string): Invalidation =>
  affects(
    [feeChallanProvider(challanId).queryKey, family('studentChallans'), family('student')],
    balancesChanged,
  );

/** A collection from a student went over their open challans, whichever months those are. */
export const studentPaymentRecorded = (studentId: string): Invalidation =>
  affects(
    [family('feeChallan'), studentChallansProvider(studentId).queryKey, family('student')],
    balancesChanged,
  );

/** A late fee was taken off a challan: its total and balance, and every sum over them. */
export const lateFeeWaived = (challanId: string): Invalidation => paymentRecorded(challanId);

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
