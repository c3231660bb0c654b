export { ExamsScreen as default } from '../../src/admin/screens/exams_screen';
