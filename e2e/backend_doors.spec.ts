/*
 * Checks whom the backend lets in and which headers the web app is served with. Two tests get an
 * ID token from the auth emulator over REST, call the dashboard endpoint with it, change the
 * account through firebase-admin and call again with the same token. The last test loads the app
 * in a browser and listens for blocked resources. The admin app is shared by the tests, and the
 * emulator variable has to be set before it is used.
 */
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { expect, PASSWORD, signIn, test } from './fixtures';

// Against the emulator firebase-admin looks for revoked and disabled accounts on its own; the
// backend asks for the same check against the real service (server/test/identity.test.ts).

const authOrigin = () => `http://127.0.0.1:${process.env.ORVANTA_E2E_AUTH_PORT}`;

async function emulatorCall(path: string, body: object): Promise<Record<string, string>> {
  // returnSecureToken makes the reply carry the idToken that backend() sends on; localId names the
  // account for the admin calls.
  const res = await fetch(
    `${authOrigin()}/identitytoolkit.googleapis.com/v1/${path}?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  return (await res.json()) as Record<string, string>;
}

async function backend(idToken: string) {
  const res = await fetch(`${process.env.ORVANTA_E2E_ORIGIN}/api/mobile/v1/dashboard`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return { status: res.status, code: ((await res.json()) as { code?: string }).code };
}

let admin: App;
const emulatorSetting = process.env.FIREBASE_AUTH_EMULATOR_HOST;
test.beforeAll(() => {
  // firebase-admin in this process speaks to the stack's emulator, as the backend does.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${process.env.ORVANTA_E2E_AUTH_PORT}`;
  // The app has a name of its own, so getAuth must be handed this instance; without an argument it
  // would look for the default app.
  admin = initializeApp({ projectId: 'demo-orvanta' }, 'e2e-doors');
});
test.afterAll(async () => {
  await deleteApp(admin);
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before is deleted.
  if (emulatorSetting === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorSetting;
});

test('a disabled account loses access at once, with the token it already holds', async () => {
  const { idToken, localId } = await emulatorCall('accounts:signInWithPassword', {
    email: 'accountant@demo.orvanta.test',
    password: PASSWORD,
  });
  expect((await backend(idToken)).status).toBe(200);
  try {
    await getAuth(admin).updateUser(localId, { disabled: true });
    expect(await backend(idToken)).toEqual({ status: 401, code: 'invalid_token' });
  } finally {
    // The accountant is a shared demo account that the fee tests sign in with, so it is enabled
    // again even when the check above fails.
    await getAuth(admin).updateUser(localId, { disabled: false });
  }
  // The same token works again, which shows the refusal came from the account's state and not from
  // the token.
  expect((await backend(idToken)).status).toBe(200);
});

test('a token issued before its revocation is refused', async () => {
  const email = `revoked-${Date.now()}@example.test`;
  const { idToken, localId } = await emulatorCall('accounts:signUp', {
    email,
    password: 'a-password-1',
  });
  // A valid token of an account set up for no school: it passes the token check.
  expect(await backend(idToken)).toEqual({ status: 401, code: 'no_school' });
  // Revocation counts whole seconds after the token's sign-in time.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  await getAuth(admin).revokeRefreshTokens(localId);
  // The code moves from no_school to invalid_token: the request now stops at the token check,
  // before the school is looked up.
  expect(await backend(idToken)).toEqual({ status: 401, code: 'invalid_token' });
  await getAuth(admin).deleteUser(localId);
});

test('the web app runs under its security headers without a blocked resource', async ({ page }) => {
  const blocked: string[] = [];
  // The listener is attached before the first navigation, or messages from the initial load would
  // be missed.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) blocked.push(message.text());
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Present today', { exact: true })).toBeVisible();
  await page.goto('/settings');
  await expect(page.getByText('Settings').filter({ visible: true }).first()).toBeVisible();
  expect(blocked).toEqual([]);
});
