/*
 * Runs the delivery worker against a test server, a local SMS gateway and a fake push client, and
 * checks the result in the database and in the lists the API returns. Tests queue messages through
 * the API with announce and remind, then let a worker drain them. The worker reads its time from
 * the shared clock variable, which tests move by hand, so backoffs and quiet hours pass without
 * waiting; gateway delays and timeouts run in real time. The hooks renew this shared state for
 * each test, but a test that needs the gateway must start it to get its URL.
 */
import type { BatchResponse, Message } from 'firebase-admin/messaging';

import { Challan } from '../../src/core/models/fees';
import { AppNotification } from '../../src/core/models/notifications';
import { httpSmsGateway } from '../src/delivery/http_gateway';
import { requeueFailed } from '../src/delivery/outbox';
import { fcmPushSender, type MessagingClient } from '../src/delivery/push';
import { parseDailyWindow } from '../src/school_time';
import { DeliveryWorker, type DeliveryWorkerOptions } from '../src/delivery/worker';
import { LocalGateway } from './sms_gateway_fixture';
import { testServer, type TestServer, withRecords } from './support';

/** Answers each sendEach with the scripted results in turn (success when none is left). */
class FakeMessaging implements MessagingClient {
  readonly sent: Message[] = [];
  readonly results: ({ code: string } | 'ok')[] = [];
  async sendEach(messages: Message[]): Promise<BatchResponse> {
    // Recorded before any result is chosen, so refused messages appear here too.
    this.sent.push(...messages);
    const responses = messages.map((_, i) => {
      // One result is used per message, not per call, so a batch of two takes two.
      const r = this.results.shift() ?? 'ok';
      return r === 'ok'
        ? {
            success: true,
            messageId: `projects/p/messages/${this.sent.length - messages.length + i}`,
          }
        : { success: false, error: { code: r.code, message: 'refused' } as never };
    });
    // Mirrors the shape of Firebase's batch answer, where one refused message does not reject the
    // whole call.
    const successCount = responses.filter((r) => r.success).length;
    return { responses, successCount, failureCount: responses.length - successCount };
  }
}

let s: TestServer;
let gateway: LocalGateway;
let messaging: FakeMessaging;
let clock: Date;
const logged: string[] = [];
let challans: string[];

/**
 * Builds a worker with test defaults; options are spread last, so they override any of them.
 * Without a url there is no SMS gateway.
 */
function worker(options: Partial<DeliveryWorkerOptions> = {}, url?: string): DeliveryWorker {
  return new DeliveryWorker({
    store: s.store,
    push: fcmPushSender(messaging),
    sms: url
      ? httpSmsGateway({
          url,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          bodyTemplate: '{"to":"{phone}","message":"{text}"}',
          timeoutMs: 300,
        })
      : null,
    quietHours: null,
    log: { info: (l) => logged.push(l), warn: (l) => logged.push(l) },
    // Read through a function, so a worker already built sees each new value given to clock.
    now: () => clock,
    retry: { maxAttempts: 3, baseDelayMs: 60_000, maxDelayMs: 600_000 },
    ...options,
  });
}

async function remind() {
  const res = await s.call('accountant', 'POST', '/fees/defaulters/remind', {
    challanIds: challans,
  });
  // Checking the text also pins down what later steps rely on: exactly one SMS is in the queue.
  expect(res.body.message).toBe(
    'Reminder queued for 1 family. 1 skipped (already paid or no phone number).',
  );
}

async function reminderOf(): Promise<Record<string, unknown> | undefined> {
  const list = (await s.call('owner', 'GET', '/fees/defaulters')).body.defaulters as Record<
    string,
    unknown
  >[];
  // The parsed value is thrown away; the call is there so that a row the app's own model cannot
  // read fails the test.
  list.forEach((row) => Challan.fromJson(row));
  return list.find((row) => row.id === challans[0]);
}

async function announce(): Promise<string> {
  // Only the teacher registers a device, so an announcement to four recipients leads to a single
  // push.
  await s.call('teacher', 'POST', '/auth/fcm-token', { token: 'tok-teacher' });
  const res = await s.call('owner', 'POST', '/announcements', {
    title: 'Holiday',
    body: 'School is closed on Friday.',
    audienceKind: 'school',
  });
  expect(res.body.message).toBe('Announcement queued for 4 recipients.');
  return (res.body.announcement as { id: string }).id;
}

