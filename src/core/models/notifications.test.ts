/*
 * Checks how notices and inbox items are read from JSON, and what the notification and
 * announcement endpoints send and return. The parsing tests call fromJson directly, while the
 * endpoint tests run a real OrvantaApi whose fetch is a ScriptedBackend. Each of those scripts a
 * reply first, makes the call, then looks at the returned value or at the request recorded in
 * backend.calls.
 */
import { OrvantaApi } from '../api/orvanta_api';
import { ApiException } from '../api/api_exception';
import { FakeIdentity, FakeUser } from '../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../test_support/scripted_backend';
import { AppNotification, InboxItem } from './notifications';

function api(backend: ScriptedBackend) {
  return new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
    fetch: backend.fetch,
  });
}

describe('AppNotification', () => {
  it('truncates the recipient count and treats a missing audience as empty', () => {
    const notice = AppNotification.fromJson({ id: 'n1', title: 'Holiday', recipientCount: 12.7 });
    // The id is required on input but missing from the result, because the record validates it and
    // then drops it.
    expect(notice).toEqual({
      title: 'Holiday',
      body: '',
      audience: { kind: undefined, classId: undefined, studentId: undefined },
      recipientCount: 12,
    });
  });

  // Each row breaks one rule: no id, an id that is not text, an audience that is not an object,
  // and an audience whose kind is a number. The last two fail although a missing audience is
  // accepted.
  it.each([{}, { id: 3 }, { id: 'n1', audience: 'school' }, { id: 'n1', audience: { kind: 1 } }])(
    'fails to parse %p',
    (json) => {
      expect(() => AppNotification.fromJson(json)).toThrow();
    },
  );
});

describe('InboxItem', () => {
  it('defaults "read" to false and validates the keys it does not keep', () => {
    expect(InboxItem.fromJson({ id: 'i1', data: { kind: 'fee' } })).toEqual({
      id: 'i1',
      title: '',
      body: '',
      read: false,
    });
    expect(() => InboxItem.fromJson({ id: 'i1', read: 'yes' })).toThrow();
    // The result has no data key, yet an array there still fails the parse, since the schema wants
    // an object of keys.
    expect(() => InboxItem.fromJson({ id: 'i1', data: [] })).toThrow();
  });
});

describe('MeApi', () => {
  it('asks for 30 notices and takes the unread count from the server only', async () => {
    const backend = new ScriptedBackend().on('GET /me/notifications', {
      body: { items: [{ id: 'i1', read: false }] },
    });
    const inbox = await api(backend).me.notifications();
    expect(backend.calls[0].query.get('limit')).toBe('30');
    // The reply holds one unread item and no count, so a client that counted the items itself
    // would give 1 here.
    expect(inbox.unreadCount).toBe(0);
    expect(inbox.items.map((item) => item.id)).toEqual(['i1']);
  });

  it('fails the whole inbox on an element that is not an object', async () => {
    const backend = new ScriptedBackend().on('GET /me/notifications', { body: { items: ['x'] } });
    // The call must reject, and with something other than ApiException, so a malformed reply stays
    // distinct from an API error.
    await expect(api(backend).me.notifications()).rejects.not.toBeInstanceOf(ApiException);
  });

  it('percent-encodes the id as one segment of the read path', async () => {
    const backend = new ScriptedBackend().on('POST /me/notifications/a/b?c/read', { body: {} });
    const urls: string[] = [];
    const me = new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
      // The wrapper notes the URL before handing the request on, because the route above is
      // scripted with the unescaped id and could not show the encoding.
      fetch: (input, init) => {
        urls.push(String(input));
        return backend.fetch(input, init);
      },
    }).me;
    await me.markNotificationRead('a/b?c');
    // Left unescaped, the slash would add a path segment and the question mark would start the
    // query.
    expect(urls).toEqual([`${baseUrl}/me/notifications/a%2Fb%3Fc/read`]);
    expect(backend.calls[0].body).toBeUndefined();
  });
});

describe('AnnouncementsApi', () => {
  it('lists the announcements; absent is empty', async () => {
    const backend = new ScriptedBackend().on('GET /announcements', { body: {} });
    expect(await api(backend).announcements.list()).toEqual([]);
  });

  it('sends without a class and without a "classId" key', async () => {
    const backend = new ScriptedBackend().on('POST /announcements', {
      body: { message: 'Sent to 40 families', recipientCount: 40.2 },
    });
    const sent = await api(backend).announcements.send('school', 'Holiday', 'Closed Monday');
    expect(sent).toEqual({ message: 'Sent to 40 families', recipientCount: 40 });
    // Comparing the serialized text fixes the order of the keys as well as their values.
    expect(JSON.stringify(backend.calls[0].body)).toBe(
      '{"title":"Holiday","body":"Closed Monday","audienceKind":"school"}',
    );
  });

  it('sends the class of a class announcement last', async () => {
    const backend = new ScriptedBackend().on('POST /announcements', { body: {} });
    const sent = await api(backend).announcements.send('class', 'Test', 'Bring pens', 'c5');
    // An empty reply is accepted and read as no message and a count of 0.
    expect(sent).toEqual({ message: '', recipientCount: 0 });
    expect(Object.keys(backend.calls[0].body as object)).toEqual([
      'title',
      'body',
      'audienceKind',
      'classId',
    ]);
  });
});
