/*
 * Follows an announcement and a fee reminder from the button that queues them to the status the
 * screens show and the demo's delivery log. A device token is registered first, then the owner
 * sends both messages in the browser. Because the status changes in the background, the test
 * reloads the screens until it appears. The demo sends nothing out, so the expected end is a
 * stated reason for not sending.
 */
import { backendGet, expect, expectOnTop, PASSWORD, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const teacher = 'teacher@demo.orvanta.test';

/** What the teacher's phone does once signed in: registers its messaging token. */
async function registerDeviceToken(email: string, token: string): Promise<void> {
  // Signs in over the auth emulator's REST interface, with no browser, and uses the ID token it
  // returns as the bearer for the mobile API.
  const auth = `http://127.0.0.1:${process.env.ORVANTA_E2E_AUTH_PORT}`;
  const signedIn = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signedIn.json()) as { idToken: string };
  const res = await fetch(`${process.env.ORVANTA_E2E_ORIGIN}/api/mobile/v1/auth/fcm-token`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  // Stops here if the token was refused, rather than later on a count that does not fit.
  expect(res.status).toBe(200);
}

test('an announcement and a reminder are queued, and the screens show what became of them', async ({
  page,
}) => {
  await registerDeviceToken(teacher, `e2e-device-${Date.now()}`);
  // The time makes the title unique, so both the card and the log entry found by it belong to this
  // run.
  const title = `Sports day ${Date.now()}`;
  await signIn(page, owner);
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();

  await page.goto('/announcements');
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Message').fill('Sports day is on Saturday at 9.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expectOnTop(page.getByText(/^Announcement queued for \d+ recipients?\.$/));
  const card = page.getByTestId('sent-announcement').filter({ hasText: title });
  // Waiting must be at least 1: the pattern does not accept a 0 there.
  await expect(card).toContainText(/Delivered 0 · Failed 0 · Waiting [1-9]\d*/);
  // The demo has no push credentials: once the worker has looked, the card says so.
  await expect(async () => {
    await page.reload();
    // The short limit ends an attempt after two seconds, so the page is reloaded several times
    // within the thirty allowed, instead of one attempt waiting on an old page.
    await expect(card).toContainText('(not sent: no push credentials)', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });

  // The name comes from the backend's list of defaulters, which must not be empty, and is used
  // again to find the row and the logged message.
  const [first] = (await backendGet(owner, '/fees/defaulters')).defaulters as {
    studentName: string;
  }[];
  await page.goto('/defaulters');
  const row = page.getByRole('checkbox', { name: new RegExp(first.studentName) }).first();
  await row.click();
  // The button carries the number of families chosen, so this also checks that the tap selected
  // exactly one.
  await page.getByRole('button', { name: 'Remind 1' }).click();
  await expectOnTop(page.getByText(/^Reminder queued for 1 family\./));
  await expect(async () => {
    await page.reload();
    await expect(
      page.getByRole('checkbox', { name: new RegExp(first.studentName) }).first(),
    ).toContainText(/Reminded .* · waiting: not sent: no SMS gateway configured/, {
      timeout: 2000,
    });
  }).toPass({ timeout: 30_000 });

  // The demo's local delivery log lists what would have gone out.
  await page.goto('/demo/outbox');
  await expect(page.getByRole('heading', { name: 'Delivery log' })).toBeVisible();
  // The log joins title and message with a dash, and the unique title ties the entry to this
  // announcement.
  await expect(page.getByText(`${title} — Sports day is on Saturday at 9.`)).toBeVisible();
  await expect(
    page.getByText(new RegExp(`^Dear parent, .*${first.studentName}`)).first(),
  ).toBeVisible();
});
