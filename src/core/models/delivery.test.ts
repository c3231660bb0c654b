/*
 * Checks the delivery figures nested in announcements and fee records, and the arrival time of an
 * inbox item. A missing nested object stays undefined, an empty one gets defaults, and one of the
 * wrong shape makes the whole parent record fail.
 */
import { Challan } from './fees';
import { AppNotification, InboxItem } from './notifications';

describe('delivery figures on the records', () => {
  // An empty `delivery` object means zero counts, which differs from having no `delivery`.
  // Fractions are cut, not rounded: 3.9 becomes 3.
  test.each([
    [{}, undefined],
    [{ delivery: null }, undefined],
    [
      {
        delivery: { delivered: 3.9, failed: 1, waiting: 20, note: 'not sent: no push credentials' },
      },
      { delivered: 3, failed: 1, waiting: 20, note: 'not sent: no push credentials' },
    ],
    [{ delivery: {} }, { delivered: 0, failed: 0, waiting: 0, note: undefined }],
  ])('an announcement %j has delivery %j', (extra, delivery) => {
    expect(AppNotification.fromJson({ id: 'a1', recipientCount: 4, ...extra }).delivery).toEqual(
      delivery,
    );
  });

  test.each([{ delivery: 'all' }, { delivery: { delivered: '3' } }])(
    'an announcement with %j does not parse',
    (extra) => {
      expect(() => AppNotification.fromJson({ id: 'a1', ...extra })).toThrow();
    },
  );

  // The unknown status "bounced" is read as queued, so callers meet just the three known states.
  test.each([
    [{}, undefined, undefined],
    [
      {
        lastRemindedAt: '2026-03-10T06:00:00.000Z',
        reminder: { status: 'sent', sentAt: '2026-03-10T06:00:05.000Z' },
      },
      '2026-03-10T06:00:00.000Z',
      { status: 'sent', sentAt: '2026-03-10T06:00:05.000Z' },
    ],
    [
      { lastRemindedAt: 'x', reminder: { status: 'failed', reason: 'gateway answered 400' } },
      'x',
      { status: 'failed', reason: 'gateway answered 400' },
    ],
    [{ lastRemindedAt: 'x', reminder: { status: 'bounced' } }, 'x', { status: 'queued' }],
  ])('a defaulter %j was last reminded %j with %j', (extra, at, reminder) => {
    const challan = Challan.fromJson({ id: 'ch1', ...extra });
    expect(challan.lastRemindedAt).toBe(at);
    // The spread comes last, so a case's own values replace the undefined defaults; `reminder &&`
    // leaves undefined as it is when no reminder is expected.
    expect(challan.reminder).toEqual(
      reminder && { reason: undefined, nextAttemptAt: undefined, sentAt: undefined, ...reminder },
    );
  });

  // Leniency covers an unknown status inside the object, not a text in place of the object.
  test('a defaulter whose reminder is not an object does not parse', () => {
    expect(() => Challan.fromJson({ id: 'ch1', reminder: 'sent' })).toThrow();
  });

  test('an inbox item keeps when it arrived', () => {
    expect(InboxItem.fromJson({ id: 'i1', createdAt: '2026-03-10T06:00:00.000Z' }).createdAt).toBe(
      '2026-03-10T06:00:00.000Z',
    );
  });
});
