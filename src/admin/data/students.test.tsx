/*
 * Edits one student on the detail screen and checks that the data repeating that student's details
 * is fetched again: the record, a class roster, the classes, the dashboard and a monthly report.
 * The screen loads the record itself, and the watchers keep the rest observed so that an
 * invalidation shows up as a request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authControllerProvider, routerProvider } from '../container';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { expectReadAgain, Watching } from '../../test_support/watched_providers';
import { StudentDetail } from '../screens/student_detail_screen';
import { classesProvider } from './classes';
import { dashboardProvider } from './dashboard';
import { monthlyReportProvider } from './reports';
import { studentsForClassProvider, studentsProvider } from './students';

/**
 * The class id c5 is also the argument of the watched class roster, so that roster is one this
 * student belongs to.
 */
const ali = {
  id: 's1',
  name: 'Ali Raza',
  classId: 'c5',
  className: 'Class 5',
  section: 'A',
  rollNo: '12',
  monthlyFee: 2500,
  concession: 0,
};

describe('student writes', () => {
  it('an edit reads again the student, every roster, the class sizes and the counts', async () => {
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /students/s1', { body: { student: ali } })
      .on('GET /fees/challans', { body: { challans: [] } })
      .on('GET /certificates/student/s1', { body: { certificates: [] } })
      .on('PATCH /students/s1', { body: {} });
    jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
    renderInApp(
      <>
        <Watching
          providers={[
            studentsProvider,
            studentsForClassProvider('c5'),
            classesProvider,
            dashboardProvider,
            monthlyReportProvider('2026-03'),
          ]}
        />
        <StudentDetail id="s1" />
      </>,
      app,
    );
    await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
    fireEvent.press(await screen.findByLabelText('Edit student'));
    // Changes the roll number from 12 to 14, leaving the class and the fee as they were.
    fireEvent.changeText(screen.getByLabelText('Roll no.'), '14');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // For s1, studentEdited names the student's key and adds rostersChanged. That holds only the
    // name studentsForClass, which matches the c5 roster by prefix, so the edit needs no class id.
    // The classes, dashboard and report reads come from the same list.
    await expectReadAgain(app.backend, [
      'GET /students/s1',
      'GET /students?classId=c5',
      'GET /classes',
      'GET /dashboard',
      'GET /reports?month=2026-03',
    ]);
    jest.restoreAllMocks();
  });
});
