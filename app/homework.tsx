export { HomeworkScreen as default } from '../src/admin/screens/homework_screen';
