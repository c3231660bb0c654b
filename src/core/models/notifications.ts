/*
 * Declares the records for sent announcements and inbox notices, plus two plain interfaces for the
 * replies around them. Each record checks more fields than it hands on: a wrong type in a dropped
 * field still fails the read.
 */
import { z } from 'zod';

import { DeliveryCounts } from './delivery';
import { boolOr, defineRecord, integer, optionalRecord, optionalText, text, textOr } from './json';

/** Who an announcement went to; validated, never shown. */
export const NotificationAudience = defineRecord(
  () => ({
    kind: optionalText(),
    classId: optionalText(),
    studentId: optionalText(),
  }),
  (json) => ({ kind: json.kind, classId: json.classId, studentId: json.studentId }),
);
export type NotificationAudience = ReturnType<typeof NotificationAudience.fromJson>;

/** One sent announcement. */
export const AppNotification = defineRecord(
  () => ({
    id: text(),
    type: optionalText(),
    title: textOr(''),
    body: textOr(''),
    audience: NotificationAudience.schema.nullish(),
    createdByName: optionalText(),
    createdAt: optionalText(),
    recipientCount: integer(),
    delivery: optionalRecord(DeliveryCounts),
  }),
  (json) => ({
    title: json.title,
    body: json.body,
    audience: json.audience ?? NotificationAudience.fromJson({}),
    recipientCount: json.recipientCount,
    delivery: json.delivery,
  }),
);
/**
 * `audience` is never undefined here: a missing or null one becomes a frozen audience whose three
 * fields are undefined. Its bare `nullish()` schema has no field reader, so this record is always
 * read through zod.
 */
export type AppNotification = ReturnType<typeof AppNotification.fromJson>;

/** One notice in the signed-in user's inbox. */
export const InboxItem = defineRecord(
  () => ({
    id: text(),
    notificationId: optionalText(),
    type: optionalText(),
    title: textOr(''),
    body: textOr(''),
    read: boolOr(false),
    createdAt: optionalText(),
    data: z.record(z.string(), z.unknown()).nullish(),
  }),
  (json) => ({
    id: json.id,
    title: json.title,
    body: json.body,
    read: json.read,
    createdAt: json.createdAt,
  }),
);
/**
 * A notice sent without `read` counts as unread.
 */
export type InboxItem = ReturnType<typeof InboxItem.fromJson>;

/** The inbox: its items in server order and the server's unread count. */
export interface NotificationInbox {
  readonly items: readonly InboxItem[];
  /**
   * Kept apart from `items`: nothing here ties it to how many of them have `read` false.
   */
  readonly unreadCount: number;
}

/** The reply to sending an announcement. */
export interface AnnouncementSent {
  /**
   * A plain interface fills in no defaults, so whoever builds it must supply both values.
   */
  readonly message: string;
  readonly recipientCount: number;
}
