import { defineRecord, integer, optionalText, textOr } from './json';

/** What became of an announcement's push messages, one per recipient's device. */
export const DeliveryCounts = defineRecord(
  () => ({
    delivered: integer(),
    failed: integer(),
    waiting: integer(),
    /** Why the waiting ones wait ("not sent: no push credentials"), when the backend knows. */
    note: optionalText(),
  }),
  (json) => ({ ...json }),
);
export type DeliveryCounts = ReturnType<typeof DeliveryCounts.fromJson>;

export type ReminderStatus = 'queued' | 'sent' | 'failed';

/** The last reminder SMS of a defaulter's family: sent, failed (with why) or still queued. */
export const ReminderDelivery = defineRecord(
  () => ({
    status: textOr('queued'),
    reason: optionalText(),
    nextAttemptAt: optionalText(),
    sentAt: optionalText(),
  }),
  (json) => ({
    status: (['sent', 'failed'].includes(json.status) ? json.status : 'queued') as ReminderStatus,
    reason: json.reason,
    nextAttemptAt: json.nextAttemptAt,
    sentAt: json.sentAt,
  }),
);
export type ReminderDelivery = ReturnType<typeof ReminderDelivery.fromJson>;