async function deliveryOf(id: string) {
  const list = (await s.call('owner', 'GET', '/announcements')).body.announcements as Record<
    string,
    unknown
  >[];
  const row = list.find((a) => a.id === id);
  // Parsed for the same reason as the challans: the list must stay readable by the app's model.
  AppNotification.fromJson(row ?? {});
  return row?.delivery;
}

/**
 * Reads the first row of the outbox, which is enough because a test queues one SMS at most.
 */
const sms = () =>
  s.db.prepare('SELECT status, attempts, last_error, next_attempt_at FROM sms_outbox').get() as {
    status: string;
    attempts: number;
    last_error: string | null;
    next_attempt_at: string | null;
  };

beforeEach(async () => {
  s = await testServer();
  challans = (await withRecords(s)).a.challans;
  gateway = new LocalGateway();
  messaging = new FakeMessaging();
  clock = new Date('2026-03-10T06:00:00.000Z');
  // The array is a constant shared by all tests, so it is emptied in place.
  logged.length = 0;
});
afterEach(async () => {
  // Runs even for tests that never started the gateway, so stop must accept that.
  await gateway.stop();
  await s.app.close();
});

test('a queued announcement and reminder are sent, and their delivery shows on the lists', async () => {
  const url = await gateway.start();
  const id = await announce();
  await remind();
  // The lists must show the messages as waiting before any worker has run.
  expect(await deliveryOf(id)).toEqual({ delivered: 0, failed: 0, waiting: 1 });
  expect((await reminderOf())?.reminder).toEqual({ status: 'queued' });

  await worker({}, url).drain();

  expect(messaging.sent).toEqual([
    expect.objectContaining({
      token: 'tok-teacher',
      notification: { title: 'Holiday', body: 'School is closed on Friday.' },
      data: { notificationId: id },
      android: expect.objectContaining({ priority: 'high' }),
      apns: expect.objectContaining({
        headers: expect.objectContaining({ 'apns-priority': '10' }),
      }),
    }),
  ]);
  expect(gateway.received).toHaveLength(1);
  const body = JSON.parse(gateway.received[0].body) as { to: string; message: string };
  expect(body.to).toBe('+923001234567');
  expect(body.message).toMatch(/^Dear parent, Rs 2,500 is due for Ali Raza for Mar 2026/);
  expect(await deliveryOf(id)).toEqual({ delivered: 1, failed: 0, waiting: 0 });
  // sentAt has to equal the test clock, which shows that the worker stamps it from its own now.
  expect(await reminderOf()).toMatchObject({
    lastRemindedAt: expect.any(String),
    reminder: { status: 'sent', sentAt: clock.toISOString() },
  });
});

test.each([
  ['refuses the number', { status: 400, body: '{"error":"invalid destination"}' }],
  ['answers 403', { status: 403, body: 'account suspended' }],
])('a gateway that %s fails the SMS with its reason, tried once', async (_, answer) => {
  const url = await gateway.start();
  gateway.fallback = answer;
  await remind();
  await worker({}, url).drain();
  // A 4xx answer such as 400 or 403 is final: one request, no retry, and the answer's body kept as
  // the reason.
  expect(gateway.received).toHaveLength(1);
  expect((await reminderOf())?.reminder).toEqual({
    status: 'failed',
    reason: `gateway answered ${answer.status}: ${answer.body}`,
  });
});

