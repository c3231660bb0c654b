export { ImportStudentsScreen as default } from '../../src/admin/screens/import_students_screen';
