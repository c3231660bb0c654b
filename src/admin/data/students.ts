import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { dashboardFigures } from './dashboard';
import { affects, backendProvider, family } from './provider';
import { reportFigures } from './reports';

// Each family's key begins with its own name, so invalidating one provider never reaches
// another that merely shares a prefix.

export const studentsProvider = backendProvider(['students'], (api) => api.students.list());

export const studentsForClassProvider = (classId: string) =>
  backendProvider(['studentsForClass', classId], (api) => api.students.list(classId));

export const studentProvider = (id: string) =>
  backendProvider(['student', id], (api) => api.students.get(id));

export const studentCertificatesProvider = (studentId: string) =>
  backendProvider(['studentCertificates', studentId], (api) =>
    api.certificates.forStudent(studentId),
  );

/** Students were admitted, imported, edited or moved: every roster and every count of them. */
export const rostersChanged: Invalidation = affects(
  [studentsProvider.queryKey, family('studentsForClass'), family('student'), ['classes']],
  dashboardFigures,
  reportFigures,
  logged,
);

/** One student's record was edited; the rosters and class counts show it too. */
export const studentEdited = (studentId: string): Invalidation =>
  affects([studentProvider(studentId).queryKey], rostersChanged);

export const certificateIssued = (studentId: string): Invalidation =>
  affects([studentCertificatesProvider(studentId).queryKey], logged);
