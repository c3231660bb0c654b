/*
 * Ties the URLs of the app to the files and screens that serve them. One table lists each path
 * with its route file and its component; the first test loads each file and compares its default
 * export, and the second walks the route folder to show that the table and the three special files
 * account for everything in it. The last test renders a small router to settle the one case where
 * a fixed path and an id pattern both fit.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createTestApp, ownerSession } from '../test_support/test_container';
import { AdminApp } from './app';
import { ActivityScreen } from './screens/activity_screen';
import { AnnouncementsScreen } from './screens/announcements_screen';
import { AttendanceScreen } from './screens/attendance_screen';
import { ChallanScreen } from './screens/challan_screen';
import { ClassesScreen } from './screens/classes_screen';
import { DashboardScreen } from './screens/dashboard_screen';
import { DefaultersScreen } from './screens/defaulters_screen';
import { DownloadsScreen } from './screens/downloads_screen';
import { ExamMarksScreen } from './screens/exam_marks_screen';
import { ExamsScreen } from './screens/exams_screen';
import { FeesScreen } from './screens/fees_screen';
import { HomeworkScreen } from './screens/homework_screen';
import { ImportStudentsScreen } from './screens/import_students_screen';
import { LoginScreen } from './screens/login_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { PayrollScreen } from './screens/payroll_screen';
import { ProfileScreen } from './screens/profile_screen';
import { ReportsScreen } from './screens/reports_screen';
import { SettingsScreen } from './screens/settings_screen';
import { StaffAttendanceScreen } from './screens/staff_attendance_screen';
import { StaffScreen } from './screens/staff_screen';
import { StudentDetailScreen } from './screens/student_detail_screen';
import { StudentsScreen } from './screens/students_screen';
import { TransportScreen } from './screens/transport_screen';
import { WebPage } from './screens/web_page';
import { ShellLayout } from './shell_layout';

/**
 * The route folder lies beside src, two levels above this one. The file names in the table are
 * relative to it.
 */
const appDir = join(__dirname, '../../app');

// Path, route file under app/, and the screen it must render.
const routeTable: readonly [string, string, ComponentType][] = [
  ['/login', 'login.tsx', LoginScreen],
  ['/', '(frame)/index.tsx', DashboardScreen],
  ['/students', '(frame)/students/index.tsx', StudentsScreen],
  ['/students/import', 'students/import.tsx', ImportStudentsScreen],
  ['/students/:id', 'students/[id].tsx', StudentDetailScreen],
  ['/defaulters', '(frame)/defaulters.tsx', DefaultersScreen],
  ['/attendance', '(frame)/attendance.tsx', AttendanceScreen],
  ['/classes', '(frame)/classes.tsx', ClassesScreen],
  ['/homework', '(frame)/homework.tsx', HomeworkScreen],
  ['/exams', '(frame)/exams/index.tsx', ExamsScreen],
  ['/exams/:id/marks', 'exams/[id]/marks.tsx', ExamMarksScreen],
  ['/fees', '(frame)/fees/index.tsx', FeesScreen],
  ['/fees/:id', 'fees/[id].tsx', ChallanScreen],
  ['/staff', '(frame)/staff/index.tsx', StaffScreen],
  ['/staff/attendance', 'staff/attendance.tsx', StaffAttendanceScreen],
  ['/staff/payroll', 'staff/payroll.tsx', PayrollScreen],
  ['/transport', '(frame)/transport.tsx', TransportScreen],
  ['/announcements', '(frame)/announcements.tsx', AnnouncementsScreen],
  ['/notifications', '(frame)/notifications.tsx', NotificationsScreen],
  ['/activity', '(frame)/activity.tsx', ActivityScreen],
  ['/reports', '(frame)/reports.tsx', ReportsScreen],
  ['/settings', '(frame)/settings.tsx', SettingsScreen],
  ['/downloads', '(frame)/downloads.tsx', DownloadsScreen],
  ['/profile', '(frame)/profile.tsx', ProfileScreen],
];

/**
 * Lists the files below a folder at any depth, calling itself for each folder it meets. Names are
 * taken relative to the route folder and not to the folder being read, so a nested file comes back
 * as '(frame)/fees/index.tsx', the form the table uses.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? routeFiles(path) : [relative(appDir, path)];
  });
}

describe('route table', () => {
  // The path only labels the case; the check is on the file. The comparison is by identity, so a
  // route file has to export the screen itself, and a wrapper around it would fail.
  it.each(routeTable)('%s is served by app/%s', (_path, file, screenComponent) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(join(appDir, file)).default).toBe(screenComponent);
  });

  // A file added under the route folder fails this until it is listed, since the router would take
  // it for a route. The expected list is the 24 table rows and three more, 27 files in all.
  it('has the 24 routes, the root layout, the top-level screens’ shell and the web page, nothing else', () => {
    // Both sides are sorted because the order of a folder walk differs from the table's.
    expect(routeFiles(appDir).sort()).toEqual(
      [
        ...routeTable.map(([, file]) => file),
        '_layout.tsx',
        '(frame)/_layout.tsx',
        '+html.tsx',
      ].sort(),
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(join(appDir, '(frame)/_layout.tsx')).default).toBe(ShellLayout);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(join(appDir, '+html.tsx')).default).toBe(WebPage);
  });

  // '/students/import' also fits 'students/[id]' with "import" as the id. The router has to prefer
  // the fixed segment, or the import screen could not be reached by its URL.
  it('never takes "import" for a student id', async () => {
    const app = createTestApp({ session: ownerSession });
    renderRouter(
      {
        // The app's real root wraps the two stub screens, so the choice between them is made under
        // the same layout component the app uses.
        _layout: () => <AdminApp container={app.container} />,
        'students/import': () => <Text>Import screen</Text>,
        'students/[id]': () => <Text>Student screen</Text>,
      },
      { initialUrl: '/students/import' },
    );
    // Waits for the route to render first; checked earlier, the absence below would hold simply
    // because nothing was on screen yet.
    expect(await screen.findByText('Import screen')).toBeTruthy();
    // The query form gives null when nothing matches, where the get form would throw.
    expect(screen.queryByText('Student screen')).toBeNull();
  });
});
