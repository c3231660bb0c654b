import { Session } from '../../src/core';
import { API, testServer, type TestServer } from './support';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

describe('session exchange', () => {
  test('asks once for a refreshed token, then answers a session the app can read', async () => {
    // Starts the teacher with no claims, so the first exchange has to write them and ask the app
    // to refresh its token.
    s.identity.claims.delete('a-teacher');
    const first = await s.app.inject({
      method: 'POST',
      url: `${API}/auth/session`,
      payload: { idToken: 't:a-teacher' },
    });
    expect(first.json()).toEqual({ refresh: true });
    expect(s.identity.claims.get('a-teacher')).toEqual({ role: 'teacher', schoolId: 'sch_a' });

    // The same request goes out again; what has changed is the claims the first exchange stored,
    // and now it yields a full session.
    const second = await s.app.inject({
      method: 'POST',
      url: `${API}/auth/session`,
      payload: { idToken: 't:a-teacher' },
    });
    expect(second.statusCode).toBe(200);
    // Reads the answer through the shared `Session` class, so a shape it can't parse fails the
    // test.
    const session = Session.fromJson(second.json());
    expect(session.role).toBe('teacher');
    expect(session.theme).toBe('crimson');
    expect(second.json()).toMatchObject({
      uid: 'a-teacher',
      schoolId: 'sch_a',
      schoolName: 'Alpha School',
    });
  });

  // 401 is for a well-formed request whose token leads to no session, 400 for a body whose
  // `idToken` is missing or not a string.
  test.each([
    ['an account set up for no school', { idToken: 't:nobody' }, 401, 'no_school'],
    ['an unknown account', { idToken: 't:stranger' }, 401, 'no_school'],
    ['a token the identity service refuses', { idToken: 'forged' }, 401, 'invalid_token'],
    ['a body without a token', {}, 400, 'invalid_request'],
    ['a token of the wrong type', { idToken: 42 }, 400, 'invalid_request'],
  ])('refuses %s', async (_what, payload, status, code) => {
    const res = await s.app.inject({ method: 'POST', url: `${API}/auth/session`, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code });
    expect(typeof res.json().error).toBe('string');
  });
});

describe('plumbing', () => {
  test('every other endpoint wants a valid bearer token', async () => {
    for (const headers of [
      {},
      { authorization: 'Bearer forged' },
      { authorization: 'Basic abc' },
    ]) {
      const res = await s.app.inject({
        method: 'POST',
        url: `${API}/auth/fcm-token`,
        headers,
        payload: { token: 'x' },
      });
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toEqual(expect.any(String));
    }
  });

  test('unknown routes answer 404 as JSON', async () => {
    for (const url of [`${API}/nope`, '/api/other', '/index.html']) {
      const res = await s.call('owner', 'GET', url);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ error: expect.any(String), code: 'not_found' });
    }
  });

  test('a body that is not JSON is a 400 with a clear error', async () => {
    // The payload is a cut-off string, so the JSON content type is set by hand to have it parsed
    // as JSON.
    const res = await s.app.inject({
      method: 'POST',
      url: `${API}/auth/session`,
      headers: { 'content-type': 'application/json' },
      payload: '{"idToken":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: 'The request body is not valid JSON.',
      code: 'bad_request',
    });
  });

  test('device tokens are recorded for the signed-in user and removed only by them', async () => {
    expect((await s.call('owner', 'POST', '/auth/fcm-token', { token: 'dev-1' })).status).toBe(200);
    // The status of the teacher's delete isn't checked; what counts is that the owner's row
    // survives it.
    await s.call('teacher', 'DELETE', '/auth/fcm-token', { token: 'dev-1' });
    expect(s.db.prepare('SELECT uid FROM device_tokens').all()).toEqual([{ uid: 'a-owner' }]);
    await s.call('owner', 'DELETE', '/auth/fcm-token', { token: 'dev-1' });
    expect(s.db.prepare('SELECT uid FROM device_tokens').all()).toEqual([]);
    expect((await s.call('owner', 'POST', '/auth/fcm-token', { token: '' })).status).toBe(400);
  });
});
