export { AttendanceScreen as default } from '../src/admin/screens/attendance_screen';
