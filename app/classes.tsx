export { ClassesScreen as default } from '../src/admin/screens/classes_screen';
