export { StaffAttendanceScreen as default } from '../../src/admin/screens/staff_attendance_screen';
