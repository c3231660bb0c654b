/*
 * Runs NotificationService against a scripted backend and a fake push service, so registration,
 * subscriptions and taps can be checked without a device. Each test builds its own set through
 * setUp, drives the service or the fake, then looks at the recorded requests, the listener sets or
 * the collected taps. Taps and refreshed tokens are handled after the triggering call returns, so
 * tests that expect them let one timer turn pass first.
 */
import { OrvantaApi } from '../api/orvanta_api';
import { FakeIdentity } from '../../test_support/fake_identity';
import { FakePushMessaging } from '../../test_support/fake_push_messaging';
import { baseUrl, ScriptedBackend } from '../../test_support/scripted_backend';
import { NotificationService } from './notification_service';

function setUp() {
  const backend = new ScriptedBackend()
    .on('POST /auth/fcm-token', { body: {} })
    .on('DELETE /auth/fcm-token', { body: {} });
  const push = new FakePushMessaging();
  const service = new NotificationService(
    new OrvantaApi(new FakeIdentity(), baseUrl, { fetch: backend.fetch }),
    push,
  );
  const taps: unknown[] = [];
  // Subscribed before any test calls initialize, because a tap that finds no listener when its
  // timer fires is lost.
  service.onNotificationTapped((data) => taps.push(data));
  return { backend, push, service, taps };
}

/**
 * The service delivers taps from a zero-delay timer. A timer set afterwards with the same delay
 * fires later, so awaiting this one guarantees that taps already queued have reached their
 * listeners.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationService', () => {
  it('registers the token, then the refreshed one', async () => {
    const { backend, push, service } = setUp();
    await service.initialize();
    push.refreshToken('fresh-token');
    await nextTurn();
    expect(backend.callsTo('POST /auth/fcm-token').map((call) => call.body)).toEqual([
      { token: 'device-token' },
      { token: 'fresh-token' },
    ]);
  });

  it('still subscribes when the device has no token', async () => {
    const { backend, push, service } = setUp();
    push.token = null;
    await service.initialize();
    expect(backend.calls).toHaveLength(0);
    expect(push.refreshListeners.size).toBe(1);
    expect(push.openedListeners.size).toBe(1);
  });

  it('keeps going when the backend is down', async () => {
    const { backend, push, service } = setUp();
    // The failed registration is caught inside the service, so initialize still gets as far as
    // subscribing.
    backend.on('POST /auth/fcm-token', { status: 503, raw: 'down' });
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(push.openedListeners.size).toBe(1);
  });

  it.each([
    [
      'one after the other',
      async (service: NotificationService) => {
        await service.initialize();
        await service.initialize();
      },
    ],
    [
      'overlapping',
      (service: NotificationService) => Promise.all([service.initialize(), service.initialize()]),
    ],
  ])('leaves one subscription of each kind after two initializes %s', async (_case, twice) => {
    // In the overlapping case both calls pass the first cancel while nothing is subscribed yet.
    // The second cancel, made after the token work, is what drops the earlier call's pair and
    // keeps each set at one.
    const { push, service } = setUp();
    await twice(service);
    expect(push.refreshListeners.size).toBe(1);
    expect(push.openedListeners.size).toBe(1);
  });

  it('emits one tap for the launch notification, after the subscriptions exist', async () => {
    const { push, service, taps } = setUp();
    push.initialNotification = { announcementId: 'a1' };
    await service.initialize();
    // Still empty here: initialize has resolved, but the launch tap waits in its timer. This gap
    // lets a caller add its listener right after awaiting initialize.
    expect(taps).toEqual([]);
    await nextTurn();
    expect(taps).toEqual([{ announcementId: 'a1' }]);
  });

  it('emits a tap for a notification opened from the background', async () => {
    const { push, service, taps } = setUp();
    await service.initialize();
    push.tap({ kind: 'reminder' });
    await nextTurn();
    expect(taps).toEqual([{ kind: 'reminder' }]);
  });

  it('unregisters the current token and swallows a failure', async () => {
    const { backend, service } = setUp();
    await service.unregisterCurrentToken();
    expect(backend.callsTo('DELETE /auth/fcm-token')[0].body).toEqual({ token: 'device-token' });
    backend.on('DELETE /auth/fcm-token', { status: 500, body: {} });
    await expect(service.unregisterCurrentToken()).resolves.toBeUndefined();
  });

  it('lets sign-out go on when the device token cannot be had', async () => {
    const { backend, push, service } = setUp();
    // The token is fetched inside the same try as the request, so a rejection ends the attempt
    // before any DELETE is sent.
    push.getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(service.unregisterCurrentToken()).resolves.toBeUndefined();
    expect(backend.calls).toHaveLength(0);
  });

  it('stops delivering after dispose', async () => {
    const { push, service, taps } = setUp();
    await service.initialize();
    service.dispose();
    push.tap({ kind: 'late' });
    await nextTurn();
    expect(taps).toEqual([]);
    expect(push.openedListeners.size).toBe(0);
  });
});
