export { ProfileScreen as default } from '../src/admin/screens/profile_screen';
