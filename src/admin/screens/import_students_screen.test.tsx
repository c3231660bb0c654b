/*
 * Drives the import screen through a test app whose backend answers `POST /students/import` with a
 * canned reply. Most cases render the screen, change the text of the rows field, and then check
 * the preview, the request body or the outcome card. The parser runs for real here, so the
 * expected counts and notes depend on how it reads each pasted line. The second group renders
 * under a chosen role and checks how a fee is shown and reported when that role may not set it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { authControllerProvider } from '../container';
import { classesProvider, studentsProvider } from '../providers';
import { ImportStudentsScreen, exampleRows } from './import_students_screen';

/**
 * Five records, one per case: a full row, a row ending after the class, a name without a class, a
 * class without a name, and a comma-separated row whose phone and fee can't be read. The middle
 * two are skipped, which leaves 3 ready and 2 skipped.
 */
const paste = [
  'Ali\tOmar\tClass 5\tA\t1\t0300-1234567\tRs 2,500',
  'Sara\t\tClass 9',
  'Nameless\t',
  '\t\tClass 5',
  'Hamza,Bilal,Class 5,B,3,12345,abc',
].join('\r\n');

function renderImport(
  reply: object = { body: { outcome: { created: 3, classesCreated: ['Class 9'], skipped: 1 } } },
  session: Record<string, unknown> = ownerSession,
) {
  const app = createTestApp({ session });
  app.backend.on('POST /students/import', reply);
  // Both lists need an entry in the query cache before the import, because invalidating marks
  // existing queries and the first test reads that mark back.
  app.container.queryClient.setQueryData(studentsProvider.queryKey, []);
  app.container.queryClient.setQueryData(classesProvider.queryKey, []);
  renderInApp(<ImportStudentsScreen />, app);
  return app;
}

/**
 * A function rather than a stored element: the field is unmounted while the outcome card shows, so
 * each use has to look it up again.
 */
const rowsField = () => screen.getByLabelText('Rows to import');

