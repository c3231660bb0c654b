export { DefaultersScreen as default } from '../src/admin/screens/defaulters_screen';
