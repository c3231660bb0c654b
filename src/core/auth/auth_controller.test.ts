/*
 * Runs the real AuthController and OrvantaApi against a scripted backend and a fake identity
 * service. Each test builds its own set through setUp, scripts the replies to POST /auth/session,
 * drives one controller method and then checks the returned value or the stored state, often with
 * the calls the two fakes recorded. The exchange is tested first by calling _syncSession directly,
 * where a failure reaches the caller as a rejection. The later groups go through build,
 * signInWithEmail and signOut, where a failed exchange or sign-in ends up in the state instead.
 */
import { OrvantaApi } from '../api/orvanta_api';
import { ApiException } from '../api/api_exception';
import { FakeIdentity, FakeUser } from '../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../test_support/scripted_backend';
import { AuthController, type SessionState } from './auth_controller';

/**
 * A reply without a refresh field, so the exchange takes it as a finished session.
 */
const session = {
  uid: 'u1',
  role: 'owner',
  name: 'Amna',
  email: 'amna@school.test',
  theme: 'teal',
};

/**
 * The default applies only when the argument is left out: setUp() starts with Amna remembered,
 * while setUp(null) starts with nobody signed in.
 */
function setUp(remembered: FakeUser | null = new FakeUser('amna@school.test')) {
  const backend = new ScriptedBackend();
  // One identity object goes to both the controller and the API, so both work with the same
  // current user and its recorded token calls.
  const identity = new FakeIdentity({ 'amna@school.test': 'secret' }, remembered);
  const controller = new AuthController(
    identity,
    new OrvantaApi(identity, baseUrl, { fetch: backend.fetch }),
  );
  return { backend, identity, controller };
}

describe('AuthController._syncSession', () => {
  it('asks for one forced refresh when the backend wants fresher claims', async () => {
    const { backend, identity, controller } = setUp();
    // The reply depends on the token sent: token-1 is asked to refresh, anything else gets the
    // session. The test can therefore pass only if the second exchange carries the newly issued
    // token.
    backend.on('POST /auth/session', ({ body }) =>
      (body as { idToken: string }).idToken === 'token-1'
        ? { body: { refresh: true } }
        : { body: session },
    );
    expect((await controller._syncSession())?.theme).toBe('teal');
    // The bearer step asks for cached tokens too; exactly one call forces a refresh.
    expect(identity.currentUser?.tokenCalls.filter((forced) => forced)).toHaveLength(1);
    expect(backend.callsTo('POST /auth/session').map((call) => call.body)).toEqual([
      { idToken: 'token-1' },
      { idToken: 'token-2' },
    ]);
  });

  it('makes no third attempt and keeps the identity user when refresh is asked twice', async () => {
    const { backend, identity, controller } = setUp();
    // A fixed reply answers every call alike, so a third attempt would be answered too and would
    // show up in the call count below.
    backend.on('POST /auth/session', { body: { refresh: true } });
    expect(await controller._syncSession()).toBeNull();
    expect(backend.callsTo('POST /auth/session')).toHaveLength(2);
    // Running out of attempts yields null rather than a 401 error, so the branch that signs the
    // user out is not reached.
    expect(identity.currentUser).not.toBeNull();
  });

  it('treats only the boolean true as a refresh request', async () => {
    const { backend, controller } = setUp();
    // A whole session plus the string 'true'. If the string counted as a refresh request, both
    // exchanges would get this same reply and the result would be null instead of Amna's session.
    backend.on('POST /auth/session', { body: { ...session, refresh: 'true' } });
    expect((await controller._syncSession())?.name).toBe('Amna');
  });

  // Each row lists the replies in call order. The second row puts the 401 after the forced
  // refresh, which shows that both exchanges are covered by the same error handling.
  it.each([
    ['the first exchange', [{ status: 401, body: { error: 'No school' } }]],
    ['the second exchange', [{ body: { refresh: true } }, { status: 401, body: {} }]],
  ])(
    'signs the identity user out on a 401 from %s and keeps the refusal',
    async (_case, replies) => {
      const { backend, identity, controller } = setUp();
      let call = 0;
      backend.on('POST /auth/session', () => replies[call++]);
      // The rejection matters as much as the sign-out: the error is thrown again afterwards so
      // that the caller can show the refusal.
      await expect(controller._syncSession()).rejects.toBeInstanceOf(ApiException);
      expect(identity.signOutCalls).toBe(1);
    },
  );

  it('lets other backend failures through', async () => {
    const { backend, controller } = setUp();
    backend.on('POST /auth/session', { status: 500, body: { error: 'Down' } });
    // Only a 401 leads to a sign-out; a 500 is rethrown with its status and message.
    await expect(controller._syncSession()).rejects.toEqual(new ApiException(500, 'Down'));
  });
});

