export { StaffScreen as default } from '../../src/admin/screens/staff_screen';