describe('ImportStudentsScreen', () => {
  it('previews ready and skipped rows and sends only the ready ones', async () => {
    const app = renderImport();
    fireEvent.changeText(rowsField(), paste);
    expect(screen.getByText('3 ready to import · 2 will be skipped')).toBeTruthy();
    // 12345 has five digits, which fits none of the accepted lengths of 10, 11 and 12. The fee abc
    // is unreadable too, but a row holds one note and the phone is checked before the fee.
    expect(screen.getByText('Class 5 B · Phone not recognised — imported without it')).toBeTruthy();
    expect(screen.getByText('Class 9')).toBeTruthy();
    expect(screen.getByText('— · No class — this row will be skipped')).toBeTruthy();
    // One match is expected: "Rs 2,500" is read as 2500, and the other rows have a fee of 0, for
    // which the preview draws nothing.
    expect(screen.getByText('Rs 2500')).toBeTruthy();
    expect(screen.queryByText(/Showing the first/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));
    expect(await screen.findByText('Imported 3 students.')).toBeTruthy();
    expect(screen.getByText('Created 1 new class.')).toBeTruthy();
    expect(screen.getByText('Skipped 1.')).toBeTruthy();
    const [call] = app.backend.callsTo('POST /students/import');
    // The whole body is compared, so a preview field such as `willSkip` leaking into a row would
    // fail here. Hamza is still sent, with an empty phone and a fee of 0 in place of the
    // unreadable cells, and 0300-1234567 goes out as 923001234567.
    expect(call.body).toEqual({
      rows: [
        {
          name: 'Ali',
          fatherName: 'Omar',
          className: 'Class 5',
          section: 'A',
          rollNo: '1',
          guardianPhone: '923001234567',
          monthlyFee: 2500,
        },
        {
          name: 'Sara',
          fatherName: '',
          className: 'Class 9',
          section: '',
          rollNo: '',
          guardianPhone: '',
          monthlyFee: 0,
        },
        {
          name: 'Hamza',
          fatherName: 'Bilal',
          className: 'Class 5',
          section: 'B',
          rollNo: '3',
          guardianPhone: '',
          monthlyFee: 0,
        },
      ],
    });
    for (const provider of [studentsProvider, classesProvider]) {
      expect(app.container.queryClient.getQueryState(provider.queryKey)?.isInvalidated).toBe(true);
    }

    fireEvent.press(screen.getByRole('button', { name: 'Import more' }));
    expect(rowsField().props.value).toBe('');
    expect(screen.getByText('Fill in an example to see how it works')).toBeTruthy();
  });

  // The zero `skipped` and the empty `classesCreated` must produce no line at all. The example
  // text has two rows, hence the button's count.
  it('shows only the created count when nothing else happened', async () => {
    renderImport({ body: { outcome: { created: 2, classesCreated: [], skipped: 0 } } });
    fireEvent.press(screen.getByText('Fill in an example to see how it works'));
    expect(rowsField().props.value).toBe(exampleRows);
    expect(screen.queryByText('Fill in an example to see how it works')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Import 2 students' }));
    expect(await screen.findByText('Imported 2 students.')).toBeTruthy();
    expect(screen.queryByText(/Created|Skipped/)).toBeNull();
  });

  // The two sides of the preview limit. `S0,,C` is a name, an empty father name and a class, so
  // every row is ready and "C" appears once for each row drawn: 50 times in both cases.
  it.each([
    [50, null],
    [51, 'Showing the first 50 rows. All 51 will be processed.'],
  ])('with %p rows shows the limit line %p', (count, line) => {
    renderImport();
    fireEvent.changeText(
      rowsField(),
      Array.from({ length: count }, (_, i) => `S${i},,C`).join('\n'),
    );
    expect(screen.getAllByText('C')).toHaveLength(50);
    expect(screen.queryByText(/Showing the first/)?.props.children ?? null).toBe(line);
  });

  // No outcome is set on a failure, so the form stays mounted with its text and the same rows can
  // be sent again.
  it.each([
    ['a backend failure', { status: 400, body: { error: 'Too many rows.' } }, 'Too many rows.'],
    ['a reply without an outcome', { body: {} }, 'Something went wrong.'],
  ])('keeps the paste after %s', async (_case, reply, message) => {
    renderImport(reply);
    fireEvent.changeText(rowsField(), paste);
    fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(rowsField().props.value).toBe(paste);
    // The button reads "Importing…" while the request runs, so finding it by its usual name and
    // enabled shows that the busy state has ended.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Import 3 students' })).toBeEnabled(),
    );
  });

  // A lone name is one row without a class. The button is still drawn, since there is a row, but
  // it has nothing to send.
  it('disables the import when no row is ready', () => {
    renderImport();
    fireEvent.changeText(rowsField(), 'Ali');
    expect(screen.getByText('0 ready to import · 1 will be skipped')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Import 0 students' })).toBeDisabled();
  });
});

describe('a fee the role may not set', () => {
  // The two tabs in a row leave the phone cell empty, which puts 3000 in the seventh cell, the
  // fee. Without the empty cell it would be read as a phone.
  const feeRow = 'Ayesha\tTariq\tClass 9\tA\t1\t\t3000';
  const reason =
    "Struck-through fees are not imported: only an owner can set a student's fee, so these students get their class's fee.";
  const fee = () => screen.getByText('Rs 3000');
  // The style is flattened first because it may reach the element as an array or nested, where the
  // property can't be read directly.
  const struck = () => StyleSheet.flatten(fee().props.style)?.textDecorationLine === 'line-through';

  async function pasteAs(role: string, reply?: object) {
    const app = renderImport(reply, { ...ownerSession, role });
    // The role comes with the session, so the paste waits until the session is there; checking
    // earlier could test the screen without any role.
    await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
    fireEvent.changeText(rowsField(), feeRow);
    return app;
  }

  it('is struck through in the preview, with one line saying why', async () => {
    await pasteAs('accountant');
    expect(struck()).toBe(true);
    expect(fee().props.accessibilityLabel).toBe('Rs 3000, not imported');
    expect(screen.getAllByText(reason)).toHaveLength(1);
  });

  it('is shown plainly to an owner, who may set it', async () => {
    await pasteAs('owner');
    expect(struck()).toBe(false);
    expect(screen.queryByText(reason)).toBeNull();
  });

  it('is named in the outcome, with the students left on no fee', async () => {
    // This reply has no `skipped`, and both fee counts are 1, so the expected sentences are the
    // singular ones.
    await pasteAs('accountant', {
      body: {
        outcome: { created: 1, classesCreated: ['Class 9'], feesNotApplied: 1, withoutFee: 1 },
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Import 1 student' }));
    expect(await screen.findByText('Imported 1 student.')).toBeTruthy();
    expect(
      screen.getByText(
        "The fee was not imported for 1 student: only an owner can set a student's fee.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '1 student has no monthly fee and is billed nothing until an owner sets one.',
      ),
    ).toBeTruthy();
  });
});
