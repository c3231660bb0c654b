export { ActivityScreen as default } from '../src/admin/screens/activity_screen';
