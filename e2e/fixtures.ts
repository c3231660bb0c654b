import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const PASSWORD = process.env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo';

// The stack's origin is known only once the global setup has picked its ports.
export const test = base.extend({
  baseURL: async ({ baseURL: configured }, provide) => {
    await provide(process.env.ORVANTA_E2E_ORIGIN ?? configured);
  },
});

export { expect };

/** Signs in through the login screen, as a user would. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Orvanta Admin', { exact: true })).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A demo user's ID token, signed in through the emulator's REST interface. */
async function idTokenOf(email: string): Promise<string> {
  const auth = `http://127.0.0.1:${process.env.ORVANTA_E2E_AUTH_PORT}`;
  const signedIn = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  return ((await signedIn.json()) as { idToken: string }).idToken;
}

/** The backend's own reply for a demo user. */
export async function backendGet(email: string, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${process.env.ORVANTA_E2E_ORIGIN}/api/mobile/v1${path}`, {
    headers: { authorization: `Bearer ${await idTokenOf(email)}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A write as the user's own app would send it, for what a walk starts from. */
export async function backendSend(
  email: string,
  method: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${process.env.ORVANTA_E2E_ORIGIN}/api/mobile/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${await idTokenOf(email)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** The element drawn at the message's centre is the message itself: it is seen, not covered. */
export async function expectOnTop(message: Locator): Promise<void> {
  await expect(message).toBeVisible();
  const onTop = await message.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  });
  expect(onTop).toBe(true);
}

/** Opens the navigation drawer from the menu button and waits until its entries are in view. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('app-drawer');
  await expect(drawer.getByRole('button', { name: 'Voice command' })).toBeInViewport();
  return drawer;
}
