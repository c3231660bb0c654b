export { StudentDetailScreen as default } from '../../src/admin/screens/student_detail_screen';