test.each([
  ['answers 500', { status: 500, body: 'busy' }, 'gateway answered 500: busy', 60_000],
  ['times out', { delayMs: 2000 }, 'gateway did not answer within 0.3 s', 60_000],
  [
    'rate-limits',
    { status: 429, body: 'slow down', headers: { 'retry-after': '120' } },
    'gateway answered 429: slow down',
    120_000,
  ],
])(
  'a gateway that %s is tried again after the backoff, and succeeds',
  async (_, answer, reason, waitMs) => {
    const url = await gateway.start();
    // Only the first request gets this answer; the next one falls back to the gateway's default,
    // which succeeds.
    gateway.answers.push(answer);
    await remind();
    const w = worker({}, url);
    await w.drain();
    // The first backoff is the 60 s base, but the 429 answer asks for 120 s in Retry-After, and
    // that longer wait is the one stored. In the timeout case the gateway answers after 2 s, well
    // past the 300 ms limit, yet it has already received the request.
    expect(sms()).toEqual({
      status: 'queued',
      attempts: 1,
      last_error: reason,
      next_attempt_at: new Date(clock.getTime() + waitMs).toISOString(),
    });
    expect((await reminderOf())?.reminder).toEqual({
      status: 'queued',
      reason,
      nextAttemptAt: new Date(clock.getTime() + waitMs).toISOString(),
    });
    // Not due yet: nothing is sent again.
    await w.drain();
    expect(gateway.received).toHaveLength(1);
    // The clock lands exactly on next_attempt_at, so a message must count as due at that instant
    // and not just after it.
    clock = new Date(clock.getTime() + waitMs);
    await w.drain();
    expect(gateway.received).toHaveLength(2);
    // Success clears the earlier error, so the lists stop showing a reason.
    expect(sms()).toMatchObject({ status: 'sent', attempts: 2, last_error: null });
  },
);

test('after its last attempt a message is given up as failed, the backoff doubling between tries', async () => {
  const url = await gateway.start();
  gateway.fallback = { status: 503, body: 'down' };
  await remind();
  const w = worker({}, url);
  const waits: number[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await w.drain();
    // Null once the message has been given up, so three attempts leave only two waits to record.
    const next = sms().next_attempt_at;
    if (next) {
      waits.push(Date.parse(next) - clock.getTime());
      clock = new Date(next);
    }
  }
  // The base of 60 s, then its double; both lie below the 600 s cap.
  expect(waits).toEqual([60_000, 120_000]);
  expect(gateway.received).toHaveLength(3);
  expect(sms()).toEqual({
    status: 'failed',
    attempts: 3,
    last_error: 'gave up after 3 attempts: gateway answered 503: down',
    next_attempt_at: null,
  });
  // Resent by hand once the gateway is back: a fresh set of attempts.
  gateway.fallback = { status: 200, body: 'OK' };
  // Returns how many messages were put back. The attempt count restarts, so the send that follows
  // is attempt 1 and not 4.
  expect(await requeueFailed(s.store, 'sms', 'all')).toBe(1);
  await w.drain();
  expect(sms()).toMatchObject({ status: 'sent', attempts: 1 });
});

test('a token the service no longer knows is deleted, and its message failed', async () => {
  const id = await announce();
  messaging.results.push({ code: 'messaging/registration-token-not-registered' });
  await worker().drain();
  // The token goes, but the message stays on record as failed, so the announcement's figures still
  // add up.
  expect(s.db.prepare('SELECT token FROM device_tokens').all()).toEqual([]);
  expect(await deliveryOf(id)).toEqual({ delivered: 0, failed: 1, waiting: 0 });
});

test('a push the service cannot take now waits for its next attempt and keeps the token', async () => {
  const id = await announce();
  messaging.results.push({ code: 'messaging/server-unavailable' });
  const w = worker();
  await w.drain();
  // A message waiting for a retry counts as waiting, not failed, and the last error is shown as
  // the note.
  expect(await deliveryOf(id)).toEqual({
    delivered: 0,
    failed: 0,
    waiting: 1,
    note: 'messaging/server-unavailable: refused',
  });
  expect(s.db.prepare('SELECT token FROM device_tokens').all()).toEqual([{ token: 'tok-teacher' }]);
  // Exactly the base delay, so the push is due again.
  clock = new Date(clock.getTime() + 60_000);
  await w.drain();
  expect(await deliveryOf(id)).toEqual({ delivered: 1, failed: 0, waiting: 0 });
});

