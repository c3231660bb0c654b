import type { DeliveryCounts, ReminderStatus } from '../../core/models/delivery';

const dateTime = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "10 Mar 2026, 11:05" in the device's time zone; nothing for text that is not a time. */
export function whenText(iso: string | undefined): string | undefined {
  if (!iso) return undefined;
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? undefined : dateTime.format(at);
}

/** "Delivered 3 · Failed 1 · Waiting 20", and why they wait when the backend says. */
export function deliveryText(
  delivery: Omit<DeliveryCounts, 'note'> & { readonly note?: string },
): string {
  const counts = `Delivered ${delivery.delivered} · Failed ${delivery.failed} · Waiting ${delivery.waiting}`;
  return delivery.waiting > 0 && delivery.note ? `${counts} (${delivery.note})` : counts;
}

const reminderStates: Record<ReminderStatus, string> = {
  sent: 'delivered',
  failed: 'failed',
  queued: 'waiting',
};

/** "Reminded 10 Mar 2026, 11:05 · delivered" or "· failed: gateway answered 400". */
export function reminderText(
  lastRemindedAt: string | undefined,
  reminder: { readonly status: ReminderStatus; readonly reason?: string } | undefined,
): string | undefined {
  const when = whenText(lastRemindedAt);
  if (!when) return undefined;
  if (!reminder) return `Reminded ${when}`;
  const state = reminderStates[reminder.status];
  return `Reminded ${when} · ${reminder.reason ? `${state}: ${reminder.reason}` : state}`;
}
