/*
 * Checks how the students screen changes with the window's width: at 1024 and 1280 it is a table
 * with a CSV download and keyboard control, at 1023 a list of rows. Each test renders through one
 * helper that sets the width and records navigation, and the cleanup puts the shared window size
 * back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { routerProvider } from '../container';
import { StudentsScreen } from './students_screen';

const students = [
  {
    id: 's1',
    name: 'Ali Raza',
    className: 'Class 5',
    section: 'A',
    rollNo: '12',
    monthlyFee: 2500,
  },
  {
    id: 's2',
    name: 'فاطمہ بی بی',
    className: 'Class 5',
    section: 'B',
    rollNo: '7',
    monthlyFee: 125000,
  },
  { id: 's3', name: 'Sara Khan', className: 'Class 6', section: '', rollNo: '3', monthlyFee: 900 },
];

const phone = Dimensions.get('window');

/**
 * The size is set before rendering, so the first render already sees it. The router's push is
 * replaced by an empty mock: opening a student is recorded but goes nowhere.
 */
function renderAt(width: number) {
  const window = { ...phone, width, height: 800 };
  act(() => Dimensions.set({ window, screen: window }));
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /students', { body: { students } })
    .on('GET /classes', { body: { classes: [] } });
  const push = jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
  renderInApp(<StudentsScreen />, app);
  return { app, push };
}

// Dimensions is state shared by the whole module, so a width left behind would leak into the next
// test.
afterEach(() => {
  act(() => Dimensions.set({ window: phone, screen: phone }));
  jest.restoreAllMocks();
});

describe('the students on a wide screen', () => {
  it('downloads the searched rows as a CSV the phone or browser keeps', async () => {
    const { app } = renderAt(1280);
    await screen.findByText('Rs 125,000');
    fireEvent.changeText(screen.getByLabelText('Search students'), 'class 5');
    // The file holds the searched rows, so the search must have taken effect before the download
    // is pressed.
    await waitFor(() => expect(screen.queryByText('Sara Khan')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('Download CSV'));
    await waitFor(() => expect(app.documents.saved).toHaveLength(1));
    expect(app.documents.saved[0]).toEqual({
      path: '/data/cache/students.csv',
      mimeType: 'text/csv',
    });
    const bytes = app.documents.files.get('/data/cache/students.csv');
    // Excel needs the mark to read UTF-8; the decoder is told to keep it.
    expect(Array.from(bytes?.slice(0, 3) ?? [])).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    // Fees are written as plain numbers, 125000 where the table shows "Rs 125,000", so no comma
    // splits the field. The missing father's name and phone leave empty fields, and no line break
    // follows the last row.
    expect(text).toBe(
      "\uFEFFName,Father's name,Class,Roll no.,Guardian phone,Monthly fee\r\n" +
        'Ali Raza,,Class 5 A,12,,2500\r\n' +
        'فاطمہ بی بی,,Class 5 B,7,,125000',
    );
  });

  it('opens a student from its row with Enter', async () => {
    const { push } = renderAt(1024);
    await screen.findByText('Ali Raza');
    // The first ArrowDown lands on the first row and the second on the next, so Enter opens s2.
    fireEvent(screen.getAllByRole('row')[0], 'keyDown', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(screen.getAllByRole('row')[0], 'keyDown', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(screen.getAllByRole('row')[0], 'keyDown', { nativeEvent: { key: 'Enter' } });
    expect(push.mock.calls).toEqual([['/students/s2']]);
  });

  it('keeps the rows with their class lines below the table width', async () => {
    // One less than the 1024 used above, which pins the width where the table begins.
    renderAt(1023);
    expect(await screen.findByText('Class 5 A · Roll 12')).toBeTruthy();
    expect(screen.queryByText('Download CSV')).not.toBeOnTheScreen();
  });
});