test('a reminder queued in quiet hours is held until the morning of the school’s time zone', async () => {
  const url = await gateway.start();
  await remind();
  // 22:30 in Karachi (UTC+5).
  clock = new Date('2026-03-10T17:30:00.000Z');
  // The helper turns quiet hours off, so this test sets its own window.
  const w = worker({ quietHours: parseDailyWindow('21:00-08:00') }, url);
  await w.drain();
  expect(gateway.received).toHaveLength(0);
  // Holding is not an attempt: the count stays 0, so the night uses up none of the three tries.
  // The next attempt is set to 08:00 local, which is 03:00Z.
  expect(sms()).toEqual({
    status: 'queued',
    attempts: 0,
    last_error: 'held for quiet hours until 08:00',
    next_attempt_at: '2026-03-11T03:00:00.000Z',
  });
  // 07:59 in Karachi, one minute before the window ends: still nothing may go out.
  clock = new Date('2026-03-11T02:59:00.000Z');
  await w.drain();
  expect(gateway.received).toHaveLength(0);
  clock = new Date('2026-03-11T03:00:00.000Z');
  await w.drain();
  expect(gateway.received).toHaveLength(1);
  expect(sms().status).toBe('sent');
});

test('with no gateway and no push credentials, messages stay queued, say why, and each is logged once', async () => {
  const id = await announce();
  await remind();
  const w = worker({ push: null, sms: null, logUnsent: true });
  await w.drain();
  // The second pass meets the same unsent messages and must add no further log lines.
  await w.drain();
  expect(await deliveryOf(id)).toEqual({
    delivered: 0,
    failed: 0,
    waiting: 1,
    note: 'not sent: no push credentials',
  });
  expect((await reminderOf())?.reminder).toEqual({
    status: 'queued',
    reason: 'not sent: no SMS gateway configured',
  });
  // Two lines after two passes: one for the push, one for the SMS. The texts start with the same
  // reason that the lists show.
  expect(logged).toEqual([
    'not sent: no push credentials · push to a-teacher: Holiday — School is closed on Friday.',
    expect.stringMatching(
      /^not sent: no SMS gateway configured · SMS to \+?923001234567 \(1 part\): Dear parent, Rs 2,500 is due for Ali Raza/,
    ),
  ]);
});

test('a second worker on the same database does not take messages another holds under lease', async () => {
  const url = await gateway.start();
  // The delay keeps the SMS in flight while the other worker looks for work, so the lease is what
  // must hold it back.
  gateway.fallback = { status: 200, body: 'OK', delayMs: 100 };
  await remind();
  await announce();
  const first = worker({}, url);
  const second = worker({}, url);
  const both = await Promise.all([first.runOnce(), second.runOnce()]);
  // Each call returns how many messages it handled. Which worker takes which is left open; only
  // the sum is fixed, one SMS and one push.
  expect(both[0] + both[1]).toBe(2);
  expect(gateway.received).toHaveLength(1);
  expect(messaging.sent).toHaveLength(1);
});

test('a guardian phone that is not a number is failed without a call to the gateway', async () => {
  const url = await gateway.start();
  // Set before the reminder is queued, so the bad number is what the worker has to deal with.
  // Students with no phone keep none, which leaves the numbers that remind expects unchanged.
  s.db.prepare("UPDATE students SET guardian_phone = '0300 12' WHERE guardian_phone != ''").run();
  await remind();
  await worker({}, url).drain();
  // The number is checked before any request is made, so the gateway sees nothing and the reason
  // quotes the text as typed.
  expect(gateway.received).toHaveLength(0);
  expect((await reminderOf())?.reminder).toEqual({
    status: 'failed',
    reason: 'not a phone number that can be reached: 0300 12',
  });
});

test('stop lets the batch in hand finish and record its outcome', async () => {
  const url = await gateway.start();
  gateway.fallback = { status: 200, body: 'OK', delayMs: 150 };
  await remind();
  const w = worker({ idleMs: 10 }, url);
  w.start();
  // Waits until the gateway holds the request, so that stop is called within the 150 ms before the
  // answer.
  while (gateway.received.length === 0) await new Promise((r) => setTimeout(r, 10));
  await w.stop();
  // If stop returned without waiting for the open request, the row would not yet be marked sent
  // here, and the message could go out again later.
  expect(sms().status).toBe('sent');
});
