/*
 * Checks that a sign-in requested on the web page before the login screen could respond is carried
 * out at most once, and just when it is still wanted. Each test plants a note on the global
 * object, as the page's script would, and then renders the screen. In most of them the identity
 * service is held back until the test calls `answer`, so the state before and after can be checked
 * separately.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { authControllerProvider } from '../container';
import { FakeIdentity, FakeUser } from '../../test_support/fake_identity';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { LoginScreen } from './login_screen';

// The web page's modules: what its script noted and what was typed before the app ran.
jest.mock('../../core/components/submit_before_start', () =>
  jest.requireActual('../../core/components/submit_before_start.web'),
);
/**
 * Read at the time of each call, so a test can change an entry. It must do so before rendering,
 * because the screen takes these texts as its initial state.
 */
const typed: Record<string, string> = {};
jest.mock('../../core/components/text_typed_before_start', () => ({
  textTypedBeforeStart: (id: string) => typed[id] ?? '',
}));

/**
 * The note as the screen's web module finds it: `asked` is the early request, `fieldsLive` is set
 * once the form's fields respond, and `stop` is expected to be called when the note is taken.
 */
interface Noted {
  asked: boolean;
  fieldsLive: boolean;
  stop: jest.Mock;
}
const page = globalThis as { __orvantaSubmitBeforeStart?: Noted };

/**
 * Returns the planted object itself, so a test can still inspect it after the screen has removed
 * it from the global object.
 */
function notePage(asked: boolean): Noted {
  page.__orvantaSubmitBeforeStart = { asked, fieldsLive: false, stop: jest.fn() };
  return page.__orvantaSubmitBeforeStart;
}

/** The login page while the identity service has not answered yet; `answer` lets it. */
function startLogin(rememberedUser = false) {
  const identity = new FakeIdentity(
    { 'owner@school.test': 'secret' },
    rememberedUser ? new FakeUser('owner@school.test') : null,
  );
  // Replaced on the next line by the promise's own resolver, which is assigned at once because a
  // promise runs its executor synchronously.
  let answer = () => {};
  jest.spyOn(identity, 'ready').mockReturnValue(new Promise<void>((done) => (answer = done)));
  const signIn = jest.spyOn(identity, 'signInWithEmailAndPassword');
  const app = createTestApp({ identity });
  app.backend.on('POST /auth/session', { body: ownerSession });
  renderInApp(<LoginScreen />, app);
  // Wrapped in `act` so that the state updates following the answer are applied before the test
  // goes on.
  return { app, signIn, answer: () => act(async () => answer()) };
}

beforeEach(() => {
  typed['login-email'] = 'owner@school.test';
  typed['login-password'] = 'secret';
});

// The note lives on the global object, so one left behind would leak into the next test.
afterEach(() => {
  delete page.__orvantaSubmitBeforeStart;
  jest.restoreAllMocks();
});

describe('a sign-in asked for before the login page could answer', () => {
  it('shows progress until then, and is carried out once, with what was typed', async () => {
    const noted = notePage(true);
    const { app, signIn, answer } = startLogin();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer();
    await waitFor(() =>
      expect(app.container.read(authControllerProvider).session?.name).toBe('Amna Owner'),
    );
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('owner@school.test', 'secret');
    expect(noted.stop).toHaveBeenCalled();
    expect(page.__orvantaSubmitBeforeStart).toBeUndefined();
  });

  // Here `build` finishes before rendering, so the screen finds a settled state on mount and must
  // act without waiting for a change to listen to.
  it('is carried out when the look for a remembered user was over before the form appeared', async () => {
    const noted = notePage(true);
    const identity = new FakeIdentity({ 'owner@school.test': 'secret' });
    const signIn = jest.spyOn(identity, 'signInWithEmailAndPassword');
    const app = createTestApp({ identity });
    app.backend.on('POST /auth/session', { body: ownerSession });
    await app.container.read(authControllerProvider).build();
    renderInApp(<LoginScreen />, app);
    await waitFor(() =>
      expect(app.container.read(authControllerProvider).session?.name).toBe('Amna Owner'),
    );
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(noted.stop).toHaveBeenCalled();
  });

  // An early request goes through the same validation as a tap on the button.
  it('with an empty password shows why nothing was sent', async () => {
    typed['login-password'] = '';
    notePage(true);
    const { signIn, answer } = startLogin();
    await answer();
    expect(await screen.findByText('Enter your password')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('is not made when nothing was asked for', async () => {
    notePage(false);
    const { app, signIn, answer } = startLogin();
    await answer();
    await waitFor(() =>
      expect(app.container.read(authControllerProvider).state.status).toBe('data'),
    );
    await screen.findByRole('button', { name: 'Sign in' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // The remembered user gives the session a value, so signing in again with the typed details
  // would be redundant.
  it('is dropped when a remembered user signs in by itself', async () => {
    notePage(true);
    const { app, signIn, answer } = startLogin(true);
    await answer();
    await waitFor(() =>
      expect(app.container.read(authControllerProvider).session?.name).toBe('Amna Owner'),
    );
    expect(signIn).not.toHaveBeenCalled();
  });

  // The identity service never answers in this test: the fields count as live from mounting, not
  // from the end of the start-up check.
  it("leaves Enter to the password field's own handler once the form answers", () => {
    const noted = notePage(false);
    startLogin();
    expect(noted.fieldsLive).toBe(true);
  });
});
