export { LoginScreen as default } from '../src/admin/screens/login_screen';