describe('AuthController.build', () => {
  it('finds no remembered user and makes no backend call', async () => {
    const { backend, controller } = setUp(null);
    await controller.build();
    expect(controller.state).toEqual({ status: 'data', value: null });
    // Without a current user, build stores null before it reaches the exchange, so the backend is
    // never contacted.
    expect(backend.calls).toHaveLength(0);
  });

  it('ends the evaluation even when the identity service fails to restore its user', async () => {
    const { backend, identity, controller } = setUp(null);
    // Replaced before build runs, because the controller keeps the promise from its first call to
    // ready and reuses it.
    identity.ready = () => Promise.reject(new Error('storage unreadable'));
    await controller.build();
    expect(controller.state).toEqual({ status: 'data', value: null });
    expect(backend.calls).toHaveLength(0);
  });

  it('retries a failing exchange on the provider schedule, then reports the error', async () => {
    // The fake clock has to be in place before build starts, so that the retry timers are set on
    // it.
    jest.useFakeTimers();
    try {
      const { backend, controller } = setUp();
      backend.on('POST /auth/session', { status: 503, body: { error: 'Down' } });
      const states: SessionState['status'][] = [];
      // Subscribing reports changes only, so the initial loading state is not recorded; a lone
      // 'error' at the end proves that failed attempts publish nothing in between.
      controller.listen((_previous, next) => states.push(next.status));
      // Not awaited here: the promise settles only after the clock below has been moved through
      // the whole schedule.
      const built = controller.build();
      // Waits double from 200 ms up to 6400 ms and then stay there. Ten waits mean ten retries,
      // which with the first attempt gives the 11 calls expected below.
      for (const delay of [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]) {
        // Stops one millisecond short of each retry, then steps over it, which pins the delay
        // exactly. In the first round the count is 1 after 199 ms and 2 after 200 ms.
        await jest.advanceTimersByTimeAsync(delay - 1);
        const before = backend.calls.length;
        await jest.advanceTimersByTimeAsync(1);
        expect(backend.calls.length).toBe(before + 1);
      }
      await built;
      expect(backend.calls).toHaveLength(11);
      expect(states).toEqual(['error']);
      expect(controller.state).toMatchObject({ status: 'error', error: { message: 'Down' } });
    } finally {
      // Restored even when an expectation fails, so the tests that follow do not run on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('AuthController sign-in and sign-out', () => {
  it('shows the previous value while signing in and ends with the session', async () => {
    const { backend, controller } = setUp(null);
    backend.on('POST /auth/session', { body: session });
    // Settles the state at data: null first, which is the previous value the loading state must
    // carry. Listening starts afterwards, so seen[0] belongs to the sign-in.
    await controller.build();
    const seen: SessionState[] = [];
    controller.listen((_previous, next) => seen.push(next));
    await controller.signInWithEmail('amna@school.test', 'secret');
    expect(seen[0]).toEqual({ status: 'loading', previous: { status: 'data', value: null } });
    expect(controller.session?.name).toBe('Amna');
  });

  it('ends a wrong password in the error state with the identity failure', async () => {
    const { controller } = setUp(null);
    // The call resolves even though the password is refused: the controller catches the failure,
    // and the state is the only place it appears.
    await controller.signInWithEmail('amna@school.test', 'nope');
    expect(controller.state).toMatchObject({
      status: 'error',
      error: { code: 'auth/invalid-credential' },
    });
  });

  // With setUp(null) even the first call has no user to sign out. The state is set only after the
  // identity sign-out succeeds, so that call must accept a missing user.
  it('signs out to data: none even when the identity user is already gone', async () => {
    const { controller } = setUp(null);
    await controller.signOut();
    await controller.signOut();
    expect(controller.state).toEqual({ status: 'data', value: null });
  });
});
