/*
 * Checks the delivery wording twice: first the label functions on their own, then on the
 * announcements, defaulters and inbox screens that show it. The screen tests feed backend replies
 * through a test app and look for the finished text. One fixed instant serves throughout, and
 * expected times are mostly built with whenText itself, so the tests pass in whichever time zone
 * they run.
 */
import { act, screen } from '@testing-library/react-native';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { AnnouncementsScreen } from './announcements_screen';
import { DefaultersScreen } from './defaulters_screen';
import { deliveryText, reminderText, whenText } from './delivery_labels';
import { NotificationsScreen } from './notifications_screen';

/**
 * Given in UTC but displayed in local time, so the clock reads 11:05 at UTC+5 and 06:05 at UTC.
 */
const at = '2026-03-10T06:05:00.000Z';

describe('delivery labels', () => {
  // The last row has a note but nothing waiting, so the note must not appear.
  test.each([
    [{ delivered: 3, failed: 1, waiting: 0 }, 'Delivered 3 · Failed 1 · Waiting 0'],
    [
      { delivered: 0, failed: 0, waiting: 2, note: 'not sent: no push credentials' },
      'Delivered 0 · Failed 0 · Waiting 2 (not sent: no push credentials)',
    ],
    [{ delivered: 2, failed: 0, waiting: 0, note: 'stale' }, 'Delivered 2 · Failed 0 · Waiting 0'],
  ])('%j reads %j', (counts, text) => {
    expect(deliveryText(counts)).toBe(text);
  });

  // Without a readable time there is no text at all, even when a status is given, as in the second
  // row. A reason follows its state after a colon, whether the reminder failed or is waiting.
  test.each([
    [undefined, undefined, undefined],
    ['not a time', { status: 'sent' as const }, undefined],
    [at, undefined, `Reminded ${whenText(at)}`],
    [at, { status: 'sent' as const }, `Reminded ${whenText(at)} · delivered`],
    [
      at,
      { status: 'failed' as const, reason: 'gateway answered 400: bad number' },
      `Reminded ${whenText(at)} · failed: gateway answered 400: bad number`,
    ],
    [
      at,
      { status: 'queued' as const, reason: 'held for quiet hours until 08:00' },
      `Reminded ${whenText(at)} · waiting: held for quiet hours until 08:00`,
    ],
  ])('last reminded %j with %j reads %j', (when, reminder, text) => {
    expect(reminderText(when, reminder)).toBe(text);
  });

  test('a time reads as day, month, year and the clock', () => {
    // Neither the day nor the clock is fixed: at UTC-8 this instant is 22:05 on 9 March, hence one
    // or two digits for the day.
    expect(whenText(at)).toMatch(/^\d{1,2} Mar 2026, \d\d:\d\d$/);
  });
});

test('each sent announcement shows its delivered, failed and waiting counts', async () => {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /classes', { body: { classes: [] } }).on('GET /announcements', {
    body: {
      announcements: [
        {
          id: 'a1',
          title: 'Holiday',
          body: 'Closed Friday.',
          recipientCount: 3,
          delivery: { delivered: 1, failed: 0, waiting: 2, note: 'not sent: no push credentials' },
        },
        { id: 'a2', title: 'Old', body: 'Before delivery was counted.', recipientCount: 5 },
      ],
    },
  });
  renderInApp(<AnnouncementsScreen />, app);
  expect(
    await screen.findByText('Delivered 1 · Failed 0 · Waiting 2 (not sent: no push credentials)'),
  ).toBeTruthy();
  // The second announcement carries no delivery counts, so it must show no such line, not a row of
  // zeros.
  expect(screen.queryAllByText(/^Delivered/)).toHaveLength(1);
});

test('a defaulter shows when its family was last reminded, and a refresh shows the SMS delivered', async () => {
  const app = createTestApp({ session: ownerSession });
  // Only the reminder differs between the two replies. There is no roll number, so the expected
  // line goes straight from class to month.
  const row = (reminder: object) => ({
    studentId: 's1',
    studentName: 'Ali Raza',
    className: 'Class 5',
    section: 'A',
    balance: 2500,
    months: [{ challanId: 'c1', month: '2026-03', balance: 2500 }],
    lastRemindedAt: at,
    reminder,
  });
  app.backend.on('GET /fees/defaulters/students', {
    body: {
      students: [row({ status: 'queued', reason: 'not sent: no SMS gateway configured' })],
    },
  });
  renderInApp(<DefaultersScreen />, app);
  expect(
    await screen.findByText(
      `Class 5 A · Mar 2026\nReminded ${whenText(at)} · waiting: not sent: no SMS gateway configured`,
    ),
  ).toBeTruthy();
  // Set before the pull, so that the refresh receives the delivered state.
  app.backend.on('GET /fees/defaulters/students', {
    body: { students: [row({ status: 'sent', sentAt: at })] },
  });
  await act(() => pullToRefresh(screen.getByText('Total owed')));
  expect(
    await screen.findByText(`Class 5 A · Mar 2026\nReminded ${whenText(at)} · delivered`),
  ).toBeTruthy();
});

test('an inbox item shows when it arrived', async () => {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /me/notifications', {
    body: {
      items: [
        { id: 'i1', title: 'Fee reminders queued', body: 'Queued.', read: false, createdAt: at },
      ],
      unreadCount: 1,
    },
  });
  renderInApp(<NotificationsScreen />, app);
  // The body and the arrival time are one text node, joined by a line break, so they are matched
  // together.
  expect(await screen.findByText(`Queued.\n${whenText(at)}`)).toBeTruthy();
});
