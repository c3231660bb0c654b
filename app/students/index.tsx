export { StudentsScreen as default } from '../../src/admin/screens/students_screen';
