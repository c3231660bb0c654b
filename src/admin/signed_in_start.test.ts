/*
 * Checks which requests go out when the app starts for a remembered user, without rendering
 * anything. Each case starts the app at a path and compares the GET calls with the reads that
 * screen needs, while the session exchange is left hanging. The last test shows that without a
 * user the backend hears nothing.
 */
import { waitFor } from '@testing-library/react-native';

import { monthKey } from '../core/format';
import { ScriptedBackend } from '../test_support/scripted_backend';
import { createTestApp, ownerSession } from '../test_support/test_container';
import { authControllerProvider } from './container';
import { startSignedIn } from './signed_in_start';

/**
 * Only GETs are kept, so the POST of the session exchange does not disturb the comparison. A
 * missing token is spelled out to make a failure readable.
 */
const reads = (backend: ScriptedBackend) =>
  backend.calls
    .filter((call) => call.method === 'GET')
    .map((call) => [call.path, call.query.toString(), call.headers.Authorization ?? 'no token']);

describe('the signed-in start, before any screen is built', () => {
  test.each([
    [
      '/',
      [
        ['/dashboard', ''],
        ['/me/notifications', 'limit=30'],
      ],
    ],
    [
      '/students',
      [
        ['/students', 'status=active'],
        ['/classes', ''],
      ],
    ],
    ['/fees', [['/fees/challans', `month=${monthKey()}`]]],
  ])("asks for %s's reads while the session exchange is still out", async (path, expected) => {
    const backend = new ScriptedBackend();
    const app = createTestApp({ backend, session: ownerSession });
    // The exchange never answers here: the reads must not wait for it.
    backend.on('POST /auth/session', () => new Promise(() => {}));

    startSignedIn(app.container, path);

    await waitFor(() => expect(reads(backend)).toHaveLength(expected.length));
    expect(reads(backend)).toEqual(
      expected.map(([readPath, query]) => [readPath, query, 'Bearer token-1']),
    );
    // The exchange was started, once, although it never answers.
    expect(backend.callsTo('POST /auth/session')).toHaveLength(1);
  });

  it('asks the backend nothing without a remembered user', async () => {
    const app = createTestApp();
    startSignedIn(app.container, '/');
    const controller = app.container.read(authControllerProvider);
    await waitFor(() => expect(controller.state.status).toBe('data'));
    // One more turn of the event loop, so a request sent late would be caught.
    await new Promise((settled) => setImmediate(settled));
    expect(app.backend.calls).toEqual([]);
  });
});
