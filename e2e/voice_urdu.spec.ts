import { expect, expectOnTop, signIn, test } from './fixtures';

// A command typed in Urdu script is answered in Urdu: a question at once, without a step to
// confirm, and a command's confirmation in Urdu before it runs.

test('an owner asks in Urdu script and reads the answer in Urdu, with nothing to confirm', async ({
  page,
}) => {
  await signIn(page, 'owner@demo.orvanta.test');
  await expect(page.getByText('Families owing', { exact: true })).toBeVisible();
  await page.getByTestId('voice-command-button').click();
  const sheet = page.getByTestId('voice-command-sheet');
  await expect(sheet.getByText('Voice command', { exact: true })).toBeVisible();

  await sheet.getByLabel('Command').fill('آج کتنے طلبہ غیر حاضر ہیں');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expectOnTop(sheet.getByText(/^آج \d+ غیر حاضر اور \d+ چھٹی پر ہیں؛ \d+ حاضر/));
  await expect(sheet.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);

  await sheet.getByLabel('Command').fill('جماعت سوم کے سب طلبہ حاضر ہیں');
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(
    sheet.getByText(/^•\s+Class 3 \(تمام سیکشن\) میں سب کو آج \(\d{4}-\d{2}-\d{2}\) حاضر لگائیں$/),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expectOnTop(
    sheet.getByText(/✓ Class 3 \(تمام سیکشن\) میں سب کو آج .* حاضر لگائیں — Attendance saved/),
  );
});
