/*
 * Follows a teacher through entering marks for a class that already has saved ones, from the wait
 * for those marks to reading a change back after a reload. The expected exam, class, student and
 * marks come from the backend, read as the owner, while the page is used as the teacher. The test
 * holds the request for the saved marks so that the closed rows can be seen, and releases it
 * before any typing.
 */
import { backendGet, expect, expectOnTop, signIn, test } from './fixtures';

const owner = 'owner@demo.orvanta.test';
const teacher = 'teacher@demo.orvanta.test';

interface WireExam {
  id: string;
  name: string;
  classIds: string[];
}

interface WireClass {
  id: string;
  name: string;
}

interface WireSaved {
  studentId: string;
  marks: { subject: string; total: number; obtained: number | null }[];
}

/** The half-marked demo exam: its first class has every student's marks saved. */
async function markedClass() {
  const exams = ((await backendGet(owner, '/exams')) as { exams: WireExam[] }).exams;
  const exam = exams.find((e) => e.name === 'Monthly Test')!;
  const classes = ((await backendGet(owner, '/classes')) as { classes: WireClass[] }).classes;
  const schoolClass = classes.find((c) => c.id === exam.classIds[0])!;
  const { results } = (await backendGet(
    owner,
    `/exams/${exam.id}/results?classId=${schoolClass.id}`,
  )) as { results: WireSaved[] };
  const { students } = (await backendGet(
    owner,
    `/students?classId=${schoolClass.id}&status=active`,
  )) as { students: { id: string; name: string }[] };
  // The student is chosen from the saved results, so there are marks to read back. The name comes
  // from the class's active students, as the page's rows are found by name.
  const saved = results[0];
  const student = students.find((s) => s.id === saved.studentId)!;
  return { exam, schoolClass, student, marks: saved.marks };
}

test('a teacher waits for the saved marks, cannot type "9O", and an absence is read back as "A"', async ({
  page,
}) => {
  const { exam, schoolClass, student, marks } = await markedClass();
  const [first, second] = marks;
  const field = (subject: string) => page.getByLabel(`${subject} (out of 100)`);

  await signIn(page, teacher);
  await expect(page).not.toHaveURL(/\/login/);
  // The read-back of the saved marks is held until the rows have been seen shut.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/exams\/[^/?]+\/results\?/, async (route) => {
    // Reads wait while other methods pass. Once released the promise stays resolved, so the read
    // after the reload goes straight through.
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  await page.goto('/exams');
  await page
    .getByLabel(exam.name, { exact: true })
    .getByRole('button', { name: 'Enter marks' })
    .click();
  await expect(page.getByText('Loading the saved marks…')).toBeVisible();
  const row = page.getByLabel(student.name, { exact: true });
  await expect(row).toHaveAttribute('aria-disabled', 'true');
  // A click on a shut row must not open its fields.
  await row.click();
  await expect(field(first.subject)).not.toBeVisible();
  release();

  await expect(row).toContainText('Saved');
  await row.click();
  await expect(field(first.subject)).toHaveValue(String(first.obtained));
  // The second character is the letter O, not a zero.
  await field(first.subject).fill('9O');
  await expectOnTop(page.getByText('Enter a mark from 0 to 100.'));
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  // A small "a" is entered, and the reload below shows it as "A".
  await field(first.subject).fill('a');
  // The exact name is needed, as "Save" would otherwise also match the button that saves the marks
  // for the class.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Save marks for 1 students' }).click();
  await expectOnTop(page.getByText(`Saved marks for 1 student of ${schoolClass.name}.`));

  // The reload drops what the page held in memory, so the fields then show what the backend kept.
  // The second subject was not touched and must still have its old mark.
  await page.reload();
  await expect(page.getByText(`Marks — ${exam.name}`)).toBeVisible();
  await expect(row).not.toHaveAttribute('aria-disabled', 'true');
  await row.click();
  await expect(field(first.subject)).toHaveValue('A');
  await expect(field(second.subject)).toHaveValue(String(second.obtained));
});
